/** The real-time call and messaging service, both of its sides. */
import type {
  IncomingInvitation,
  IncomingReport,
  LocalStream,
  LocalStreamOptions,
  MediaInput,
  MessagingClient,
  OutgoingInvitation,
  OutgoingReport,
  RemoteStream,
  RtcPort,
  VideoClient,
  VideoReport,
} from '../rtc';

/**
 * The flags only record calls: `sent` and `canceled` start false, turn true and are never reset,
 * so both can be true at once. Sending or cancelling triggers no report by itself; the test calls
 * `report` when the other side should react.
 */
export interface FakeOutgoingInvitation extends OutgoingInvitation {
  content: string;
  sent: boolean;
  canceled: boolean;
  /** The other party (or the service) answers: 'accepted', 'refused', … */
  report(report: OutgoingReport): void;
}

/**
 * What `ring` returns and hands to the listeners as one and the same object, so the test reads
 * here which answer the app gave. Accepting and refusing do not exclude each other.
 */
export interface FakeIncomingInvitation extends IncomingInvitation {
  accepted: boolean;
  refused: boolean;
  /** The caller (or the service) reports: 'canceled', 'failed', … */
  report(report: IncomingReport): void;
}

export interface FakeMessagingClient extends MessagingClient {
  appId: string;
  /** Set once a login succeeded. */
  userId: string | null;
  /**
   * Set by `logout`, which leaves `userId` as it was; a later login does not clear it.
   */
  loggedOut: boolean;
  sentInvitations: FakeOutgoingInvitation[];
  /** The other party calls the user. */
  ring(callerId: string, content: string): FakeIncomingInvitation;
}

export interface FakeLocalStream extends LocalStream {
  options: LocalStreamOptions;
  initialised: boolean;
  closed: boolean;
  /**
   * The element the stream plays in, null while it plays nowhere; `isPlaying` is derived from it.
   */
  playingIn: HTMLElement | null;
  /** Resolves or fails the camera request; held back while `hold` is set. */
  hold: Promise<void> | null;
}

export interface FakeRemoteStream extends RemoteStream {
  playingIn: HTMLElement | null;
  /**
   * Stays true once `stop` ran, even if the stream is played again; `playingIn` tells the current
   * state.
   */
  stopped: boolean;
}

export interface FakeVideoClient extends VideoClient {
  appId: string | null;
  channel: string | null;
  uid: number | null;
  left: boolean;
  /**
   * What is published now: `unpublish` puts a new, filtered array here, so read it afresh instead
   * of keeping a reference.
   */
  published: LocalStream[];
  /**
   * Grows with each `subscribe`; a stream the peer unpublishes stays listed.
   */
  subscribed: FakeRemoteStream[];
  /** The other party publishes its camera. */
  peerPublishes(id: number): FakeRemoteStream;
  peerUnpublishes(stream: FakeRemoteStream): void;
  /** The other party leaves the channel. */
  peerLeaves(uid: number): void;
}

/**
 * The three lists keep what the port created, in creation order, and nothing is taken out, so a
 * test finds the second client at index 1 even after the first one left.
 */
export interface FakeRtc extends RtcPort {
  messaging: FakeMessagingClient[];
  video: FakeVideoClient[];
  streams: FakeLocalStream[];
  /** What the device list gives. */
  inputs: MediaInput[];
  /** Set to make that step fail. */
  fail: { login?: boolean; init?: boolean; join?: boolean; stream?: boolean; publish?: boolean; leave?: boolean };
  /** Local streams that still hold a camera and a microphone. */
  openStreams(): FakeLocalStream[];
  /** Video clients still in their channel. */
  joinedClients(): FakeVideoClient[];
}

/** An invitation's reports: the app listens, the test reports. */
function reports<R>(): { onReport(listener: (report: R) => void): void; report(report: R): void } {
  // Created per call, so each invitation that spreads this pair in has listeners of its own.
  // Reports are not stored: one made before a listener is registered reaches nobody.
  const listeners: Array<(r: R) => void> = [];
  return {
    onReport: (listener) => void listeners.push(listener),
    report: (r) => listeners.forEach((l) => l(r)),
  };
}

/**
 * The real-time service between the app's user and one other party: the app
 * drives its side through the port, the test drives the other side (rings,
 * answers, publishes, leaves) and scripts failures.
 */
export function fakeRtc(): FakeRtc {
  // One object shared by all clients and streams and read at each call, so a test can set or clear
  // a flag after they were created. Change its flags in place: the methods read this constant, not
  // `fake.fail`.
  const fail: FakeRtc['fail'] = {};
  const fake: FakeRtc = {
    messaging: [],
    video: [],
    streams: [],
    inputs: [
      { kind: 'videoinput', deviceId: 'cam-front', label: 'Front camera' },
      { kind: 'audioinput', deviceId: 'mic-1', label: 'Microphone' },
    ],
    fail,
    // A stream still waiting in `init` is not counted, nor is one closed during that wait, since
    // `closed` stays true when `init` finishes later.
    openStreams: () => fake.streams.filter((s) => s.initialised && !s.closed),
    // Relies on `left`, which is never reset: a client that left stays out even after joining
    // again.
    joinedClients: () => fake.video.filter((c) => c.channel !== null && !c.left),
    createMessagingClient(appId) {
      const invitationListeners: Array<(invitation: IncomingInvitation) => void> = [];
      const client: FakeMessagingClient = {
        appId,
        userId: null,
        loggedOut: false,
        sentInvitations: [],
        async login(userId) {
          // Thrown before `userId` is set, so a refused login leaves the former value.
          if (fail.login) throw new Error('login refused');
          client.userId = userId;
        },
        async logout() {
          client.loggedOut = true;
        },
        onConnectionChange() {},
        onInvitation: (listener) => void invitationListeners.push(listener),
        createInvitation(calleeId, content) {
          const invitation: FakeOutgoingInvitation = {
            calleeId,
            content,
            sent: false,
            canceled: false,
            send: () => void (invitation.sent = true),
            cancel: () => void (invitation.canceled = true),
            ...reports<OutgoingReport>(),
          };
          client.sentInvitations.push(invitation);
          return invitation;
        },
        ring(callerId, content) {
          const invitation: FakeIncomingInvitation = {
            callerId,
            content,
            accepted: false,
            refused: false,
            accept: () => void (invitation.accepted = true),
            refuse: () => void (invitation.refused = true),
            ...reports<IncomingReport>(),
          };
          // Listeners run before `ring` returns, so they can already have called `onReport` when
          // the test gets the invitation and reports on it.
          invitationListeners.forEach((l) => l(invitation));
          return invitation;
        },
      };
      fake.messaging.push(client);
      return client;
    },
    async listMediaInputs() {
      // Copies, so a caller that changes an entry leaves the scripted `inputs` alone.
      return fake.inputs.map((input) => ({ ...input }));
    },
    createVideoClient() {
      const listeners: Array<(r: VideoReport) => void> = [];
      // Reaches the listeners of this client only, in the order they registered and within the
      // same call.
      const emit = (r: VideoReport) => listeners.forEach((l) => l(r));
      const client: FakeVideoClient = {
        appId: null,
        channel: null,
        uid: null,
        left: false,
        published: [],
        subscribed: [],
        async init(appId) {
          if (fail.init) throw new Error('init failed');
          client.appId = appId;
        },
        async join(channel, uid) {
          if (fail.join) throw new Error('join failed');
          client.channel = channel;
          // Without a uid the channel gives 1000; a uid of 0 is kept, as `??` replaces only null
          // and undefined.
          client.uid = uid ?? 1000;
          return client.uid;
        },
        async leave() {
          // Thrown before `left` is set, so after a failed leave the client still counts in
          // `joinedClients`.
          if (fail.leave) throw new Error('leave failed');
          client.left = true;
        },
        async publish(stream) {
          if (fail.publish) throw new Error('publish failed');
          client.published.push(stream);
        },
        async unpublish(stream) {
          // Compares by identity; a stream that was not published changes nothing.
          client.published = client.published.filter((s) => s !== stream);
        },
        subscribe(stream) {
          // The cast is unchecked: it expects a stream made by `peerPublishes`, so that the test
          // can read `playingIn` and `stopped` from `subscribed`.
          const remote = stream as FakeRemoteStream;
          client.subscribed.push(remote);
          emit({ kind: 'streamSubscribed', stream: remote });
        },
        onReport: (listener) => void listeners.push(listener),
        peerPublishes(id) {
          const remote: FakeRemoteStream = {
            id,
            playingIn: null,
            stopped: false,
            play: (element) => void (remote.playingIn = element),
            stop: () => {
              remote.stopped = true;
              remote.playingIn = null;
            },
          };
          // Only announces the stream. It enters `subscribed` when the app calls `subscribe`,
          // which a listener may do before this method returns.
          emit({ kind: 'streamAdded', stream: remote });
          return remote;
        },
        peerUnpublishes: (stream) => emit({ kind: 'streamRemoved', stream }),
        peerLeaves: (uid) => emit({ kind: 'peerLeft', uid }),
      };
      fake.video.push(client);
      return client;
    },
    createLocalStream(options) {
      const stream: FakeLocalStream = {
        options,
        initialised: false,
        closed: false,
        playingIn: null,
        hold: null,
        get id() {
          return options.streamId;
        },
        async init() {
          // Awaited before the failure flag is read, so a test can choose the outcome while the
          // request is pending. A `hold` that rejects makes `init` reject too.
          if (stream.hold) await stream.hold;
          if (fail.stream) throw new Error('camera refused');
          stream.initialised = true;
        },
        play: (element) => void (stream.playingIn = element),
        stop: () => void (stream.playingIn = null),
        close: () => {
          stream.closed = true;
          // Without this a closed stream would still report itself as playing.
          stream.playingIn = null;
        },
        isPlaying: () => stream.playingIn !== null,
      };
      fake.streams.push(stream);
      return stream;
    },
  };
  return fake;
}
