/**
 * The real-time service as the local stand-in offers it: the sample server
 * relays invitations and channel messages over a WebSocket at "/rtcRelay" of
 * the page's own origin, and the media go straight between the two browsers
 * with WebRTC. Each published stream reaches each subscriber over a peer
 * connection of its own, offered by the publisher when the subscriber asks.
 */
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

export const RELAY_PATH = '/rtcRelay';
const ANSWER_TIMEOUT_MS = 10000;

type Message = Record<string, unknown>;

function relayAddress(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${RELAY_PATH}`;
}

function newId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reports reach their listeners on a later turn, as they would from a remote service. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** One WebSocket to the relay; what is sent before it opens waits for it. */
class RelayLink {
  private socket: WebSocket | null = null;
  private waiting: string[] = [];
  private readonly messageListeners = new Set<(message: Message) => void>();
  private readonly closeListeners = new Set<() => void>();
  private ended = false;

  constructor(address: string) {
    try {
      this.socket = new WebSocket(address);
    } catch (error) {
      console.warn('[rtc] the relay could not be reached', error);
      this.ended = true;
      later(() => this.closeListeners.forEach((l) => l()));
      return;
    }
    const socket = this.socket;
    socket.onopen = () => {
      for (const item of this.waiting) socket.send(item);
      this.waiting = [];
    };
    socket.onmessage = (event: MessageEvent) => {
      let message: unknown;
      try {
        message = JSON.parse(typeof event.data === 'string' ? event.data : '');
      } catch {
        return;
      }
      if (message && typeof message === 'object' && !Array.isArray(message)) {
        for (const listener of this.messageListeners) listener(message as Message);
      }
    };
    socket.onclose = () => this.end();
  }

  get closed(): boolean {
    return this.ended;
  }

  onMessage(listener: (message: Message) => void): void {
    this.messageListeners.add(listener);
  }

  onClose(listener: () => void): void {
    this.closeListeners.add(listener);
  }

  send(message: Message): void {
    if (this.ended || !this.socket) return;
    const data = JSON.stringify(message);
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(data);
    else if (this.socket.readyState === WebSocket.CONNECTING) this.waiting.push(data);
  }

  /** Resolves with the first message of type `t`, or rejects when the link ends or time runs out. */
  answer(t: string): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error(`no ${t} answer from the relay`)), ANSWER_TIMEOUT_MS);
      const onMessage = (message: Message) => {
        if (message.t === t) done(null, message);
      };
      const onClose = () => done(new Error('the relay closed the connection'));
      const done = (error: Error | null, message?: Message) => {
        clearTimeout(timer);
        this.messageListeners.delete(onMessage);
        this.closeListeners.delete(onClose);
        if (error) reject(error);
        else resolve(message as Message);
      };
      this.messageListeners.add(onMessage);
      this.closeListeners.add(onClose);
      if (this.ended) onClose();
    });
  }

  close(): void {
    if (this.socket && this.socket.readyState < WebSocket.CLOSING) this.socket.close();
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting = [];
    for (const listener of this.closeListeners) listener();
  }
}

class Reports<R> {
  private readonly listeners: Array<(report: R) => void> = [];
  on(listener: (report: R) => void): void {
    this.listeners.push(listener);
  }
  emit(report: R): void {
    for (const listener of this.listeners.slice()) {
      try {
        listener(report);
      } catch (error) {
        console.error('[rtc] a report listener failed', error);
      }
    }
  }
}

class RelayOutgoing implements OutgoingInvitation {
  readonly id = newId();
  readonly reports = new Reports<OutgoingReport>();
  private over = false;

  constructor(
    private readonly client: RelayMessaging,
    readonly calleeId: string,
    private readonly content: string,
  ) {}

  send(): void {
    if (!this.client.send({ t: 'invite', id: this.id, to: this.calleeId, content: this.content })) {
      later(() => this.report('failed'));
    }
  }

  cancel(): void {
    // Without the relay the invitation can reach no one any more: it is withdrawn here.
    if (!this.client.send({ t: 'cancel', id: this.id })) later(() => this.report('canceled'));
  }

  onReport(listener: (report: OutgoingReport) => void): void {
    this.reports.on(listener);
  }

  report(report: OutgoingReport): void {
    if (this.over) return;
    if (report !== 'received') this.over = true;
    this.reports.emit(report);
  }
}

class RelayIncoming implements IncomingInvitation {
  readonly reports = new Reports<IncomingReport>();
  private over = false;

  constructor(
    private readonly client: RelayMessaging,
    readonly id: string,
    readonly callerId: string,
    readonly content: string,
  ) {}

  accept(): void {
    if (!this.client.send({ t: 'accept', id: this.id })) later(() => this.report('failed'));
  }

  refuse(): void {
    if (!this.client.send({ t: 'refuse', id: this.id })) later(() => this.report('failed'));
  }

  onReport(listener: (report: IncomingReport) => void): void {
    this.reports.on(listener);
  }

  report(report: IncomingReport): void {
    if (this.over) return;
    if (report !== 'accepted') this.over = true;
    this.reports.emit(report);
  }
}

class RelayMessaging implements MessagingClient {
  private link: RelayLink | null = null;
  private loggedIn = false;
  private readonly outgoing = new Map<string, RelayOutgoing>();
  private readonly incoming = new Map<string, RelayIncoming>();
  private readonly states = new Reports<[string, string]>();
  private readonly invitations = new Reports<IncomingInvitation>();

  constructor(
    private readonly appId: string,
    private readonly address: string,
  ) {}

  async login(userId: string): Promise<void> {
    this.drop('LOGIN');
    const link = new RelayLink(this.address);
    this.link = link;
    this.setState('CONNECTING', 'LOGIN');
    link.onMessage((message) => this.receive(message));
    link.onClose(() => {
      if (this.link === link) this.drop('INTERRUPTED');
    });
    link.send({ t: 'login', appId: this.appId, uid: userId });
    const answer = await link.answer('login');
    if (answer.ok !== true) {
      link.close();
      throw new Error(text(answer.reason) || 'login refused');
    }
    this.loggedIn = true;
    this.setState('CONNECTED', 'LOGIN_SUCCESS');
  }

  async logout(): Promise<void> {
    this.link?.send({ t: 'logout' });
    this.drop('LOGOUT');
  }

  onConnectionChange(listener: (state: string, reason: string) => void): void {
    this.states.on(([state, reason]) => listener(state, reason));
  }

  onInvitation(listener: (invitation: IncomingInvitation) => void): void {
    this.invitations.on(listener);
  }

  createInvitation(calleeId: string, content: string): OutgoingInvitation {
    const invitation = new RelayOutgoing(this, String(calleeId), String(content));
    this.outgoing.set(invitation.id, invitation);
    return invitation;
  }

  /** False when not logged in, so the caller can report the failure itself. */
  send(message: Message): boolean {
    if (!this.link || this.link.closed || !this.loggedIn) return false;
    this.link.send(message);
    return true;
  }

  private receive(message: Message): void {
    const id = text(message.id);
    if (message.t === 'in') {
      if (message.report === undefined) {
        const invitation = new RelayIncoming(this, id, text(message.from), text(message.content));
        this.incoming.set(id, invitation);
        this.invitations.emit(invitation);
        return;
      }
      const report = message.report as IncomingReport;
      const invitation = this.incoming.get(id);
      if (!invitation || !['accepted', 'refused', 'canceled', 'failed'].includes(report)) return;
      if (report !== 'accepted') this.incoming.delete(id);
      invitation.report(report);
    } else if (message.t === 'out') {
      const report = message.report as OutgoingReport;
      const invitation = this.outgoing.get(id);
      if (!invitation || !['received', 'accepted', 'refused', 'canceled', 'failed'].includes(report)) return;
      if (report !== 'received') this.outgoing.delete(id);
      invitation.report(report);
    }
  }

  /** Ends the link; invitations still open can no longer be answered. */
  private drop(reason: string): void {
    const link = this.link;
    const wasUp = link !== null;
    this.link = null;
    this.loggedIn = false;
    link?.close();
    for (const invitation of this.outgoing.values()) later(() => invitation.report('failed'));
    for (const invitation of this.incoming.values()) later(() => invitation.report('failed'));
    this.outgoing.clear();
    this.incoming.clear();
    if (wasUp) this.setState('DISCONNECTED', reason);
  }

  private setState(state: string, reason: string): void {
    this.states.emit([state, reason]);
  }
}

function playInto(element: HTMLElement, media: MediaStream, muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = muted;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
  video.srcObject = media;
  element.appendChild(video);
  video.play().catch(() => {
    // A browser that will not start sound without a tap still shows the picture.
    video.muted = true;
    void video.play().catch(() => undefined);
  });
  return video;
}

class BrowserLocalStream implements LocalStream {
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private closed = false;

  constructor(private readonly options: LocalStreamOptions) {}

  get id(): number {
    return this.options.streamId;
  }

  get tracks(): MediaStreamTrack[] {
    return this.media?.getTracks() ?? [];
  }

  get stream(): MediaStream | null {
    return this.media;
  }

  async init(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera');
    const { cameraId, audio, video } = this.options;
    const media = await navigator.mediaDevices.getUserMedia({
      audio,
      video: video ? (cameraId ? { deviceId: { exact: cameraId } } : true) : false,
    });
    // Closed while the browser was still asking: nothing may keep the camera.
    if (this.closed) {
      media.getTracks().forEach((t) => t.stop());
      throw new Error('the stream was closed before the camera opened');
    }
    this.media = media;
  }

  play(element: HTMLElement): void {
    if (!this.media || this.video) return;
    this.video = playInto(element, this.media, true);
  }

  stop(): void {
    if (!this.video) return;
    this.video.srcObject = null;
    this.video.remove();
    this.video = null;
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.media?.getTracks().forEach((t) => t.stop());
    this.media = null;
  }

  isPlaying(): boolean {
    return this.video !== null;
  }
}

class BrowserRemoteStream implements RemoteStream {
  media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(readonly id: number) {}

  play(element: HTMLElement): void {
    if (!this.media || this.video) return;
    this.video = playInto(element, this.media, false);
  }

  stop(): void {
    if (!this.video) return;
    this.video.srcObject = null;
    this.video.remove();
    this.video = null;
  }
}

/** A peer connection whose steps run one after another, so a candidate never overtakes its description. */
class Peer {
  readonly pc: RTCPeerConnection;
  private chain: Promise<void> = Promise.resolve();

  constructor() {
    this.pc = new RTCPeerConnection({ iceServers: [] });
  }

  run(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => console.warn('[rtc] peer connection step failed', error));
  }

  close(): void {
    this.pc.close();
  }
}

interface Subscription {
  peer: Peer | null;
  stream: BrowserRemoteStream;
  subscribed: boolean;
}

class RelayVideo implements VideoClient {
  private appId = '';
  private link: RelayLink | null = null;
  private uid = 0;
  private local: BrowserLocalStream | null = null;
  /** Our published stream, to each subscriber. */
  private readonly sending = new Map<number, Peer>();
  /** Streams the others published, by their uid. */
  private readonly receiving = new Map<number, Subscription>();
  private readonly reports = new Reports<VideoReport>();

  constructor(private readonly address: string) {}

  async init(appId: string): Promise<void> {
    if (typeof RTCPeerConnection === 'undefined') throw new Error('this browser offers no WebRTC');
    this.appId = appId;
  }

  async join(channel: string, uid: number | null): Promise<number> {
    this.link?.close();
    const link = new RelayLink(this.address);
    this.link = link;
    link.onMessage((message) => this.receive(message));
    link.send({ t: 'join', appId: this.appId, channel, uid: typeof uid === 'number' && Number.isFinite(uid) ? uid : null });
    const answer = await link.answer('joined');
    if (answer.ok !== true) throw new Error(text(answer.reason) || 'join refused');
    this.uid = Number(answer.uid);
    return this.uid;
  }

  async leave(): Promise<void> {
    this.link?.send({ t: 'leave' });
    this.link?.close();
    this.link = null;
    for (const peer of this.sending.values()) peer.close();
    this.sending.clear();
    for (const sub of this.receiving.values()) {
      sub.peer?.close();
      sub.stream.stop();
    }
    this.receiving.clear();
    this.local = null;
  }

  async publish(stream: LocalStream): Promise<void> {
    if (!(stream instanceof BrowserLocalStream) || !stream.stream) throw new Error('the stream has no camera yet');
    if (!this.link || this.link.closed) throw new Error('not in a channel');
    this.local = stream;
    this.link.send({ t: 'publish' });
  }

  async unpublish(stream: LocalStream): Promise<void> {
    if (this.local !== stream) return;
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

  private dropReceiving(uid: number): void {
    const sub = this.receiving.get(uid);
    if (!sub) return;
    this.receiving.delete(uid);
    sub.peer?.close();
    this.reports.emit({ kind: 'streamRemoved', stream: sub.stream });
  }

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
    this.sending.get(subscriber)?.close();
    const peer = new Peer();
    this.sending.set(subscriber, peer);
    const media = local.stream;
    for (const track of media.getTracks()) peer.pc.addTransceiver(track, { direction: 'sendonly', streams: [media] });
    peer.pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(subscriber, { kind: 'ice', side: 'publisher', candidate: event.candidate.toJSON() });
    };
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
    sub.subscribed = false;
    peer.pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(publisher, { kind: 'ice', side: 'subscriber', candidate: event.candidate.toJSON() });
    };
    peer.pc.ontrack = (event) => {
      if (sub.peer !== peer) return;
      const media = event.streams[0] ?? sub.stream.media ?? new MediaStream();
      if (!event.streams[0]) media.addTrack(event.track);
      sub.stream.media = media;
      if (sub.subscribed) return;
      sub.subscribed = true;
      this.reports.emit({ kind: 'streamSubscribed', stream: sub.stream });
    };
    peer.run(async () => {
      await peer.pc.setRemoteDescription({ type: 'offer', sdp: text(data.sdp) });
      const answer = await peer.pc.createAnswer();
      await peer.pc.setLocalDescription(answer);
      this.signal(publisher, { kind: 'answer', sdp: answer.sdp ?? '' });
    });
  }
}

export function createRelayRtc(address: string = relayAddress()): RtcPort {
  return {
    createMessagingClient: (appId) => new RelayMessaging(appId, address),
    async listMediaInputs(): Promise<MediaInput[]> {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.map((d) => ({ kind: d.kind, deviceId: d.deviceId, label: d.label }));
    },
    createVideoClient: () => new RelayVideo(address),
    createLocalStream: (options) => new BrowserLocalStream(options),
  };
}
