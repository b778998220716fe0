/**
 * A scripted server under `apiRequest` and the uploads, for component and unit
 * tests: it records what was sent and answers each path as the test says. A
 * path given no answer is answered with a refusal that reads "no answer
 * scripted", so a request the test did not expect shows up as a failure. The
 * shared test set-up puts the real HTTP adapter back after every test.
 */
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../request/http';

/**
 * One request as the server saw it. Compare the fields a test cares about with
 * `expect.objectContaining({ method, path, query, body })`: the pairs and the
 * headers are recorded for the tests that check them.
 */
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

/** An answer with its own HTTP status and this body sent as JSON (`{}` when none is given). */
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
  /** Puts the real adapter back now (the shared set-up does so after each test anyway). */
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

/** Installs the scripted server as the HTTP adapter, with one answer per path to begin with. */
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
