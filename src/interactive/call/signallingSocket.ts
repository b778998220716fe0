/**
 * The health platform's signalling socket: the caller's withdrawal of an
 * invitation and the camera-switch handshake travel on it beside the
 * real-time service, with a "ping" every 10 s. At most one socket is held,
 * for one user (its address ends in that user's token); opening another, or
 * one for another user, closes the one before, whose late messages are dropped.
 * Nothing here throws to the caller, and the token (the end of the address,
 * `sendId` of every message) is never logged.
 */

export const SOCKET_PATH = '/webSocketHandler/id=';
export const HEARTBEAT_MS = 10000;
export const HEARTBEAT_TEXT = 'ping';

const OPEN = 1;
const IPV4_PART = '(?:\\d{1,2}|1\\d\\d|2[0-4]\\d|25[0-5])';
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);

/** A host written as a dotted IPv4 address (each part 0 to 255). */
export function isValidIP(host: string): boolean {
  return IPV4.test(host);
}

/**
 * The socket's address for a base and a token, or null when the base names
 * none. A host name goes to "wss:"; a dotted IPv4 host keeps the base as it
 * is. The token is written as one path segment, so no token can change where
 * the address leads.
 */
export function socketAddress(base: unknown, token: string): string | null {
  if (typeof base !== 'string' || !base.includes('://')) return null;
  const host = base.slice(base.indexOf('://') + 3).split(':')[0].split('/')[0];
  const address = isValidIP(host) ? base : base.replace('ws:', 'wss:');
  return address + SOCKET_PATH + encodeURIComponent(token);
}

/** The address as it may be logged. */
function shownAddress(base: string): string {
  return `${base}${SOCKET_PATH}…`;
}

export type SignalType = 'RemoteInvitationCanceled' | 'RemoteSwitchVideoReady';

/** What a message takes from the overlay and the session at the time it is sent. */
export interface SignalSender {
  userType: unknown;
  token: string;
  userId: unknown;
  userName: string;
  imgUrl: string;
  receiveId: unknown;
  /** The current route's `username`; left out when the route has none. */
  patientName: string | undefined;
  createTime: string;
}

/** The message sent on the socket, its fields in the order the platform reads them. */
export function signalMessage(videoChatType: SignalType, videoChatContent: string, from: SignalSender): Record<string, unknown> {
  const message: Record<string, unknown> = {
    videoChatType,
    videoChatContent,
    mesType: 'bedMes',
    userType: from.userType,
    sendId: from.token,
    sponsorId: from.userId,
    sponsorName: from.userName,
    sponsorType: from.userType,
    sponsorImage: from.imgUrl,
    receiveId: from.receiveId,
  };
  if (from.patientName !== undefined) message.patientName = from.patientName;
  message.msgType = 'videoChat';
  message.createTime = from.createTime;
  return message;
}

export interface ReceivedSignal {
  videoChatType: string;
  videoChatContent: string;
}

/**
 * A received message as the overlay reads it, or null for one that is not a
 * JSON object (a list, a number, null, text that is not JSON). An empty
 * message is an empty object.
 */
export function readSignal(data: unknown): ReceivedSignal | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = data === '' ? {} : JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { videoChatType, videoChatContent } = value as Record<string, unknown>;
  return {
    videoChatType: typeof videoChatType === 'string' ? videoChatType : '',
    videoChatContent: typeof videoChatContent === 'string' ? videoChatContent : '',
  };
}

/** What the holder needs of a WebSocket. */
export interface SocketLike {
  readonly readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface SignallingOptions {
  onSignal(signal: ReceivedSignal): void;
  /** Opens a socket; may throw, as the browser's does for a malformed address. */
  open?: (address: string) => SocketLike;
}

// The browser calls `onmessage` with a MessageEvent, of which only `data` is read.
const openBrowserSocket = (address: string): SocketLike => new WebSocket(address) as unknown as SocketLike;

export class SignallingSocket {
  private socket: SocketLike | null = null;
  /** The address the held socket was opened at: its user's. */
  private address = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly open: (address: string) => SocketLike;

  constructor(private readonly options: SignallingOptions) {
    this.open = options.open ?? openBrowserSocket;
  }

  isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /**
   * Opens a socket at the base unless an open one of the same user is held; a
   * connecting or closed one, or one of another user, is replaced. A base that
   * names no socket keeps what is held.
   */
  connect(base: unknown, token: string): void {
    const address = socketAddress(base, token);
    if (address === null || (this.isOpen() && address === this.address)) return;
    this.drop();
    let socket: SocketLike;
    try {
      socket = this.open(address);
    } catch (error) {
      console.warn(`[signalling] could not open ${shownAddress(String(base))}:`, error instanceof Error ? error.name : 'error');
      return;
    }
    this.socket = socket;
    this.address = address;
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const signal = readSignal(event.data);
      if (signal === null) {
        console.info('[signalling] a message that is not a JSON object was ignored');
        return;
      }
      this.options.onSignal(signal);
    };
    this.timer = setInterval(() => {
      if (this.socket === socket && this.isOpen()) this.sendText(HEARTBEAT_TEXT);
    }, HEARTBEAT_MS);
  }

  /** Sends the message as JSON when the socket is open; otherwise it is dropped. */
  send(message: Record<string, unknown>): boolean {
    if (!this.isOpen()) return false;
    return this.sendText(JSON.stringify(message));
  }

  /** Closes the held socket and stops its heartbeat. */
  close(): void {
    this.drop();
  }

  private sendText(text: string): boolean {
    try {
      this.socket?.send(text);
      return true;
    } catch {
      return false;
    }
  }

  private drop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    const old = this.socket;
    this.socket = null;
    this.address = '';
    if (!old) return;
    old.onmessage = null;
    try {
      old.close();
    } catch {
      // A socket that cannot be closed is already gone.
    }
  }
}
