/**
 * A scripted server under `apiRequest` and the uploads, for component and unit
 * tests: it records what was sent and answers each path as the test says.
 */
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../request/http';

export interface SentRequest {
  method: string;
  path: string;
  /** Query values by name (the last one of a repeated name). */
  query: Record<string, string>;
  /** Query pairs in the order they were sent. */
  pairs: Array<[string, string]>;
  /** A JSON body parsed, a form body as sent, or undefined. */
  body: unknown;
  headers: Record<string, string>;
}

const STATUS = Symbol('status');

interface StatusReply {
  [STATUS]: true;
  status: number;
  text: string;
}

/** An answer with its own HTTP status; the body is sent as JSON unless `raw` text is given. */
export function withStatus(status: number, body: unknown = {}): StatusReply {
  return { [STATUS]: true, status, text: JSON.stringify(body) };
}

/** An answer whose body is this text exactly (HTML, truncated JSON…). */
export function rawReply(status: number, text: string): StatusReply {
  return { [STATUS]: true, status, text };
}

/** A transport failure: the request rejects as when the network is gone. */
export const NO_CONNECTION = Symbol('no connection');

/**
 * One scripted answer: a body (sent as JSON with status 200), a `withStatus` or
 * `rawReply` value, `NO_CONNECTION`, or a function of the request giving any of
 * these; a promise holds the answer back until it settles.
 */
export type Scripted = unknown | ((req: SentRequest) => unknown);

export interface ScriptedServer {
  requests: SentRequest[];
  to(path: string): SentRequest[];
  /** Answers of a path: given several, they answer in turn and the last repeats. */
  answer(path: string, ...replies: Scripted[]): void;
  restore(): void;
}

export const NOT_SCRIPTED = { code: '404', msg: 'no answer scripted', status: '404', message: 'no answer scripted' };

function parseBody(body: HttpRequest['body']): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function isStatusReply(value: unknown): value is StatusReply {
  return !!value && typeof value === 'object' && STATUS in value;
}

/** Installs the scripted server as the HTTP adapter; the shared test set-up puts the real one back. */
export function scriptServer(answers: Record<string, Scripted> = {}): ScriptedServer {
  const table = new Map<string, Scripted[]>(Object.entries(answers).map(([path, reply]) => [path, [reply]]));
  const requests: SentRequest[] = [];
  useHttpAdapter({
    async send(req) {
      const url = new URL(req.url, 'http://localhost');
      const pairs = [...url.searchParams.entries()];
      const seen: SentRequest = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(pairs),
        pairs,
        body: parseBody(req.body),
        headers: req.headers,
      };
      requests.push(seen);
      const list = table.get(url.pathname);
      const next = !list || list.length === 0 ? NOT_SCRIPTED : list.length > 1 ? list.shift() : list[0];
      const reply = await (typeof next === 'function' ? (next as (r: SentRequest) => unknown)(seen) : next);
      if (reply === NO_CONNECTION) throw new TypeError('Failed to fetch');
      if (isStatusReply(reply)) return { status: reply.status, text: reply.text };
      return { status: 200, text: JSON.stringify(reply ?? NOT_SCRIPTED) };
    },
  });
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    answer: (path, ...replies) => void table.set(path, replies),
    restore: () => useHttpAdapter(fetchAdapter),
  };
}
