/*
 * Checks the fetch adapter against a stubbed global `fetch`, then `apiRequest` on top of that same
 * adapter, and last the pure query builders. Time-outs run on fake timers, so 30 seconds pass at
 * once; the stub and the clock are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQuery, fetchAdapter, HttpTimeout, withQuery } from './http';
import { apiRequest, REQUEST_TIMEOUT_MS } from './apiRequest';
import { uiKit } from '../ui/uiKit';

/** A server that never answers: the request ends only when it is aborted. */
function silentFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The abort signal is the only way this promise settles. The adapter gets an AbortError
        // and, because its own timer fired, throws HttpTimeout instead.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetchAdapter', () => {
  it('gives up after the time-out with HttpTimeout', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    // The catch is attached before the clock moves; otherwise the rejection would arrive while the
    // timers advance, with no handler yet.
    const outcome = fetchAdapter.send({ method: 'GET', url: '/x', headers: {}, timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the `then` above a turn to run, so a request that ended too early, at 4999 ms, would
    // be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeout);
  });

  it('resolves with any status and the body text', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 500 })));
    expect(await fetchAdapter.send({ method: 'POST', url: '/x', headers: {} })).toEqual({ status: 500, text: 'oops' });
  });

  it('keeps the body as it came when asked for a blob', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([7])], { type: 'image/png' }), { status: 200 })));
    const res = await fetchAdapter.send({ method: 'GET', url: '/p.png', headers: {}, responseType: 'blob' });
    expect([res.status, res.text, res.blob?.type, res.blob?.size]).toEqual([200, '', 'image/png', 1]);
  });

  it('apiRequest over it: 30 s without an answer gives RequestFailure with the overlay hidden', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    const answer = apiRequest({ url: '/kvra/nc/index', loading: true });
    // Stops one millisecond short to show that the overlay stays up until the time-out itself.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(uiKit.loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ message: '请求失败', msg: '请求失败' });
    expect(uiKit.loadingShown()).toBe(false);
  });
});

describe('query text', () => {
  // Undefined and null drop out of the query, but an empty text stays as `c=` and false is sent as
  // a word.
  it.each<[Record<string, string | number | boolean | null | undefined>, string]>([
    [{ a: 1, b: 'x y', c: '&=' }, 'a=1&b=x%20y&c=%26%3D'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ flag: false }, 'flag=false'],
  ])('%j gives %s', (params, text) => {
    expect(buildQuery(params)).toBe(text);
  });

  it('appends to an address that already has a query', () => {
    expect(withQuery('/p?x=1', { y: 2 })).toBe('/p?x=1&y=2');
    expect(withQuery('/p', {})).toBe('/p');
  });
});
