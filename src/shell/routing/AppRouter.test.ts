/*
 * Checks the router's access rules first as pure functions, then in a working router that is moved
 * from address to address. Tables of input drive guardAllows and catchAllTarget directly. The
 * remaining tests build a fresh router on a memory history, push addresses through its hooks, and
 * read the outcome from the current route, the session store, the document title and the toast.
 * The fake page must be set before the router is built, and where a test plays a page load,
 * storeStartHandOver runs before the first push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, isNavigationFailure, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { catchAllTarget, createAppRouter, FETCH_FAILED_TEXT, guardAllows, SLOW_FETCH_MS, storeStartHandOver, type GuardInput } from './AppRouter';
import { uiKit } from '../ui/uiKit';
import { deferred, everyScreen, toastText } from '../testing';
import { sessionStore } from '../session/session';
import { setPage } from '../../platform/page';
import { fakePage, type FakePage } from '../../platform/fakes';

const WEIXIN = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0';
const PLAIN = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

const Stub = defineComponent({ props: { title: { type: String, default: '' } }, setup: () => () => h('div') });

describe('guardAllows', () => {
  // Refused as it stands: a protected path in a plain browser with no token anywhere. Each row
  // changes only the fields it names, so the row with an empty change tests this refusal itself.
  const base: GuardInput = { path: '/farm/home', oauth: true, addressToken: '', addressOpenid: '', storedToken: '', storedOpenid: '', userAgent: PLAIN };
  it.each<[string, Partial<GuardInput>, boolean]>([
    ['open route without anything', { path: '/setting/userAment', oauth: false }, true],
    ['protected route without a token', {}, false],
    ['protected route with a stored token', { storedToken: 'a' }, true],
    ['protected route with an address token only', { addressToken: 'b' }, true],
    ['route with no access rule counts as protected', { path: '/interactive/dialogue', oauth: undefined }, false],
    ['route with no access rule and a token', { path: '/interactive/dialogue', oauth: undefined, storedToken: 'a' }, true],
    ['any /access/ path passes', { path: '/access/login', oauth: undefined }, true],
    ['messaging browser, token but no openid', { userAgent: WEIXIN, storedToken: 'a' }, false],
    ['messaging browser, token and stored openid', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A' }, true],
    ['messaging browser, token and address openid', { userAgent: WEIXIN, storedToken: 'a', addressOpenid: 'B' }, true],
    ['messaging browser, openids that differ', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A', addressOpenid: 'B' }, false],
    ['messaging browser, openids that agree', { userAgent: WEIXIN, storedToken: 'a', storedOpenid: 'A', addressOpenid: 'A' }, true],
    ['messaging browser in any letter case', { userAgent: 'x micromessenger/7', storedToken: 'a' }, false],
    ['messaging browser, openid but no token', { userAgent: WEIXIN, storedOpenid: 'A' }, false],
    ['plain browser ignores openids', { storedToken: 'a', storedOpenid: 'A', addressOpenid: 'B' }, true],
  ])('%s', (_label, change, allowed) => {
    // The change is spread last and wins. An explicit `oauth: undefined` also overwrites the
    // base's true, which is how the rows with no access rule reach the guard; only an exact false
    // opens a route by its rule.
    expect(guardAllows({ ...base, ...change })).toBe(allowed);
  });
});

describe('catchAllTarget', () => {
  it.each([
    ['www.quennavale.com', 'quennavale.com', '/access/website'],
    ['app.example.org', 'quennavale.com', '/access/login'],
    ['localhost', '', '/access/login'],
  ])('host %s with official host "%s" leads to %s', (host, official, target) => {
    // Every string contains the empty string, so without the check for an empty official host the
    // localhost row would lead to the website instead of login.
    expect(catchAllTarget(host, official)).toBe(target);
  });
});

describe('router with guard and titles', () => {
  let router: Router;
  let fake: FakePage;

  async function go(address: string): Promise<void> {
    // A refused or redirected navigation resolves the push; a thrown error rejects it. The
    // rejection is dropped because these tests judge by where the router ended up.
    await router.push(address).catch(() => undefined);
  }

  beforeEach(() => {
    // Set before createAppRouter, which reads the host name once to choose the catch-all's target.
    // The user agent is read at each navigation instead, so a test can still change `fake.ua`
    // afterwards. The new router starts at START_LOCATION, which gives each test its own first
    // navigation.
    fake = fakePage({ ua: PLAIN });
    setPage(fake);
    router = createAppRouter(everyScreen(Stub), createMemoryHistory());
  });

  it.each([
    ['/', '/access/login'],
    ['/no/such/screen', '/access/login'],
  ])('an unmatched address %s leads to login with its query kept', async (address, path) => {
    // The catch-all redirects to login with the whole query. The guard then takes token and openid
    // and redirects once more to the same path with only userCode left; on that second pass
    // neither name is in the query, so the navigation goes through and the redirects end.
    await go(`${address}?userCode=u7&token=tk&openid=op`);
    expect(router.currentRoute.value.path).toBe(path);
    // Taken, then out of the address: the rest of the query stays.
    expect(router.currentRoute.value.query).toEqual({ userCode: 'u7' });
    expect(sessionStore.token()).toBe('tk');
    expect(sessionStore.openid()).toBe('op');
    expect(document.title).toBe('农场登录');
  });

  it('a protected route without a token shows login and changes nothing stored', async () => {
    await go('/farm/home');
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.token()).toBe('');
    expect(document.title).toBe('农场登录');
  });

  it('an address token is stored and lets the screen through; a later address without it keeps it; an empty one erases nothing', async () => {
    await go('/farm/home?token=abc');
    expect(router.currentRoute.value.name).toBe('farmHome');
    expect(document.title).toBe('农场首页');
    await go('/tizheng/tiwenForm');
    expect(sessionStore.token()).toBe('abc');
    expect(document.title).toBe('体温');
    // `token=` is present but empty, so the guard still redirects to the address without it. As a
    // later navigation it hands nothing over, and the stored abc is what lets the screen through.
    await go('/mcenter/home?token=');
    expect(sessionStore.token()).toBe('abc');
    expect(router.currentRoute.value.name).toBe('mcenterHome');
    expect(document.title).toBe('首页');
  });

  it('an open route stores a token handed over all the same', async () => {
    // The guard takes the values before it asks whether the route may open, so an early yes for an
    // /access/ path does not skip the storing.
    await go('/access/login?token=t2');
    expect(sessionStore.token()).toBe('t2');
  });

  it('in the messaging browser an openid that differs from the stored one is ignored: the session stays and the screen shows', async () => {
    fake.ua = WEIXIN;
    sessionStore.setToken('tk');
    sessionStore.setOpenid('A');
    // The guard reads the stored openid A before taking the address's values. Had the reader still
    // returned B, the two would differ and guardAllows would send the visitor to login; reaching
    // farmHome shows that B was dropped.
    storeStartHandOver(router, '#/farm/home?openid=B');
    await go('/farm/home?openid=B');
    expect(router.currentRoute.value.name).toBe('farmHome');
    expect(router.currentRoute.value.query).toEqual({});
    expect(sessionStore.openid()).toBe('A');
    expect(sessionStore.token()).toBe('tk');
  });

  // A new tab, a full load or a link opened as a new page: its first navigation, seen by the start-up and the guard alike.
  it.each<[string, string, string, string, string, string]>([
    ['another token', PLAIN, '#/pcenter/home?token=OTHER', 'pcenterHome', 'tk', 'A'],
    ['another token under an encoded name', PLAIN, '#/pcenter/home?%74oken=OTHER', 'pcenterHome', 'tk', 'A'],
    ['another token and openid in the messaging browser', WEIXIN, '#/pcenter/home?token=OTHER&openid=B', 'pcenterHome', 'tk', 'A'],
    ['another openid under an encoded name in the messaging browser', WEIXIN, '#/pcenter/home?%6Fpenid=B', 'pcenterHome', 'tk', 'A'],
    ['the native runtime\'s start address hands over its session', `${PLAIN} Html5Plus/1.0`, '#/pcenter/home?token=NEW&openid=N', 'pcenterHome', 'NEW', 'N'],
  ])('a new page with %s, while a session is stored', async (_label, ua, hash, shown, token, openid) => {
    fake.ua = ua;
    // The session has to be stored before the start address is read, because the outcome depends
    // on it: the same kind of address signs in when nothing is stored.
    sessionStore.setToken('tk');
    sessionStore.setOpenid('A');
    storeStartHandOver(router, hash);
    // What the session check would send, read before the first navigation.
    expect(sessionStore.token()).toBe(token);
    // Without its leading `#` this is the address the start-up has just read. The guard reads it a
    // second time, and both readings must come to the same session. Encoded names count too:
    // `%74oken` resolves to `token` and `%6Fpenid` to `openid`.
    await go(hash.slice(1));
    expect(router.currentRoute.value.name).toBe(shown);
    expect(sessionStore.token()).toBe(token);
    expect(sessionStore.openid()).toBe(openid);
    expect(router.currentRoute.value.fullPath).toBe('/pcenter/home');
  });

  it.each<[string, string, string, string, string]>([
    ['the ordinary browser', PLAIN, '#/farm/home?token=T1', 'T1', ''],
    ['the messaging browser', WEIXIN, '#/farm/home?token=T1&openid=O1', 'T1', 'O1'],
    ['the messaging browser, an encoded name', WEIXIN, '#/farm/home?%74oken=T1&openid=O1', 'T1', 'O1'],
  ])('with nothing stored, a start address signs in, in %s', async (_label, ua, hash, token, openid) => {
    fake.ua = ua;
    storeStartHandOver(router, hash);
    // Already stored before any navigation has run, by storeStartHandOver alone.
    expect(sessionStore.token()).toBe(token);
    await go(hash.slice(1));
    expect(router.currentRoute.value.name).toBe('farmHome');
    expect(sessionStore.openid()).toBe(openid);
  });

  it('in the messaging browser with nothing stored, an openid alone is kept for the login screen\'s automatic login', async () => {
    fake.ua = WEIXIN;
    storeStartHandOver(router, '#/farm/home?openid=O1');
    await go('/farm/home?openid=O1');
    // With no token the guard refuses before it gets to cleaning the address, and the redirect by
    // name carries no query along. The openid survives because it was stored, not because the
    // address kept it.
    expect(router.currentRoute.value.name).toBe('login');
    expect(sessionStore.openid()).toBe('O1');
  });

  it.each([['#/'], [''], ['#/no/such?x=1']])('at start an address %j without a token stores none', (hash) => {
    sessionStore.setToken('kept');
    // The first two addresses have no `?` and return before anything is resolved. The third is
    // resolved against the routes, matches only the catch-all, and has a query without session
    // values.
    storeStartHandOver(router, hash);
    expect(sessionStore.token()).toBe('kept');
  });

  it('a push whose query carries a token stays a push: back returns to the screen before', async () => {
    await go('/farm/home?token=tk');
    await go('/farm/rules');
    // The guard's redirect to the cleaned address must not turn into a replace: it would overwrite
    // the farmRules entry, and back would land on farmHome.
    await go('/center/certification?token=tk&type=1');
    expect(router.currentRoute.value.fullPath).toBe('/center/certification?type=1');
    router.back();
    // `router.back()` returns at once while the move runs through the guards later, so the route
    // has to be waited for.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('farmRules'));
  });

  it('a replace whose query carries a token stays a replace', async () => {
    await go('/farm/home?token=tk');
    await go('/farm/rules');
    // Here the farmRules entry is meant to be overwritten, so back skips it and finds farmHome.
    await router.replace('/center/certification?openid=x&type=1');
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('farmHome'));
  });

  it.each<[string, string[], string, string]>([
    ['the first navigation hands over the token', ['/farm/home?token=first'], 'first', 'farmHome'],
    ['a later link does not switch the account', ['/farm/home?token=first', '/center/certification?token=OTHER'], 'first', 'centerCertification'],
    ['a start without a token leaves later links without effect', ['/access/login', '/farm/home?token=OTHER'], '', 'login'],
    ['a later link cannot log a visitor in', ['/farm/home', '/farm/home?token=OTHER'], '', 'login'],
  ])('address token: %s', async (_label, addresses, stored, shown) => {
    // One after the other, since only the first address starts from START_LOCATION. In the last
    // row the refused first visit already ends at login, so the token that follows comes too late.
    for (const address of addresses) await go(address);
    expect(sessionStore.token()).toBe(stored);
    expect(router.currentRoute.value.name).toBe(shown);
    expect(router.currentRoute.value.query.token).toBeUndefined();
  });

  it('a later link does not switch the messaging openid either, and leaves the address without it', async () => {
    fake.ua = WEIXIN;
    await go('/farm/home?token=tk&openid=A');
    expect(router.currentRoute.value.name).toBe('farmHome');
    // On a later navigation the guard sees no address openid at all, so B is never compared with
    // A. The screen opens on the stored pair, and the redirect strips openid while type stays.
    await go('/center/certification?openid=B&type=1');
    expect(sessionStore.openid()).toBe('A');
    expect(router.currentRoute.value.name).toBe('centerCertification');
    expect(router.currentRoute.value.query).toEqual({ type: '1' });
  });

  it('the agreements are open to visitors without a session', async () => {
    // The path has no /access/ in it and there is no token, so only the route's own `oauth: false`
    // can let it through.
    await go('/setting/userAment?type=1');
    expect(router.currentRoute.value.name).toBe('settingUserAment');
    expect(document.title).toBe('用户协议');
    await go('/setting/privacyAment?type=1');
    expect(router.currentRoute.value.name).toBe('settingPrivacyAment');
  });

});

describe('fetching a screen', () => {
  const Screen = defineComponent({ setup: () => () => h('div', { class: 'fetched' }) });
  let router: Router;
  let fetches: number;
  let nextFetch: () => Promise<{ default: typeof Screen }>;

  beforeEach(async () => {
    setPage(fakePage({ ua: PLAIN }));
    // farmHome is protected; without a token the push below would end at login and there would be
    // no farmHome to stay on.
    sessionStore.setToken('tk');
    fetches = 0;
    nextFetch = () => Promise.resolve({ default: Screen });
    // The loader looks up `nextFetch` at each call, so a test can change the answer after the
    // router is built. `fetches` counts real loads: repeated calls that fetchedOnce answers from
    // its kept promise do not add to it.
    router = createAppRouter(
      everyScreen(Stub, { farmRules: () => ((fetches += 1), nextFetch()) }),
      createMemoryHistory(),
    );
    await router.push('/farm/home');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the script', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['its style sheet', () => Promise.reject(new Error('Unable to preload CSS for /assets/FarmRulesScreen.css'))],
  ])('when %s fails: a message, the current screen stays, nothing rejects, and the next tap fetches again', async (_label, failing) => {
    nextFetch = failing;
    const failure = await router.push({ name: 'farmRules' });
    // fetchScreens answers false, which resolves the push with a navigation failure instead of
    // rejecting it. The title stays as well, because the afterEach hook returns early on a
    // failure.
    expect(isNavigationFailure(failure)).toBe(true);
    expect(router.currentRoute.value.name).toBe('farmHome');
    expect(document.title).toBe('农场首页');
    expect(toastText()).toBe(FETCH_FAILED_TEXT);
    nextFetch = () => Promise.resolve({ default: Screen });
    await router.push({ name: 'farmRules' });
    expect(router.currentRoute.value.name).toBe('farmRules');
    // One failed load and one good one. The failed promise was forgotten, so the second push loads
    // again; the good one is kept, so the router's own call to the loader after the guards adds
    // nothing.
    expect(fetches).toBe(2);
  });

  it('logs the error of a navigation it stops, and the current screen stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const boom = new Error('guard broke');
    // Registered after the router's own guards, so it throws once the screen's code has already
    // arrived.
    router.beforeEach(() => {
      throw boom;
    });
    await router.push({ name: 'farmRules' }).catch(() => undefined);
    expect(warn).toHaveBeenCalledWith('navigation failed:', boom);
    expect(router.currentRoute.value.name).toBe('farmHome');
  });

  it('fetches a screen once for the page\'s life', async () => {
    await router.push({ name: 'farmRules' });
    await router.push('/farm/home');
    await router.push({ name: 'farmRules' });
    expect(fetches).toBe(1);
  });

  it('shows the counted loading overlay only after a slow fetch, and takes its share back at the end', async () => {
    // Switched before the push, so that the timer set inside fetchScreens is a fake one too.
    vi.useFakeTimers();
    const held = deferred<{ default: typeof Screen }>();
    nextFetch = () => held.promise;
    const show = vi.spyOn(uiKit, 'showLoading');
    const going = router.push({ name: 'farmRules' });
    // With a limit of 300 ms, nothing may show at 299; the one millisecond after that fires the
    // timer.
    await vi.advanceTimersByTimeAsync(SLOW_FETCH_MS - 1);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(uiKit.loadingShown()).toBe(true);
    held.resolve({ default: Screen });
    await going;
    expect(uiKit.loadingShown()).toBe(false);
    expect(router.currentRoute.value.name).toBe('farmRules');
  });

  it('a quick fetch shows no overlay', async () => {
    vi.useFakeTimers();
    const show = vi.spyOn(uiKit, 'showLoading');
    await router.push({ name: 'farmRules' });
    // Goes well past the limit to show that the timer was cancelled when the code arrived, not
    // merely still pending.
    await vi.advanceTimersByTimeAsync(SLOW_FETCH_MS * 2);
    expect(show).not.toHaveBeenCalled();
  });
});
