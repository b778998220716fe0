/** Scriptable stand-ins for the platform ports, for tests. */
import type { AlertBoxPort } from './alertBox';
import type { CameraPort } from './camera';
import type { CookiePort } from './cookies';
import type { GalleryPort } from './gallery';
import type { PagePort } from './page';
import type { PaymentForm, PaymentGatewayPort } from './payment';
import type { NativeRuntimePort, PushEventName, PushMessage, PushPlugin } from './runtime';
import type { ScriptLoaderPort } from './script';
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
} from './rtc';
import type { FileTransferPort, TransferOptions, TransferOutcome } from './fileTransfer';
import type { CapturedVideo, MediaPermission, PhoneMediaPort, TranscodeRequest } from './media';
import type { MediaRecording, RecorderPort, RecordingReports } from './recorder';
import type { QrScanOutcome, QrScanPort } from './qrScan';

/**
 * The port's methods answer from these plain fields, so a test changes what the app sees by
 * assigning to them, even after the app has started.
 */
export interface FakePage extends PagePort {
  reloads: number;
  ua: string;
  host: string;
  address: string;
  state: Record<string, unknown> | null;
  size: { width: number; height: number };
  viewport: { width: number; height: number };
}

/**
 * `originText` can be given at creation only; it has no field on the fake to assign to later.
 */
type FakePageInit = Partial<Pick<FakePage, 'ua' | 'host' | 'address' | 'state' | 'size' | 'viewport'>> & { originText?: string };

export function fakePage(init: FakePageInit = {}): FakePage {
  // The methods read `fake` when called, not the starting values. The fields are independent: a
  // new `address` changes neither `hostname()` nor `origin()`, so a test that moves the page sets
  // each part it needs.
  const fake: FakePage = {
    reloads: 0,
    ua: init.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    host: init.host ?? 'localhost',
    address: init.address ?? 'http://localhost/#/',
    state: init.state ?? null,
    size: init.size ?? { width: 390, height: 844 },
    viewport: init.viewport ?? { width: 390, height: 844 },
    origin: () => init.originText ?? 'http://localhost',
    hostname: () => fake.host,
    href: () => fake.address,
    historyState: () => fake.state,
    userAgent: () => fake.ua,
    // Only counts. The address, the history state and everything the app holds in memory stay as
    // they were, unlike after a real reload.
    reload: () => {
      fake.reloads += 1;
    },
    screenSize: () => fake.size,
    viewportSize: () => fake.viewport,
  };
  return fake;
}

export interface FakePushPlugin extends PushPlugin {
  handlers: Partial<Record<PushEventName, Array<(m: PushMessage) => void>>>;
  added: Array<{ kind: number; title: string; content: string }>;
  fire(event: PushEventName, message: PushMessage): void;
  nextResult: () => Promise<string | number>;
}

export function fakePushPlugin(): FakePushPlugin {
  let counter = 0;
  const fake: FakePushPlugin = {
    handlers: {},
    added: [],
    // The counter is raised before use, so the ids run n1, n2, n3. A test may assign another
    // function to give a number or a rejection.
    nextResult: () => Promise.resolve(`n${++counter}`),
    on(event, handler) {
      // The list for an event is created by its first handler. Further handlers are added rather
      // than replacing it, and a handler registered twice runs twice.
      (fake.handlers[event] ??= []).push(handler);
    },
    addLocalNotification(kind, title, content) {
      // Recorded before the result is asked for, so a notification whose `nextResult` rejects is
      // still found in `added`.
      fake.added.push({ kind, title, content });
      return fake.nextResult();
    },
    fire(event, message) {
      // An event without handlers is passed over silently; the others run in the order they were
      // registered, before `fire` returns.
      for (const h of fake.handlers[event] ?? []) h(message);
    },
  };
  return fake;
}

export interface FakeRuntime extends NativeRuntimePort {
  opened: string[];
  push: FakePushPlugin | null;
  ready(): void;
  pause(): void;
  resume(): void;
}

/**
 * Without push the plugin is null, the case of a runtime that lacks it. `pushPlugin` reads the
 * field at each call, so a test can also add or remove the plugin later.
 */
export function fakeRuntime(withPush = true): FakeRuntime {
  const ready: Array<() => void> = [];
  const pause: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const fake: FakeRuntime = {
    opened: [],
    push: withPush ? fakePushPlugin() : null,
    onReady: (h) => void ready.push(h),
    onPause: (h) => void pause.push(h),
    onResume: (h) => void resume.push(h),
    pushPlugin: () => fake.push,
    openUrl(url) {
      fake.opened.push(url);
      return true;
    },
    // Calls the handlers registered so far and remembers nothing: one that is added after
    // `ready()` waits for the next call.
    ready: () => ready.forEach((h) => h()),
    pause: () => pause.forEach((h) => h()),
    resume: () => resume.forEach((h) => h()),
  };
  return fake;
}

export function fakeScriptLoader(): ScriptLoaderPort & { inserted: string[] } {
  const inserted: string[] = [];
  // Nothing is fetched or run; a script inserted twice is listed twice, which lets a test see
  // repeated loading.
  return { inserted, insertScript: (src) => void inserted.push(src) };
}

export interface FakeCamera extends CameraPort {
  captures: number;
  /** What the next capture gives: a path, or an Error to reject with. */
  next: string | Error;
}

export function fakeCamera(next: string | Error = '_doc/camera/photo1.jpg'): FakeCamera {
  const fake: FakeCamera = {
    captures: 0,
    next,
    async captureImage() {
      // Counted before the outcome is looked at, so failed captures count too. `next` is not used
      // up: it serves each capture until a test changes it.
      fake.captures += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}

export interface FakeCookies extends CookiePort {
  /** Every text written, in order, attributes included. */
  written: string[];
  /** Current name=value pairs, as the page would show them. */
  jar: Map<string, string>;
}

/** Keeps name=value pairs like a page does; attributes are recorded, not enforced. */
export function fakeCookies(initial = ''): FakeCookies {
  const jar = new Map<string, string>();
  // Splits at the first equals sign, so "a=b=c" gives the name a and the value "b=c". A part
  // without a name before the sign is dropped, which also covers the empty starting text.
  for (const pair of initial.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1));
  }
  const fake: FakeCookies = {
    written: [],
    jar,
    // A map keeps the place of a name that is set again: after "a=1; b=2", writing "a=3" reads
    // back as "a=3; b=2".
    read: () => [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
    write(cookie) {
      fake.written.push(cookie);
      // Only the part before the first semicolon reaches the jar. Writing "a=1; max-age=0"
      // therefore leaves a=1 readable, where a browser would drop the cookie; a test of removal
      // has to look at `written`.
      const first = cookie.split(';')[0];
      const at = first.indexOf('=');
      if (at > 0) jar.set(first.slice(0, at).trim(), first.slice(at + 1));
    },
  };
  return fake;
}

export interface FakeGallery extends GalleryPort {
  bitmaps: Array<{ id: string; dataUrl: string }>;
  savedFiles: Array<{ path: string; overwrite: boolean }>;
  gallerySaves: string[];
  /** Set to make that step fail. */
  fail: { bitmap?: boolean; file?: boolean; gallery?: boolean };
}

export function fakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    bitmaps: [],
    savedFiles: [],
    gallerySaves: [],
    fail: {},
    async loadBitmap(id, dataUrl) {
      // Each flag is read when its step runs, so `fail.file` may still be set after the bitmap has
      // loaded. A failing step records nothing.
      if (fake.fail.bitmap) throw new Error('bitmap refused');
      fake.bitmaps.push({ id, dataUrl });
      return {
        async save(path, options) {
          if (fake.fail.file) throw new Error('file refused');
          fake.savedFiles.push({ path, overwrite: options.overwrite });
          return path;
        },
      };
    },
    async saveToGallery(path) {
      // The path is not compared with `savedFiles`; a test that cares about saving the file first
      // has to check both lists.
      if (fake.fail.gallery) throw new Error('gallery refused');
      fake.gallerySaves.push(path);
    },
  };
  return fake;
}

export interface FakeAlertBox extends AlertBoxPort {
  shown: Array<{ box: 'system' | 'native'; text: string }>;
}

export function fakeAlertBox(): FakeAlertBox {
  // Both boxes write to one list, so the order between system and native alerts can be checked.
  // Neither blocks, whereas `window.alert` halts the page until it is closed.
  const fake: FakeAlertBox = {
    shown: [],
    system: (text) => void fake.shown.push({ box: 'system', text }),
    native: (text) => void fake.shown.push({ box: 'native', text }),
  };
  return fake;
}

export interface FakePaymentGateway extends PaymentGatewayPort {
  submitted: Array<{ form: PaymentForm; target: string }>;
}

/** Records what would have been submitted. */
export function fakePaymentGateway(): FakePaymentGateway {
  const fake: FakePaymentGateway = {
    submitted: [],
    submit(form, target) {
      // Keeps the form object itself, not a copy, so a later change to it by the caller shows in
      // the record. No page is loaded into the target.
      fake.submitted.push({ form, target });
    },
  };
  return fake;
}

export interface FakeQrScan extends QrScanPort {
  prepared: string[][];
  scans: number;
  /** What the next scans give, in turn; the last one repeats. */
  outcomes: QrScanOutcome[];
}

/** A scanner whose outcomes a test scripts: a text scans it, the other kinds stand as they are. */
export function fakeQrScan(...outcomes: Array<string | QrScanOutcome>): FakeQrScan {
  const fake: FakeQrScan = {
    prepared: [],
    scans: 0,
    outcomes: outcomes.map((o) => (typeof o === 'string' ? { kind: 'scanned', text: o } : o)),
    async prepare(apis) {
      // Copied, so that the caller changing its array afterwards does not alter what was recorded.
      fake.prepared.push([...apis]);
      return true;
    },
    async scanQrCode() {
      fake.scans += 1;
      // Takes outcomes from the front until one is left, which then stays: for "a" and "b" the
      // scans give a, b, b. With none scripted the scan counts as cancelled.
      const next = fake.outcomes.length > 1 ? fake.outcomes.shift()! : fake.outcomes[0];
      return next ?? { kind: 'cancelled' };
    },
  };
  return fake;
}

export interface FakePhoneMedia extends PhoneMediaPort {
  /** Granted permissions; a request grants when `grants` says so. */
  granted: Record<MediaPermission, boolean>;
  /**
   * What the user will answer when asked, as opposed to `granted`, which is what the app already
   * holds. To test a refusal set both to false, because the fake starts with everything granted.
   */
  grants: Record<MediaPermission, boolean>;
  requested: MediaPermission[];
  /** What the next pick, photo, capture and transcoding give: a value, or an Error to reject with. */
  picture: string | Error;
  photo: string | Error;
  video: CapturedVideo[] | Error;
  transcoded: string | Error;
  resolved: Record<string, string>;
  picks: Array<{ quality: number }>;
  photos: Array<{ quality: number }>;
  captures: Array<{ limitSeconds: number }>;
  transcodings: TranscodeRequest[];
  /** Fires the ready report. */
  ready(): void;
}

/**
 * Only an explicit `canCapture: false` makes `captureVideo` null; leaving it out gives a phone
 * that can capture.
 */
export function fakePhoneMedia(init: { platform?: string; folder?: string; canCapture?: boolean } = {}): FakePhoneMedia {
  const readyHandlers = new Set<() => void>();
  const fake: FakePhoneMedia = {
    granted: { writeStorage: true, recordAudio: true },
    grants: { writeStorage: true, recordAudio: true },
    requested: [],
    picture: '/storage/emulated/0/DCIM/a.jpg',
    photo: 'file:///storage/emulated/0/DCIM/photo1.jpg',
    video: [{ fullPath: 'file:///storage/emulated/0/DCIM/clip1.mp4', name: 'clip1.mp4' }],
    transcoded: '/storage/emulated/0/clip1.mp4',
    resolved: {},
    picks: [],
    photos: [],
    captures: [],
    transcodings: [],
    onReady(handler) {
      // A set, so the same handler registered twice runs once, and the function returned takes it
      // out again.
      readyHandlers.add(handler);
      return () => void readyHandlers.delete(handler);
    },
    platform: () => init.platform ?? 'Android',
    recordingFolder: () => init.folder ?? 'file:///storage/emulated/0/',
    hasPermission: async (permission) => fake.granted[permission],
    async requestPermission(permission) {
      fake.requested.push(permission);
      // A refusal does not withdraw a permission: with `granted` true and `grants` false, the
      // request is recorded and still gives true.
      if (fake.grants[permission]) fake.granted[permission] = true;
      return fake.granted[permission];
    },
    async pickPicture(options) {
      fake.picks.push(options);
      if (fake.picture instanceof Error) throw fake.picture;
      return fake.picture;
    },
    async takePhoto(options) {
      fake.photos.push(options);
      if (fake.photo instanceof Error) throw fake.photo;
      return fake.photo;
    },
    // An address without an entry in `resolved` comes back unchanged, so only addresses that
    // should differ need scripting.
    resolveContentAddress: async (address) => fake.resolved[address] ?? address,
    captureVideo:
      init.canCapture === false
        ? null
        : async (options) => {
            fake.captures.push(options);
            if (fake.video instanceof Error) throw fake.video;
            return fake.video;
          },
    async transcodeVideo(request) {
      fake.transcodings.push(request);
      if (fake.transcoded instanceof Error) throw fake.transcoded;
      // The result does not depend on the request; what was asked for is checked through
      // `transcodings`.
      return fake.transcoded;
    },
    // Runs over a copy, so handlers that unsubscribe or subscribe while being called do not
    // disturb the round.
    ready: () => [...readyHandlers].forEach((h) => h()),
  };
  return fake;
}

export interface FakeRecording extends MediaRecording {
  path: string;
  reports: RecordingReports;
  /**
   * The calls in order, so a test can tell a release after the stop from one before it.
   */
  log: Array<'start' | 'stop' | 'release'>;
  /** The recorder's end report, as the phone sends it after `stop`. */
  end(): void;
  fail(error?: unknown): void;
}

export interface FakeRecorder extends RecorderPort {
  recordings: FakeRecording[];
  /** Sends the end report by itself right after `stop` (the usual phone). */
  endOnStop: boolean;
}

export function fakeRecorder(): FakeRecorder {
  const fake: FakeRecorder = {
    recordings: [],
    endOnStop: true,
    create(path, reports) {
      const recording: FakeRecording = {
        path,
        reports,
        log: [],
        start: () => void recording.log.push('start'),
        stop() {
          recording.log.push('stop');
          // The end report arrives inside `stop`, before it returns and after the stop is logged.
          // With `endOnStop` false nothing comes until the test calls `end()`, which is how a slow
          // phone is played.
          if (fake.endOnStop) recording.end();
        },
        release: () => void recording.log.push('release'),
        end: () => reports.onEnd(),
        // Like `end`, this does not look at the log, so a test can send a report even after the
        // release. The default error stands in only when the argument is left out or undefined.
        fail: (error = new Error('recorder failed')) => reports.onError(error),
      };
      fake.recordings.push(recording);
      return recording;
    },
  };
  return fake;
}

export interface FakeFileTransfer extends FileTransferPort {
  uploads: Array<{ localAddress: string; target: string; options: TransferOptions }>;
  /** The answers of the uploads in turn (a promise holds one back); the last repeats. */
  answers: Array<TransferOutcome | Promise<TransferOutcome>>;
}

/** An upload answer as the transfer reports it: a success with this body as JSON text. */
export const transferred = (body: unknown, status = 200): TransferOutcome => ({ ok: true, status, text: JSON.stringify(body) });

export function fakeFileTransfer(...answers: Array<TransferOutcome | Promise<TransferOutcome>>): FakeFileTransfer {
  const fake: FakeFileTransfer = {
    uploads: [],
    answers: answers.length > 0 ? answers : [{ ok: false, reason: 'no answer scripted' }],
    upload(localAddress, target, options) {
      fake.uploads.push({ localAddress, target, options });
      // The same rule as for the scans: answers go in turn and the last one stays. The assertion
      // holds because the list starts with at least one entry; a test that replaces it must not
      // leave it empty.
      const next = fake.answers.length > 1 ? fake.answers.shift()! : fake.answers[0]!;
      // A promise among the answers is handed through as it is, so the upload stays pending until
      // the test resolves it.
      return Promise.resolve(next);
    },
  };
  return fake;
}

export interface FakeOutgoingInvitation extends OutgoingInvitation {
  content: string;
  sent: boolean;
  canceled: boolean;
  /** The other party (or the service) answers: 'accepted', 'refused', … */
  report(report: OutgoingReport): void;
}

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
   * A separate mark: logging out leaves `userId` in place, and a later login does not reset this.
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
  playingIn: HTMLElement | null;
  /** Resolves or fails the camera request; held back while `hold` is set. */
  hold: Promise<void> | null;
}

export interface FakeRemoteStream extends RemoteStream {
  playingIn: HTMLElement | null;
  stopped: boolean;
}

export interface FakeVideoClient extends VideoClient {
  appId: string | null;
  channel: string | null;
  uid: number | null;
  left: boolean;
  published: LocalStream[];
  subscribed: FakeRemoteStream[];
  /** The other party publishes its camera. */
  peerPublishes(id: number): FakeRemoteStream;
  peerUnpublishes(stream: FakeRemoteStream): void;
  /** The other party leaves the channel. */
  peerLeaves(uid: number): void;
}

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

/**
 * The real-time service between the app's user and one other party: the app
 * drives its side through the port, the test drives the other side (rings,
 * answers, publishes, leaves) and scripts failures.
 */
export function fakeRtc(): FakeRtc {
  // The closures below read this object directly. Set its members, as in `fake.fail.join = true`;
  // assigning a new object to `fake.fail` would have no effect on the steps.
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
    // A stream counts from a successful `init` until `close`. Stopping its playback is not enough
    // to take it off the list, so this shows a camera left on after a call.
    openStreams: () => fake.streams.filter((s) => s.initialised && !s.closed),
    // A failed join leaves the channel null and a failed leave keeps `left` false, so the first
    // stays out of the list and the second stays in.
    joinedClients: () => fake.video.filter((c) => c.channel !== null && !c.left),
    createMessagingClient(appId) {
      const invitationListeners: Array<(invitation: IncomingInvitation) => void> = [];
      const client: FakeMessagingClient = {
        appId,
        userId: null,
        loggedOut: false,
        sentInvitations: [],
        async login(userId) {
          if (fail.login) throw new Error('login refused');
          client.userId = userId;
        },
        async logout() {
          client.loggedOut = true;
        },
        // Accepts the listener and drops it: no connection change is reported by this fake.
        onConnectionChange() {},
        onInvitation: (listener) => void invitationListeners.push(listener),
        createInvitation(calleeId, content) {
          const listeners: Array<(r: OutgoingReport) => void> = [];
          const invitation: FakeOutgoingInvitation = {
            calleeId,
            content,
            sent: false,
            canceled: false,
            // Sending only sets the mark. No answer follows by itself; the test plays the other
            // party by calling `report`.
            send: () => void (invitation.sent = true),
            cancel: () => void (invitation.canceled = true),
            onReport: (listener) => void listeners.push(listener),
            report: (r) => listeners.forEach((l) => l(r)),
          };
          client.sentInvitations.push(invitation);
          return invitation;
        },
        ring(callerId, content) {
          const listeners: Array<(r: IncomingReport) => void> = [];
          const invitation: FakeIncomingInvitation = {
            callerId,
            content,
            accepted: false,
            refused: false,
            accept: () => void (invitation.accepted = true),
            refuse: () => void (invitation.refused = true),
            onReport: (listener) => void listeners.push(listener),
            report: (r) => listeners.forEach((l) => l(r)),
          };
          // The listeners hear the invitation before `ring` returns, so the app has already
          // reacted when the test gets it back. The client's login is not checked, and with no
          // listener the call goes unheard.
          invitationListeners.forEach((l) => l(invitation));
          return invitation;
        },
      };
      fake.messaging.push(client);
      return client;
    },
    async listMediaInputs() {
      // Reads `inputs` at each call, so a test can take a device away, and copies each entry so
      // that the app cannot change the scripted list.
      return fake.inputs.map((input) => ({ ...input }));
    },
    createVideoClient() {
      const listeners: Array<(r: VideoReport) => void> = [];
      // Listeners belong to one client, so a report from it does not reach another. Those
      // registered after a report do not get it later.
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
          // Without a uid the client gets 1000; a uid of 0 is kept, because only null and
          // undefined are replaced.
          client.uid = uid ?? 1000;
          return client.uid;
        },
        async leave() {
          if (fail.leave) throw new Error('leave failed');
          client.left = true;
        },
        async publish(stream) {
          if (fail.publish) throw new Error('publish failed');
          client.published.push(stream);
        },
        async unpublish(stream) {
          // Compares by identity, so the very stream object that was published is needed; any
          // other leaves the list as it was.
          client.published = client.published.filter((s) => s !== stream);
        },
        subscribe(stream) {
          // The stream is expected to be one made by `peerPublishes`. The confirmation is sent
          // before `subscribe` returns, so an app that subscribes on hearing streamAdded gets both
          // reports within a single `peerPublishes` call.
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
          emit({ kind: 'streamAdded', stream: remote });
          return remote;
        },
        // Only sends the report. The stream stays in `subscribed` and goes on playing until the
        // app stops it, so a test can check that it does.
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
          // Set `hold` before `init` is called to keep the camera request waiting. The failure
          // flag is read after the wait, so a test can still decide the outcome meanwhile; a
          // `hold` that rejects makes `init` reject with it.
          if (stream.hold) await stream.hold;
          if (fail.stream) throw new Error('camera refused');
          stream.initialised = true;
        },
        play: (element) => void (stream.playingIn = element),
        stop: () => void (stream.playingIn = null),
        close: () => {
          // Kept apart from `initialised`: a stream closed while its `init` is still held becomes
          // initialised later, yet stays out of `openStreams`.
          stream.closed = true;
          stream.playingIn = null;
        },
        isPlaying: () => stream.playingIn !== null,
      };
      // Listed at creation, before `init`, so a test can reach streams whose camera request failed
      // or is still waiting.
      fake.streams.push(stream);
      return stream;
    },
  };
  return fake;
}
