/** A scripted server for the friend area's and the account summary's tests. */
import { routeTo, type RouteName } from '../shell/routing/routeTable';
import { fetchAdapter, useHttpAdapter, type HttpRequest } from '../shell/request/http';

/**
 * One recorded request. `path` has neither host nor query, and a query key given twice keeps its
 * last value.
 */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

interface ReplyValue {
  status?: number;
  body: unknown;
}

/**
 * A function gets the recorded request and may return a promise, so a test can hold an answer back
 * with `deferred`.
 */
export type Reply = ReplyValue | ((req: SentRequest) => ReplyValue | Promise<ReplyValue>);

export interface ScriptedServer {
  sent: SentRequest[];
  /** Answers per path; a list answers in turn and repeats its last entry. */
  answer(path: string, ...replies: Array<Reply | unknown>): void;
  to(path: string): SentRequest[];
  restore(): void;
}

/**
 * An object with a `body` key is taken as a reply with its own status. A payload that itself has a
 * `body` field must therefore be wrapped as `{ body: payload }`.
 */
function isReplyValue(value: unknown): value is ReplyValue {
  return !!value && typeof value === 'object' && 'body' in value;
}

/**
 * Replaces the HTTP adapter for the whole module, so a test must call `restore()` when done or
 * later requests still land here.
 */
export function scriptServer(): ScriptedServer {
  const replies = new Map<string, Array<Reply | unknown>>();
  const sent: SentRequest[] = [];
  useHttpAdapter({
    async send(req: HttpRequest) {
      // The base serves relative addresses; an absolute one keeps its own host, which is then
      // ignored.
      const url = new URL(req.url, 'http://localhost');
      const query: Record<string, string> = {};
      url.searchParams.forEach((v, k) => (query[k] = v));
      const record: SentRequest = {
        method: req.method,
        path: url.pathname,
        query,
        body: typeof req.body === 'string' ? JSON.parse(req.body) : req.body,
      };
      // Recorded before the answer is looked up, so a request still waiting for its reply already
      // shows in `sent`.
      sent.push(record);
      const list = replies.get(url.pathname);
      // An unscripted path gets HTTP status 200 with the code '404' in the body, not a transport
      // failure.
      if (!list || list.length === 0) return { status: 200, text: JSON.stringify({ code: '404', msg: 'no answer' }) };
      const next = list.length > 1 ? list.shift() : list[0];
      const reply = typeof next === 'function' ? await (next as (r: SentRequest) => ReplyValue | Promise<ReplyValue>)(record) : next;
      if (isReplyValue(reply)) return { status: reply.status ?? 200, text: JSON.stringify(reply.body) };
      return { status: 200, text: JSON.stringify(reply) };
    },
  });
  return {
    sent,
    answer(path, ...list) {
      // Replaces earlier replies for the path, including those not yet used.
      replies.set(path, list);
    },
    to: (path) => sent.filter((r) => r.path === path),
    restore: () => useHttpAdapter(fetchAdapter),
  };
}

/** A promise with its resolver, for answers a test releases itself. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Without data the code is the string '200', with data the number 200. `null` counts as data.
 */
export const ok = (data?: unknown) => (data === undefined ? { code: '200', msg: 'ok' } : { code: 200, msg: 'ok', data });
/**
 * Has no `body` key, so it is sent with HTTP status 200 and the refusal lies in `code`.
 */
export const refused = (msg: string) => ({ code: '500', msg });

export function toastText(): string {
  return Array.from(document.querySelectorAll('.van-toast--text .van-toast__text'))
    .map((el) => el.textContent ?? '')
    .join('|');
}

/** A router that knows the names the friend screens go to, each showing an empty screen. */
export async function friendRouter(start: { name: RouteName; query?: Record<string, string> }) {
  const { createMemoryHistory, createRouter } = await import('vue-router');
  const { defineComponent, h } = await import('vue');
  const blank = defineComponent({ render: () => h('div', { class: 'blank' }) });
  // A screen name outside this list has no route here.
  const names = ['friendHome', 'friendFriendList', 'friendIncomeDetails', 'friendSocial', 'friendGameRules', 'pcenterHome', 'pcenterProfile'];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: names.map((name) => ({ path: `/${name}`, name, component: blank })),
  });
  // The start route is settled before the router is returned, so a screen mounted with it sees its
  // name and query at once.
  await router.push(routeTo(start.name, start.query));
  await router.isReady();
  return router;
}
