// The sample server's types, read by the JSDoc of index.mjs and re-exported from it.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One API request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Parsed JSON, form fields (multipart: files as {filename, contentType, size}), raw text, or undefined when empty. */
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  time: number;
}

export interface ScriptedReply {
  status?: number;
  /** A JSON value; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
}

/** A JSON value sent as the body, or a function that decides per request (undefined falls through to the sample file). */
export type ScriptedAnswer =
  | ((req: RecordedRequest) => ScriptedReply | undefined | null | Promise<ScriptedReply | undefined | null>)
  | string
  | number
  | boolean
  | null
  | object;

/** Handles a request itself and returns true, or returns false to let the server go on. */
export type ExtraRoute = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface ServerOptions {
  port?: number;
  host?: '127.0.0.1' | 'localhost' | '::1';
  answers?: Record<string, ScriptedAnswer>;
  dist?: string;
  samples?: string;
  extraRoutes?: ExtraRoute | ExtraRoute[];
  /** Sends text files gzip-compressed when the browser accepts it, as a real server does. */
  gzip?: boolean;
}

/** The sample server's WebSocket side (server/realtime.mjs), as tests read and drive it. */
export interface RealtimeHandle {
  signalling: {
    /** The texts the app sent on a signalling socket, "ping" included, oldest first (the newest 500, each cut to its first 4 KB). */
    received: Array<{ userId: string; text: string; time: number }>;
    connections(): Array<{ userId: string; token: string; open: boolean }>;
    /** Sends a text to every open signalling socket of the user; gives how many took it. */
    sendTo(userId: string, text: string): number;
    /** Closes every signalling socket from the server's side. */
    closeAll(): void;
  };
  relay: {
    logins(): Array<{ appId: string; uid: string }>;
    /** Each channel's members: their uids in the channel and the users their tokens name, in the same order. */
    channels(): Array<{ channel: string; uids: number[]; users: string[] }>;
    pendingInvitations(): number;
  };
  /** Forgets what was received. */
  clear(): void;
  close(): Promise<void>;
}

export interface SampleServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** The signalling socket's base address for the user records, e.g. ws://127.0.0.1:41234 */
  socketBase: string;
  realtime: RealtimeHandle;
  /** The API requests received, oldest first (the newest 500, each body cut to its first 4 KB). */
  requests: RecordedRequest[];
  setAnswer(path: string, answer: ScriptedAnswer | undefined): void;
  /** Back to the answers given at start, with no vital-sign reading saved since. */
  resetAnswers(): void;
  clearRequests(): void;
  close(): Promise<void>;
}
