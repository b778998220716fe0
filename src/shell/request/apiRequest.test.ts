/*
 * Drives `apiRequest` over a replaced HTTP adapter and checks what goes out, what the caller's
 * promise settles with, when the loading overlay shows, and what a body code of 401 sets off.
 * Before each test a new navigator stub and a fake page in a plain browser are put in place; a
 * test then scripts the answers, makes its calls and reads the requests and the stub. Tests of the
 * automatic login switch the page's user agent first. Several outcomes are promises that must stay
 * pending, so those are watched from outside instead of awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiRequest, autoLoginInProgress, CONTENT_TYPE, REQUEST_TIMEOUT_MS } from './apiRequest';
import { fetchAdapter, HttpTimeout, useHttpAdapter, type HttpRequest, type HttpResponse } from './http';
import { bindLoginNavigator, onSentToLogin } from './navigation';
import { deferred, scriptServer } from '../testing';
import { sessionStore } from '../session/session';
import { prefetchUiKit, uiKit } from '../ui/uiKit';
import { AppConfig } from '../support/AppConfig';
import { setPage } from '../../platform/page';
import { fakePage, type FakePage } from '../../platform/fakes';

/**
 * Carries the `MicroMessenger` mark that the plain agent lacks. A test assigns it to `fake.ua` to
 * be inside the messaging browser.
 */
const WEIXIN_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40';
const PLAIN_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

type Script = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * Requests in the order they reached the adapter set by `script`; tests that use `scriptServer`
 * read that server's own list instead.
 */
let sent: HttpRequest[];
let toLogin: ReturnType<typeof vi.fn<() => void>>;
let atLogin: boolean;
let fake: FakePage;

/**
 * Records the request before the handler runs, so one whose answer fails or never comes is still
 * counted in `sent`.
 */
function script(handler: Script): void {
  useHttpAdapter({
    send: async (req) => {
      sent.push(req);
      return handler(req);
    },
  });
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });

/**
 * Watches a promise without awaiting it, as awaiting one that must never settle would hang the
 * test. The returned object changes later, so read it after a flush; a rejection leaves `done`
 * false.
 */
function settled<T>(p: Promise<T>): { done: boolean; value?: T } {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

beforeEach(() => {
  sent = [];
  toLogin = vi.fn<() => void>();
  atLogin = false;
  // `atLogin` is passed as a function over the variable, so a test can flip it halfway through and
  // the next request sees the new value.
  bindLoginNavigator({ replaceWithLogin: toLogin, atLogin: () => atLogin });
  fake = fakePage({ ua: PLAIN_UA, originText: 'https://page.example' });
  setPage(fake);
});

// The adapter is shared by the whole module, so a script left in place would go on answering after
// its test.
afterEach(() => {
  useHttpAdapter(fetchAdapter);
  vi.useRealTimers();
});

describe('apiRequest sends', () => {
  it.each([
    ['a stored token', 'tk-1', 'tk-1'],
    ['no stored token', null, ''],
  ])('with %s: Authorization is the stored text exactly', async (_label, stored, header) => {
    if (stored) sessionStore.setToken(stored);
    script(() => json({ code: 200, data: 1 }));
    await apiRequest({ url: '/kvra/nc/index' });
    // The whole header object is compared: the token stands alone with no scheme word before it,
    // and without a token the header is an empty text, not left out.
    expect(sent[0]!.headers).toEqual({ 'Content-Type': CONTENT_TYPE, Authorization: header });
  });

  it('reads the token afresh at each call', async () => {
    script(() => json({ code: 200 }));
    await apiRequest({ url: '/a' });
    sessionStore.setToken('fresh');
    await apiRequest({ url: '/b' });
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['', 'fresh']);
  });

  it('puts params in the query, data in the JSON body, and upper-cases the method', async () => {
    script(() => json({ code: '200' }));
    // The password holds a space and an ampersand on purpose: `12 3&` must become `12%203%26`,
    // since a bare `&` would cut the value short and start another parameter.
    await apiRequest({ method: 'Post', url: '/kvra/zy/yyOrder', params: { zyId: 7, type: '2', zfPassword: '12 3&' }, data: { a: [1] } });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${AppConfig.domain}/kvra/zy/yyOrder?zyId=7&type=2&zfPassword=12%203%26`,
      body: '{"a":[1]}',
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  });

  it('defaults to GET without a query or body', async () => {
    script(() => json({ code: 200 }));
    await apiRequest({ url: '/kvra/userInfo/user' });
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${AppConfig.domain}/kvra/userInfo/user`, body: undefined });
  });
});

describe('apiRequest settles', () => {
  // Each row must resolve, not reject, or the `await` below would throw. The status 500 row
  // carries body code 200 to show that the HTTP status wins, and `"ok"` parses as JSON but is a
  // string, not an object.
  it.each<[string, Script]>([
    ['a transport failure', () => Promise.reject(new TypeError('network'))],
    ['a time-out', () => Promise.reject(new HttpTimeout())],
    ['status 500', () => json({ code: 200 }, 500)],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['a JSON body that is not an object', () => ({ status: 200, text: '"ok"' })],
  ])('with RequestFailure after %s, overlay hidden', async (_label, handler) => {
    script(handler);
    const answer = await apiRequest({ url: '/kvra/x', loading: true });
    // The same text stands under both `message` and `msg`, so a caller finds it whichever of the
    // two names it reads.
    expect(answer).toEqual({ message: '请求失败', msg: '请求失败' });
    expect(uiKit.loadingShown()).toBe(false);
  });

  // A refusal reaches the caller untouched. The last row has 401 under `status`, which does not
  // ask for login; only `code` does.
  it.each([
    [{ code: 200, msg: 'ok', data: [1] }],
    [{ status: '500', message: 'bad' }],
    [{ status: 401 }],
  ])('with the body as received: %j', async (body) => {
    script(() => json(body));
    expect(await apiRequest({ url: '/x' })).toEqual(body);
    expect(toLogin).not.toHaveBeenCalled();
  });
});

describe('loading overlay', () => {
  it('shows the caller text or "处理中", and stays until the last request that asked for it ends', async () => {
    // Holds one release function per request in sending order: 0 for `/a`, 1 for `/b`, 2 for `/c`.
    // They are called without a flush in between, so the requests must reach the adapter within
    // the call itself.
    const release: Array<() => void> = [];
    script(() => new Promise((resolve) => release.push(() => resolve(json({ code: 200 })))));
    const show = vi.spyOn(uiKit, 'showLoading');
    const first = apiRequest({ url: '/a', loading: true });
    const second = apiRequest({ url: '/b', loading: true, loadingText: '提交中' });
    const third = apiRequest({ url: '/c' });
    expect(show.mock.calls).toEqual([['处理中'], ['提交中']]);
    // `/c` never asked for the overlay, so its end leaves the two askers counted. Ending `/a`
    // leaves one and the overlay stays; ending `/b` leaves none and it goes.
    release[2]!();
    await third;
    expect(uiKit.loadingShown()).toBe(true);
    release[0]!();
    await first;
    expect(uiKit.loadingShown()).toBe(true);
    release[1]!();
    await second;
    expect(uiKit.loadingShown()).toBe(false);
  });

  it('never closes a message toast that an answer showed', async () => {
    let release = () => {};
    script(() => new Promise((resolve) => (release = () => resolve(json({ code: 200 })))));
    const pending = apiRequest({ url: '/slow', loading: true });
    // The toast appears while the request's overlay is still up, so the end of the request has to
    // hide the overlay alone.
    uiKit.toast('余额不足');
    release();
    await pending;
    // The toast's code has come and both toasts' transitions have run their frames.
    await prefetchUiKit();
    for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    // A closed toast can remain in the document with `display: none`, so only displayed ones are
    // counted.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
    expect(shown.map((el) => el.textContent?.trim())).toEqual(['余额不足']);
  });
});

describe('body code 401', () => {
  it.each([[401], ['401']])('outside the messaging browser (%j): replaces the route by login and settles with the body', async (code) => {
    script(() => json({ code, msg: '登录失效' }));
    expect(await apiRequest({ url: '/kvra/x' })).toEqual({ code, msg: '登录失效' });
    expect(toLogin).toHaveBeenCalledTimes(1);
    // Just the original request went out: a plain browser gets no automatic login.
    expect(sent).toHaveLength(1);
  });

  it('inside it with no stored openid: no automatic login, login shown, nothing settles', async () => {
    fake.ua = WEIXIN_UA;
    script(() => json({ code: 401 }));
    // The caller stays pending here, so the code after its `await` does not run while the login
    // screen takes over.
    const state = settled(apiRequest({ url: '/kvra/x' }));
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(false);
    expect(autoLoginInProgress()).toBe(false);
  });

  it('three parallel 401s send one automatic login to the page origin, store its token and reload; none settles', async () => {
    fake.ua = WEIXIN_UA;
    sessionStore.setOpenid('op-9');
    sessionStore.setToken('old');
    // Replaced by the real resolver once the automatic login reaches the adapter, so it may be
    // called only after the first flush.
    let finishLogin = () => {};
    script((req) => {
      if (req.url.includes('/vemo/wx/autoLogin')) {
        return new Promise((resolve) => (finishLogin = () => resolve(json({ status: '200', token: 'new-tk' }))));
      }
      return json({ code: 401 });
    });
    const states = [apiRequest({ url: '/a' }), apiRequest({ url: '/b' }), apiRequest({ url: '/c' })].map(settled);
    await flushPromises();
    const logins = sent.filter((r) => r.url.includes('autoLogin'));
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ method: 'POST', url: 'https://page.example/vemo/wx/autoLogin?openid=op-9', timeoutMs: REQUEST_TIMEOUT_MS });
    // Unlike an ordinary request, which sends the header even when empty, the automatic login
    // carries no `Authorization` at all.
    expect(logins[0]!.headers.Authorization).toBeUndefined();
    expect(uiKit.loadingShown()).toBe(true);
    finishLogin();
    await flushPromises();
    expect(sessionStore.token()).toBe('new-tk');
    expect(fake.reloads).toBe(1);
    expect(uiKit.loadingShown()).toBe(false);
    // The callers are left pending even after success, as the reload starts the page again with
    // the new token.
    expect(states.map((s) => s.done)).toEqual([false, false, false]);
  });

  // Status 200 alone is no success: without a token in the answer the login counts as failed, like
  // the other rows.
  it.each<[string, Script]>([
    ['a refusal', () => json({ status: '500', message: 'no user' })],
    ['a transport failure', () => Promise.reject(new TypeError('network'))],
    ['a time-out', () => Promise.reject(new HttpTimeout())],
    ['status 200 without a token', () => json({ status: 200 })],
  ])('a failed automatic login (%s): token removed, record kept, overlay hidden, login shown; the same session does not try again', async (_label, loginAnswer) => {
    fake.ua = WEIXIN_UA;
    sessionStore.setOpenid('op-1');
    sessionStore.setToken('old');
    sessionStore.setLoginRecord({ userId: '15' });
    script((req) => (req.url.includes('autoLogin') ? loginAnswer(req) : json({ code: 401 })));
    void apiRequest({ url: '/a' });
    await flushPromises();
    expect(sessionStore.token()).toBe('');
    expect(sessionStore.loginRecord()).toEqual({ userId: '15' });
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(uiKit.loadingShown()).toBe(false);
    expect(autoLoginInProgress()).toBe(false);
    const logins = () => sent.filter((r) => r.url.includes('autoLogin')).length;
    // Still meeting 401 without a token, or with the lost one answering late: login again, no second attempt.
    sessionStore.setToken('old');
    const late = settled(apiRequest({ url: '/late' }));
    // With no flush in between, `/late` leaves with the lost token and `/b` with none, and both
    // answers find the store empty.
    sessionStore.removeToken();
    const bare = settled(apiRequest({ url: '/b' }));
    await flushPromises();
    expect(logins()).toBe(1);
    // Two answers of 401 arriving together add one move to login, so the count goes from 1 to 2,
    // not 3.
    expect(toLogin).toHaveBeenCalledTimes(2);
    expect([late.done, bare.done]).toEqual([false, false]);
    // Once a login has stored a new token, its lost session tries again.
    sessionStore.setToken('after-login');
    void apiRequest({ url: '/c' });
    await flushPromises();
    expect(logins()).toBe(2);
  });

  it('an unrelated failed request does not end a running automatic login', async () => {
    fake.ua = WEIXIN_UA;
    sessionStore.setOpenid('op-1');
    let finishLogin = () => {};
    script((req) => {
      if (req.url.includes('autoLogin')) return new Promise((resolve) => (finishLogin = () => resolve(json({ status: 200, token: 't' }))));
      if (req.url.includes('/fails')) return json({}, 500);
      return json({ code: 401 });
    });
    void apiRequest({ url: '/a' });
    await flushPromises();
    // This failure settles at once for its own caller while the login is still unanswered, and
    // must leave the login's state alone.
    expect(await apiRequest({ url: '/fails' })).toEqual({ message: '请求失败', msg: '请求失败' });
    expect(autoLoginInProgress()).toBe(true);
    // A 401 arriving during the running login joins it, so the count of logins stays at 1.
    void apiRequest({ url: '/b' });
    await flushPromises();
    expect(sent.filter((r) => r.url.includes('autoLogin'))).toHaveLength(1);
    finishLogin();
    await flushPromises();
    expect(autoLoginInProgress()).toBe(false);
  });

  it('while the login screen is on its way, a screen sends nothing without a token; the login screen itself may', async () => {
    const server = scriptServer({ '/kvra/x': { code: 401 } });
    // Left unresolved for the whole test, which keeps the move to the login screen under way.
    const move = deferred<void>();
    toLogin.mockImplementation(() => move.promise);
    const first = settled(apiRequest({ url: '/kvra/x' }));
    await flushPromises();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(first.value).toEqual({ code: 401 });
    sessionStore.removeToken();
    // Held back before sending: it reaches no server, stays pending and does not raise the overlay
    // it asked for. The next call has a token and goes through during the same move.
    const held = settled(apiRequest({ url: '/kvra/held', loading: true }));
    sessionStore.setToken('tk');
    void apiRequest({ url: '/kvra/with-token' });
    await flushPromises();
    expect(server.requests.map((r) => r.path)).toEqual(['/kvra/x', '/kvra/with-token']);
    expect(held.done).toBe(false);
    expect(uiKit.loadingShown()).toBe(false);
    sessionStore.removeToken();
    // The move is still open and the token gone; being at the login screen is what lets the next
    // request out.
    atLogin = true;
    void apiRequest({ url: '/vemo/wx/autoLogin' });
    await flushPromises();
    expect(server.to('/vemo/wx/autoLogin')).toHaveLength(1);
  });

  it('several answers asking for login at once make one move, and the root hears of it once it landed', async () => {
    scriptServer({ '/kvra/x': { code: '401', msg: '登录失效' } });
    const move = deferred<void>();
    toLogin.mockImplementation(() => move.promise);
    const heard = vi.fn();
    const stop = onSentToLogin(heard);
    // Both callers get their 401 body while the move is still pending, so settling does not wait
    // for the navigation; the listener does.
    await Promise.all([apiRequest({ url: '/kvra/x' }), apiRequest({ url: '/kvra/x' })]);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    move.resolve();
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
