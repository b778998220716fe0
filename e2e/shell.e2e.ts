/*
 * Drives the app in a browser against a sample server and checks start-up, moves made during
 * start-up, swipes, the fetching of screen code, and the size and place of touch targets. A test
 * seeds the stored session, opens a route, waits for the app and then compares route, title,
 * storage or the requests the server recorded. Delays and failures come from the server through
 * setAnswer or from the browser through page.route, and must be in place before the step that
 * sends the request. The server and the browser are shared by the tests, while each page is opened
 * for one test and its context closed at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  collectConsoleErrors,
  currentRoute,
  newPhonePage,
  readStorageItem,
  rememberFailedScripts,
  UA_ANDROID,
  UA_WEIXIN,
  useBrowser,
  useServer,
  signedIn,
  waitForApp,
} from './harness';

/**
 * The session check answers with this record, and the first test expects the stored one to equal
 * it whole, so a field the app added while storing would fail there.
 */
const RECORD = { userId: '31', userName: '林', account: '13900001111', code: 'ZX81', webSocketIp: '' };

const server = useServer({
  '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD },
});
const chrome = useBrowser();

/** A quick swipe to the right, from `fromX` across most of the screen. */
async function swipeRight(page: Page, fromX = 30): Promise<void> {
  // Start and end are sent in one go, so the swipe takes almost no time. It covers 230 pixels at a
  // constant height of 400: from the default 30 it ends at 260, with no vertical part that could
  // pass for scrolling.
  await page.evaluate((x0) => {
    const target = document.querySelector('.app') as HTMLElement;
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
    target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x0)], changedTouches: [touch(x0)], bubbles: true }));
    // Once a finger has lifted, touches is empty and the end position is found in changedTouches
    // alone. The identifier is the same as at the start, which makes both events one finger.
    target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(x0 + 230)], bubbles: true }));
  }, fromX);
}

/**
 * Counts the page's steps through its history from now on. A swipe is handled
 * during its touchend, so a step back would have been asked by the time the
 * swipe returns: no waiting is needed to see that none was.
 */
async function countHistorySteps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { __historySteps?: number };
    w.__historySteps = 0;
    // Both originals are taken before they are replaced, or the wrappers would call themselves,
    // and bound to history, since the browser rejects these methods when called without it.
    const go = history.go.bind(history);
    const back = history.back.bind(history);
    // The wrapper counts the step and still takes it, so the app moves as usual. The native
    // methods do not call these replacements, so one request counts once. Install this a single
    // time per page load: a second round would wrap the wrappers and count double.
    history.go = (delta?: number) => ((w.__historySteps! += 1), go(delta));
    history.back = () => ((w.__historySteps! += 1), back());
  });
  return () => page.evaluate(() => (window as Window & { __historySteps?: number }).__historySteps ?? 0);
}

describe('start-up', () => {
  it('in the native runtime checks the token of the first address, not the one stored before, and stores the answer record', async () => {
    // The runtime's start address is the one that may replace a stored session.
    const page = await newPhonePage(chrome.browser, { userAgent: `${UA_ANDROID} Html5Plus/1.0`, storage: signedIn('player', { token: 'old-token', record: null }) });
    await page.goto(appUrl(server, '/homePage/index?token=new-token'));
    await waitForApp(page);
    const checks = server.requestsTo('/vemo/user/validateSession');
    // The full list is compared, so an extra check with old-token, before or after the right one,
    // would fail.
    expect(checks.map((r) => r.query.token)).toEqual(['new-token']);
    // The header must carry the new token already on this first request, which means the stored
    // token is replaced before the check is sent and not after its answer.
    expect(checks[0]!.headers.authorization).toBe('new-token');
    // The page was seeded with a null record, so what is found here comes from the check's answer.
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? 'null')).toEqual(RECORD);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('new-token');
    expect(currentRoute(page)).toBe('/homePage/index');
    expect(await page.title()).toBe('首页');
    await page.context().close();
  });

  it('removes the loader once mounted and shows no screen until the session check ends', async () => {
    // The delay opens a gap of 1.5 seconds in which the app is mounted but its session is still
    // unconfirmed. The two counts below have to be read inside that gap.
    server.setAnswer('/vemo/user/validateSession', () => ({ body: { status: '200', data: RECORD }, delayMs: 1500 }));
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: null }) });
    await page.goto(appUrl(server, '/homePage/index'));
    // Waits for the element to be attached, not visible, because the mounted app has no screen to
    // show yet.
    await page.waitForSelector('.app', { state: 'attached' });
    expect(await page.locator('#pageloader').count()).toBe(0);
    // count() answers at once without waiting, so this is the state during the check. The wait
    // that follows allows five seconds, well beyond the delay.
    expect(await page.locator('.van-nav-bar').count()).toBe(0);
    await page.waitForSelector('.van-nav-bar', { timeout: 5000 });
    expect(await page.locator('#pageloader').count()).toBe(0);
    await page.context().close();
  });

  it('inside the messaging browser a lost session whose automatic login fails shows the login screen after one try, and the screen under it asks nothing', async () => {
    server.setAnswer('/vemo/user/validateSession', { code: 401, msg: 'expired' });
    // Refused late enough that the farm home's code has arrived, as on a real network.
    server.setAnswer('/vemo/wx/autoLogin', () => ({ body: { status: '500', message: 'unknown openid' }, delayMs: 800 }));
    // Answers by header: with a token the farm home gets data, without one a 401. A request from
    // the screen under the login would also show up in the list of paths checked below.
    server.setAnswer('/kvra/nc/index', (req) => ({ body: req.headers.authorization ? { code: 200, data: {} } : { code: 401, msg: '请先登录' } }));
    const page = await newPhonePage(chrome.browser, {
      userAgent: UA_WEIXIN,
      storage: signedIn('player', { token: 'tk', record: null }, { KOLTE_APP_OP: 'op-1' }),
    });
    await page.goto(appUrl(server, '/farm/home'));
    await page.waitForFunction(() => location.hash.startsWith('#/access/login'));
    await waitForApp(page);
    // The login screen's own attempt goes through the request function, with the (now empty) token header.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'));
    const logins = server.requestsTo('/vemo/wx/autoLogin');
    // Tells the two possible tries apart by their header: the one made at start-up has no
    // authorization header at all, while the login screen's has one, even if empty. One of the
    // first kind plus at most one of the second gives the limit of two.
    const bare = logins.filter((r) => r.headers.authorization === undefined);
    expect(bare).toHaveLength(1);
    expect(bare[0]).toMatchObject({ method: 'POST', query: { openid: 'op-1' } });
    expect(logins.length).toBeLessThanOrEqual(2);
    // Nothing of the farm home went out: only the check, the logins and the login screen's version check.
    const asked = new Set(server.requests.map((r) => r.path).filter((p) => p.startsWith('/kvra/') || p.startsWith('/vemo/')));
    // The leftover paths are compared with an empty list, so a failure names the request that
    // should not have gone out. Scripts and pictures were already left out by the path prefix.
    expect([...asked].filter((p) => !['/vemo/user/validateSession', '/vemo/wx/autoLogin', '/kvra/userInfo/version'].includes(p))).toEqual([]);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    expect(await page.title()).toBe('农场登录');
    await page.context().close();
  });

  it('inside the messaging browser a start address whose openid differs from the stored one switches nothing: the stored session goes on', async () => {
    // No login is expected. Should one go out after all, it is refused, so it could not quietly
    // replace the session and leave the screen looking right.
    server.setAnswer('/vemo/wx/autoLogin', { status: '500', message: 'unknown openid' });
    const page = await newPhonePage(chrome.browser, {
      userAgent: UA_WEIXIN,
      storage: signedIn('player', { token: 'tk', record: null }, { KOLTE_APP_OP: 'op-A' }),
    });
    await page.goto(appUrl(server, '/homePage/index?openid=op-B'));
    await waitForApp(page);
    expect(currentRoute(page)).toBe('/homePage/index');
    expect(await readStorageItem(page, 'KOLTE_APP_OP')).toBe('op-A');
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tk');
    expect(server.requestsTo('/vemo/wx/autoLogin')).toEqual([]);
    expect(await page.title()).toBe('首页');
    await page.context().close();
  });
});

describe('a move made while the app starts', () => {
  /** Holds the requests matching `held` until released. */
  async function holding(page: Page, held: RegExp): Promise<() => void> {
    // The placeholder gives the variable a value until the promise is built. A promise runs its
    // function at once, so the real resolver is in place before this helper returns.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(held, async (route) => {
      await gate;
      // After the release the gate stays open, so later matching requests pass without waiting.
      // fallback hands the request on to handlers registered earlier, where continue would skip
      // them and go to the network.
      await route.fallback();
    });
    return release;
  }

  it.each([
    ['the start screen\'s code', /\/assets\/PcenterHomeScreen-[^/]*\.js$/],
    ['the session check', /\/vemo\/user\/validateSession/],
  ])('while %s is on its way, the newest address wins: its screen and its title', async (_label, held) => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    const release = await holding(page, held);
    // The wait is set up before the page opens, because a request sent before anyone listens would
    // be missed.
    const asked = page.waitForRequest(held);
    await page.goto(appUrl(server, '/pcenter/home'));
    // Makes sure the held request is really under way when the address changes; otherwise the move
    // could come too early and test nothing.
    await asked;
    // At this moment the start screen is still unfinished and the newer address competes with it.
    // Releasing afterwards lets the older work complete last, the order in which it could
    // overwrite the newer route or title.
    await page.evaluate(() => (location.hash = '#/pcenter/profile'));
    release();
    await waitForApp(page);
    await page.waitForFunction(() => document.title === '个人信息', undefined, { timeout: 10000 });
    expect(currentRoute(page)).toBe('/pcenter/profile');
    // Settled: nothing moves it back to the start address afterwards.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(currentRoute(page)).toBe('/pcenter/profile');
    expect(await page.title()).toBe('个人信息');
    await page.context().close();
  });
});

describe('navigation', () => {
  it('a right swipe goes back one page, and on the first page changes nothing', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: null }) });
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    const historySteps = await countHistorySteps(page);
    await swipeRight(page);
    // The app was opened straight on this route, so there is no earlier page of its own to return
    // to, and the swipe must not even ask for a step.
    expect(await historySteps()).toBe(0);
    expect(currentRoute(page)).toBe('/homePage/index');
    await page.evaluate(() => {
      // Setting the hash adds a history entry, which gives the next swipe something to go back
      // over.
      location.hash = '#/friend/gameRules';
    });
    await page.waitForFunction(() => document.title === '玩法规则');
    await swipeRight(page);
    await page.waitForFunction(() => location.hash === '#/homePage/index');
    expect(await page.title()).toBe('首页');
    await page.context().close();
  });

  // Chromium's own swipe-back (overscroll history navigation) cannot be set off headless, by touch
  // or by wheel; what keeps it from adding its step to the app's is the page's overscroll rule.
  it('keeps the browser\'s own swipe-back off the page, so one swipe is one step', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: null }) });
    await page.goto(appUrl(server, '/friend/gameRules'));
    await page.waitForFunction(() => document.title === '玩法规则');
    // Reads the computed style, so it does not matter which rule sets the value. Both the root
    // element and the body are checked.
    const rule = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    );
    expect(rule).toEqual(['none', 'none']);
    await page.context().close();
  });

  it('a swipe that starts at the left edge is left to the browser', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: null }) });
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    // A second page is opened first, so that a step back would be possible. Zero steps then means
    // the swipe was ignored, not that there was nowhere to go.
    await page.evaluate(() => {
      location.hash = '#/friend/gameRules';
    });
    await page.waitForFunction(() => document.title === '玩法规则');
    const historySteps = await countHistorySteps(page);
    // Starts at 10 instead of 30 and covers the same 230 pixels, so the starting point is all that
    // differs from the swipe that goes back.
    await swipeRight(page, 10);
    expect(await historySteps()).toBe(0);
    expect(currentRoute(page)).toBe('/friend/gameRules');
    await page.context().close();
  });
});

describe('fetching a screen\'s code', () => {
  // Matched against the text of the toast, so it has to follow the app's wording.
  const FAILED = '网络不给力，请稍后重试';

  async function atHome(): Promise<{ page: Page; errors: string[] }> {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    // The browser logs a failed fetch by itself, and these tests cause such failures on purpose.
    // The pattern names that line so that uncaught errors of the app stand out.
    const errors = collectConsoleErrors(page, [/Failed to load resource/i]);
    // On a data-saving connection nothing is fetched ahead in idle time, so the tap itself fetches the screen's code.
    await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }));
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    // The tests that use this helper tap the tab menu next, and it may be drawn later than the app
    // itself.
    await page.waitForSelector('.u-tabmenu');
    return { page, errors };
  }

  const friendTab = (page: Page) => page.locator('.u-tabmenu__item', { hasText: '好友' });

  // A screen's code comes as a script and a style sheet, and losing either one must be handled.
  // The patterns fix the screen's name and leave the rest of the file name open, so they survive a
  // rebuild.
  it.each([
    ['its script', /\/assets\/FriendHomeScreen-[^/]*\.js$/],
    ['its style sheet', /\/assets\/FriendHomeScreen-[^/]*\.css$/],
  ])('when %s cannot be fetched: a message, the current screen stays, no uncaught error; the next tap fetches again', async (_label, chunk) => {
    const { page, errors } = await atHome();
    // As Chromium 150 does: a module address that failed once fails at once.
    await rememberFailedScripts(page);
    await page.route(chunk, (route) => route.abort());
    await friendTab(page).click();
    await page.locator('.van-toast__text', { hasText: FAILED }).waitFor();
    // Route and title are both still the old ones, so the move had not been carried out when its
    // code failed to arrive.
    expect(currentRoute(page)).toBe('/homePage/index');
    expect(await page.title()).toBe('首页');
    // Lifting the block alone does not help the script row: its address is remembered as failed,
    // so the second tap succeeds only if the app asks under a different address.
    await page.unroute(chunk);
    await friendTab(page).click();
    await page.waitForFunction(() => location.hash.startsWith('#/friend/home'));
    await page.waitForSelector('.friend-home, .van-nav-bar');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('while the page is idle the tabs\' screens are fetched ahead; one that fails shows nothing and stops the rest', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    const errors = collectConsoleErrors(page, [/Failed to load resource/i]);
    const asked: string[] = [];
    // Listening starts before the page opens, so the fetches of the start are in the list too.
    // Just the path is kept, so a query on a script's address does not disturb the patterns.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const manor = /\/assets\/ManorHomeScreen-[^/]*\.js$/;
    await page.route(manor, (route) => route.abort());
    // Armed before the page opens, because the fetch may fail before the lines below are reached.
    const manorFailed = page.waitForEvent('requestfailed', { predicate: (r) => manor.test(new URL(r.url()).pathname), timeout: 10000 });
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    const fetched = (screen: string) => asked.some((p) => new RegExp(`/assets/${screen}-[^/]*\\.js$`).test(p));
    await expect.poll(() => fetched('ManorHomeScreen'), { timeout: 10000 }).toBe(true);
    // The test relies on the order friend, manor, personal: by the time the manor screen is asked
    // for, the friend screen must have been asked for already.
    expect(fetched('FriendHomeScreen')).toBe(true);
    // Whether the rest is stopped can be judged only after the failure. Before it, the personal
    // screen would be missing from the list anyway.
    await manorFailed;
    // Two idle moments after the failure: a prefetch that went on would have asked for the next screen in the first.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
    expect(fetched('PcenterHomeScreen')).toBe(false);
    // A toast that has been closed can stay in the page hidden, so only visible ones count.
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    // Marks where the list stood before the tap. The part after it must hold no request for the
    // friend screen's script, which shows that the tap used the copy fetched ahead.
    const before = asked.length;
    await friendTab(page).click();
    await page.waitForSelector('.friend-home');
    expect(asked.slice(before).some((p) => /FriendHomeScreen-[^/]*\.js$/.test(p))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a slow fetch shows the loading overlay until the screen arrives', async () => {
    const { page, errors } = await atHome();
    const chunk = /\/assets\/FriendHomeScreen-[^/]*\.js$/;
    let release = () => {};
    // Keeps the script waiting until release is called, so the overlay is seen during the fetch
    // however fast the machine is.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    await friendTab(page).click();
    const overlay = page.locator('.van-toast--loading').filter({ visible: true });
    await overlay.waitFor({ timeout: 3000 });
    // With the overlay up the address has not moved yet: the route changes once the screen's code
    // is there.
    expect(currentRoute(page)).toBe('/homePage/index');
    release();
    await page.waitForFunction(() => location.hash.startsWith('#/friend/home'));
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((el) => el.offsetParent === null));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('screen edges and fingers', () => {
  // In CSS pixels. It is both the inset given to the browser and the lowest top edge the test
  // accepts, so the two cannot drift apart.
  const INSET = 47;

  /** A phone with a notch: the page's env(safe-area-inset-top) reads INSET. */
  async function notchedPage(): Promise<Page> {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    // The override goes through the DevTools protocol, which ties these tests to Chromium. It is
    // set before a test opens its route, so the first layout already has the inset.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET, bottom: 34 } });
    return page;
  }

  it.each([
    ['a header bar', '/farm/ring', '.van-nav-bar__left'],
    ['an account screen\'s header bar', '/access/phoneLogin', '.van-nav-bar__left'],
    ['the farm home\'s header icons', '/farm/home', '.farm-home__settings'],
    ['the farm home\'s rules tab', '/farm/home', '.farm-home__rules'],
  ])('%s stays below the status bar', async (_label, route, selector) => {
    const page = await notchedPage();
    await page.goto(appUrl(server, route));
    await waitForApp(page);
    // Measured from the top of the viewport: an element at 47 passes, one at 46 reaches under the
    // status bar and fails.
    const top = await page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(INSET);
    await page.context().close();
  });

  // Where a selector matches several elements, ">> nth=" picks one of them, counting from 0, so
  // these rows depend on the order of the links and tabs on the screen.
  it.each([
    ['the golden-egg arrow', '/farm/home', '.farm-home__arrow'],
    ['"排行"', '/farm/ring', '.farm-ring__board-link'],
    ['"什么是分红金蛋？" on the ring', '/farm/ring', '.farm-ring__link'],
    ['"什么是分红金蛋？" on the bonus pool', '/farm/bonusPool', '.farm-pool__link'],
    ['the farm home\'s settings', '/farm/home', '.farm-home__settings'],
    ['the farm home\'s rules', '/farm/home', '.farm-home__rules'],
    ['"玩法规则" on the friend home', '/friend/home', '.rules-link'],
    ['the friend list\'s first tab', '/friend/friendList', '.friend-tabs .van-tab >> nth=0'],
    ['the friend list\'s middle tab', '/friend/friendList', '.friend-tabs .van-tab >> nth=1'],
    ['the friend list\'s last tab', '/friend/friendList', '.friend-tabs .van-tab >> nth=2'],
    ['"金蛋数量" on the service centre', '/manor/center', '.manor-center__label--link'],
    ['"新用户注册"', '/access/login', '.login-register'],
    ['the agreement tick', '/access/login', '.login-tick'],
    ['"《用户协议》" on the login screen', '/access/login', '.login-doc >> nth=0'],
    ['"《隐私协议》" on the login screen', '/access/login', '.login-doc >> nth=1'],
    ['"忘记密码"', '/access/phoneLogin', '.acc-link >> nth=0'],
    ['"验证码登录>"', '/access/phoneLogin', '.acc-link >> nth=1'],
    ['"去下载"', '/access/scanDownload', '.acc-link'],
    ['a header bar\'s back arrow', '/farm/rules', '.van-nav-bar__left'],
    ['a light header bar\'s back arrow', '/center/bill', '.van-nav-bar__left'],
  ])('%s takes a tap anywhere in 44 x 44 around its centre', async (_label, route, selector) => {
    // No farm notice over the screen.
    server.setAnswer('/kvra/notice/news', { code: '500', msg: 'no notice' });
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    await page.goto(appUrl(server, route));
    await waitForApp(page);
    const target = page.locator(selector).first();
    await target.waitFor();
    // What a finger at each edge of the 44 x 44 square would hit.
    const misses = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Half of 44 is 22; the probes stop at 21.5 so that they fall just inside the edge. With a
      // centre at x = 100 they hit 78.5 and 121.5. They cover the middle of the four sides and two
      // opposite corners.
      const probes: Array<[number, number]> = [[-21.5, 0], [21.5, 0], [0, -21.5], [0, 21.5], [-21.5, -21.5], [21.5, 21.5]];
      return probes.filter(([dx, dy]) => {
        // Gives the topmost element at that point, so a neighbour lying over the target counts as
        // a miss, and so does a point outside the viewport, where the answer is null. An area
        // enlarged by a pseudo-element is reported as the element itself and passes.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child is fine, since its tap bubbles up to the target. The offsets that
        // missed are returned, so a failure tells on which side the area is too small.
        return !hit || !(hit === el || el.contains(hit));
      });
    });
    expect(misses).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['/farm/rules', '帮助中心'],
    ['/center/bill', '财务明细'],
    ['/manor/center', '服务中心'],
    ['/tizheng/xueya', '血压'],
    ['/access/register', '新用户注册'],
  ])('the header of %s heads the screen with "%s" and names its back arrow "返回"', async (route, title) => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
    await page.goto(appUrl(server, route));
    await waitForApp(page);
    const bar = page.locator('.van-nav-bar');
    // The exact match keeps a longer heading that merely contains the title from being counted.
    await expect(bar.getByRole('heading', { name: title, exact: true }).count()).resolves.toBe(1);
    const back = bar.getByRole('button', { name: '返回', exact: true });
    // The box of the element itself is measured here, unlike the probes above, so a hit area
    // enlarged by a pseudo-element would not be enough. An element that is not visible has no box
    // and fails the test.
    const box = await back.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    await page.context().close();
  });
});
