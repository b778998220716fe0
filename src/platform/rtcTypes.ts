/**
 * The outside real-time service as the video-call overlay sees it: a
 * messaging side that carries call invitations between user ids, and a video
 * side that joins two parties in a named channel and carries their camera and
 * microphone. Types only, so the port and its implementations can all read
 * them without reading each other.
 */

/** What the caller hears of its own invitation. */
export type OutgoingReport = 'received' | 'accepted' | 'refused' | 'canceled' | 'failed';
/** What the callee hears of an invitation it was sent. */
export type IncomingReport = 'accepted' | 'refused' | 'canceled' | 'failed';

export interface OutgoingInvitation {
  readonly calleeId: string;
  send(): void;
  cancel(): void;
  onReport(listener: (report: OutgoingReport) => void): void;
}

export interface IncomingInvitation {
  /** The caller's user id as the service knows it; "" when it gave none. */
  readonly callerId: string;
  /** The content text the caller attached, unread. */
  readonly content: string;
  accept(): void;
  refuse(): void;
  onReport(listener: (report: IncomingReport) => void): void;
}

export interface MessagingClient {
  /**
   * Logs in under a user id, without a token (the real service's way). The
   * local stand-in knows the user by the session's token instead.
   */
  login(userId: string): Promise<void>;
  logout(): Promise<void>;
  onConnectionChange(listener: (state: string, reason: string) => void): void;
  onInvitation(listener: (invitation: IncomingInvitation) => void): void;
  createInvitation(calleeId: string, content: string): OutgoingInvitation;
}

/** One camera or microphone as the browser lists it. */
export interface MediaInput {
  kind: string;
  deviceId: string;
  label: string;
}

export interface RemoteStream {
  readonly id: number;
  /** Shows (and sounds) the stream inside the element. */
  play(element: HTMLElement): void;
  stop(): void;
}

export interface LocalStream {
  readonly id: number;
  /** Asks for the camera and the microphone. */
  init(): Promise<void>;
  play(element: HTMLElement): void;
  stop(): void;
  /** Releases the camera and the microphone. */
  close(): void;
  isPlaying(): boolean;
}

export type VideoReport =
  | { kind: 'streamAdded'; stream: RemoteStream }
  | { kind: 'streamSubscribed'; stream: RemoteStream }
  | { kind: 'streamRemoved'; stream: RemoteStream }
  | { kind: 'peerLeft'; uid: number };

export interface VideoClient {
  init(appId: string): Promise<void>;
  /** Joins without a token; gives the id the service joined the user under. */
  join(channel: string, uid: number | null): Promise<number>;
  /** Leaves the channel and drops every connection to the other side. */
  leave(): Promise<void>;
  publish(stream: LocalStream): Promise<void>;
  unpublish(stream: LocalStream): Promise<void>;
  subscribe(stream: RemoteStream): void;
  onReport(listener: (report: VideoReport) => void): void;
}

export interface LocalStreamOptions {
  streamId: number;
  /** "" takes the browser's default camera. */
  cameraId: string;
  audio: boolean;
  video: boolean;
  screen: boolean;
}

export interface RtcPort {
  createMessagingClient(appId: string): MessagingClient;
  listMediaInputs(): Promise<MediaInput[]>;
  createVideoClient(options: { mode: 'rtc'; codec: 'vp8' }): VideoClient;
  createLocalStream(options: LocalStreamOptions): LocalStream;
}

/** The local stand-in: where its relay listens, and the session it logs in with. */
export interface RelaySetting {
  /** A path on the page's own origin ("/rtcRelay"), or a ws(s) address. */
  path: string;
  /** The session token, read each time a socket logs in or joins. */
  token(): string;
}
