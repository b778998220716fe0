/**
 * The real-time service as the local stand-in offers it: the sample server
 * relays invitations and channel messages over a WebSocket (at the path the
 * settings name, on the page's own origin), and the media go straight between
 * the two browsers with WebRTC. Each published stream reaches each subscriber
 * over a peer connection of its own, offered by the publisher when the
 * subscriber asks.
 *
 * The relay knows a socket's user only by the session token it logs in or
 * joins with, and names the user of every member it passes a message from.
 * The camera and the microphone go to the other party of the accepted call
 * alone; any other member of the channel is not heard at all, so it can
 * neither take the stream nor end the call or add a view.
 */
import type { LocalStream, MediaInput, RelaySetting, RemoteStream, RtcPort, VideoClient, VideoReport } from './rtcTypes';
import { page } from './page';
import { Parties, RelayLink, Reports, text, type Message } from './relayLink';
import { RelayMessaging } from './relayMessaging';
import { BrowserLocalStream, BrowserRemoteStream } from './relayStreams';

/** The relay's WebSocket address: the setting's path on the page's origin, http(s) taken to ws(s). */
export function relayAddress(path: string, origin: string = page.origin()): string {
  const url = new URL(path, origin);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  return url.href;
}

/** A peer connection whose steps run one after another, so a candidate never overtakes its description. */
class Peer {
  readonly pc: RTCPeerConnection;
  private chain: Promise<void> = Promise.resolve();

  constructor() {
    // With no ICE servers there are only the browsers' own local candidates, so the two sides must
    // be able to reach each other directly.
    this.pc = new RTCPeerConnection({ iceServers: [] });
  }

  /**
   * The catch is part of the chain: a failing step is logged and the next one still runs, where an
   * uncaught rejection would skip every later step.
   */
  run(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => console.warn('[rtc] peer connection step failed', error));
  }

  close(): void {
    this.pc.close();
  }
}

/**
 * `peer` stays null until the publisher's offer comes. `subscribed` turns true on the first track,
 * so that audio and video together give one report.
 */
interface Subscription {
  peer: Peer | null;
  stream: BrowserRemoteStream;
  subscribed: boolean;
}

class RelayVideo implements VideoClient {
  private appId = '';
  private link: RelayLink | null = null;
  private uid = 0;
  private channel = '';
  /** The user id of the call's other party: the only member heard. */
  private party = '';
  private local: BrowserLocalStream | null = null;
  /** Our published stream, to each subscriber. */
  private readonly sending = new Map<number, Peer>();
  /** Streams the others published, by their uid. */
  private readonly receiving = new Map<number, Subscription>();
  private readonly reports = new Reports<VideoReport>();

  constructor(
    private readonly address: string,
    private readonly token: () => string,
    private readonly parties: Parties,
  ) {}

  async init(appId: string): Promise<void> {
    if (typeof RTCPeerConnection === 'undefined') throw new Error('this browser offers no WebRTC');
    this.appId = appId;
  }

  /** Joins only the channel of an accepted call, once the relay has named its other party. */
  async join(channel: string, uid: number | null): Promise<number> {
    this.link?.close();
    this.link = null;
    this.party = '';
    const party = await this.parties.wait(channel);
    const link = new RelayLink(this.address);
    this.link = link;
    this.channel = channel;
    this.party = party;
    link.onMessage((message) => this.receive(message));
    link.send({
      t: 'join',
      appId: this.appId,
      channel,
      token: this.token(),
      uid: typeof uid === 'number' && Number.isFinite(uid) ? uid : null,
    });
    const answer = await link.answer('joined');
    if (answer.ok !== true) throw new Error(text(answer.reason) || 'join refused');
    this.uid = Number(answer.uid);
    return this.uid;
  }

  async leave(): Promise<void> {
    this.link?.send({ t: 'leave' });
    this.link?.close();
    this.link = null;
    if (this.party) this.parties.forget(this.channel, this.party);
    this.party = '';
    for (const peer of this.sending.values()) peer.close();
    this.sending.clear();
    for (const sub of this.receiving.values()) {
      sub.peer?.close();
      sub.stream.stop();
    }
    this.receiving.clear();
    this.local = null;
  }

  /**
   * Only announces the stream; media flow once a subscriber asks and `offerTo` runs. The class
   * check is needed because the `LocalStream` interface does not expose the underlying
   * `MediaStream`.
   */
  async publish(stream: LocalStream): Promise<void> {
    if (!(stream instanceof BrowserLocalStream) || !stream.stream) throw new Error('the stream has no camera yet');
    if (!this.link || this.link.closed) throw new Error('not in a channel');
    this.local = stream;
    this.link.send({ t: 'publish' });
  }

  async unpublish(stream: LocalStream): Promise<void> {
    if (this.local !== stream) return;
    // Cleared before the connections close, so a later subscribe request finds nothing to offer.
    this.local = null;
    for (const peer of this.sending.values()) peer.close();
    this.sending.clear();
    this.link?.send({ t: 'unpublish' });
  }

  subscribe(stream: RemoteStream): void {
    const sub = this.receiving.get(stream.id);
    if (!sub) return;
    this.signal(stream.id, { kind: 'subscribe' });
  }

  onReport(listener: (report: VideoReport) => void): void {
    this.reports.on(listener);
  }

  private signal(to: number, data: Message): void {
    this.link?.send({ t: 'signal', to, data });
  }

  private receive(message: Message): void {
    const uid = Number(message.uid ?? message.from);
    if (!Number.isFinite(uid)) return;
    // Whoever else is in the channel gets nothing and changes nothing.
    if (!this.party || text(message.user) !== this.party) return;
    switch (message.t) {
      case 'published': {
        if (uid === this.uid) return;
        this.dropReceiving(uid);
        const stream = new BrowserRemoteStream(uid);
        this.receiving.set(uid, { peer: null, stream, subscribed: false });
        this.reports.emit({ kind: 'streamAdded', stream });
        break;
      }
      case 'unpublished':
        this.dropReceiving(uid);
        break;
      case 'left':
        this.dropReceiving(uid);
        this.sending.get(uid)?.close();
        this.sending.delete(uid);
        this.reports.emit({ kind: 'peerLeft', uid });
        break;
      case 'signal':
        this.onSignal(uid, (message.data ?? {}) as Message);
        break;
      default:
        break;
    }
  }

  /**
   * The entry is deleted before the report, so a listener can no longer subscribe to this stream.
   * Its picture is not stopped here; the report carries the stream so that the listener can do it.
   */
  private dropReceiving(uid: number): void {
    const sub = this.receiving.get(uid);
    if (!sub) return;
    this.receiving.delete(uid);
    sub.peer?.close();
    this.reports.emit({ kind: 'streamRemoved', stream: sub.stream });
  }

  /**
   * `side` tells apart the two connections a pair may have. If user 7 publishes to user 9,
   * candidates from 7 say `publisher` and 9 looks under `receiving.get(7)`; those from 9 say
   * `subscriber` and 7 looks under `sending.get(9)`.
   */
  private onSignal(from: number, data: Message): void {
    if (data.kind === 'subscribe') this.offerTo(from);
    else if (data.kind === 'offer') this.answerOffer(from, data);
    else if (data.kind === 'answer') {
      const peer = this.sending.get(from);
      peer?.run(() => peer.pc.setRemoteDescription({ type: 'answer', sdp: text(data.sdp) }));
    } else if (data.kind === 'ice' && data.candidate && typeof data.candidate === 'object') {
      // A candidate of the publisher's connection belongs to our receiving one, and the other way round.
      const peer = data.side === 'publisher' ? this.receiving.get(from)?.peer : this.sending.get(from);
      const candidate = data.candidate as RTCIceCandidateInit;
      peer?.run(() => peer.pc.addIceCandidate(candidate));
    }
  }

  private offerTo(subscriber: number): void {
    const local = this.local;
    if (!local?.stream) return;
    // A repeated request from the same subscriber replaces the earlier connection.
    this.sending.get(subscriber)?.close();
    const peer = new Peer();
    this.sending.set(subscriber, peer);
    const media = local.stream;
    // Naming the stream groups audio and video, so the other side finds both tracks in one
    // `event.streams[0]`.
    for (const track of media.getTracks()) peer.pc.addTransceiver(track, { direction: 'sendonly', streams: [media] });
    peer.pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(subscriber, { kind: 'ice', side: 'publisher', candidate: event.candidate.toJSON() });
    };
    // The candidate handler is already set at this point, because `setLocalDescription` starts the
    // gathering.
    peer.run(async () => {
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.signal(subscriber, { kind: 'offer', sdp: offer.sdp ?? '' });
    });
  }

  private answerOffer(publisher: number, data: Message): void {
    const sub = this.receiving.get(publisher);
    if (!sub) return;
    sub.peer?.close();
    const peer = new Peer();
    sub.peer = peer;
    // Reset so that a renewed offer is reported as subscribed again once its first track arrives.
    sub.subscribed = false;
    peer.pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(publisher, { kind: 'ice', side: 'subscriber', candidate: event.candidate.toJSON() });
    };
    peer.pc.ontrack = (event) => {
      // A late track of a connection that has since been replaced must not overwrite the current
      // media.
      if (sub.peer !== peer) return;
      const media = event.streams[0] ?? sub.stream.media ?? new MediaStream();
      if (!event.streams[0]) media.addTrack(event.track);
      sub.stream.media = media;
      // `ontrack` fires once per track: with audio and video the first call reports, and the
      // second only stores the media and returns here.
      if (sub.subscribed) return;
      sub.subscribed = true;
      this.reports.emit({ kind: 'streamSubscribed', stream: sub.stream });
    };
    // The offer must be set before an answer can be created. Candidates that arrive meanwhile
    // queue behind this step in the peer's chain.
    peer.run(async () => {
      await peer.pc.setRemoteDescription({ type: 'offer', sdp: text(data.sdp) });
      const answer = await peer.pc.createAnswer();
      await peer.pc.setLocalDescription(answer);
      this.signal(publisher, { kind: 'answer', sdp: answer.sdp ?? '' });
    });
  }
}

export function createRelayRtc(setting: RelaySetting): RtcPort {
  const address = relayAddress(setting.path);
  const parties = new Parties();
  return {
    createMessagingClient: (appId) => new RelayMessaging(appId, address, setting.token, parties),
    async listMediaInputs(): Promise<MediaInput[]> {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.map((d) => ({ kind: d.kind, deviceId: d.deviceId, label: d.label }));
    },
    createVideoClient: () => new RelayVideo(address, setting.token, parties),
    createLocalStream: (options) => new BrowserLocalStream(options),
  };
}
