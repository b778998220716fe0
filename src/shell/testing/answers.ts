/** Answer bodies as the two services send them, and a way to hold an answer back. */
import type { SentRequest } from './server';

/** A game answer that succeeded (`code` "200"), with `data` when given. */
export const ok = <T>(data?: T) => (data === undefined ? { code: '200', msg: 'ok' } : { code: '200', msg: 'ok', data });

/** A health answer that succeeded (`status` "200"), with `data` and, for lists, `total`. */
export const healthOk = <T>(data?: T, total?: number) => ({
  status: '200',
  message: 'ok',
  ...(data === undefined ? {} : { data }),
  ...(total === undefined ? {} : { total }),
});

/** A game answer the server refused with this text. */
export const refused = (msg: string) => ({ code: '500', msg });

/** A health answer the server refused with this text. */
export const healthRefused = (message: string) => ({ status: '500', message });

/** A promise and the hand that settles it, to hold an answer back. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The rows of `rows` on the page a list request asks for by `pageNum` and `pageSize` (10 when it names none), cut as the servers cut them. */
export function pageOf<T>(rows: readonly T[], req: SentRequest): T[] {
  const size = Number(req.query.pageSize ?? 10);
  const start = (Number(req.query.pageNum) - 1) * size;
  return rows.slice(start, start + size);
}

/** A game answer serving `rows` page by page; give a function when the rows hang on the request (a tab, a kind). */
export function pagedAnswer(rows: readonly unknown[] | ((req: SentRequest) => readonly unknown[])) {
  return (req: SentRequest) => ok(pageOf(typeof rows === 'function' ? rows(req) : rows, req));
}
