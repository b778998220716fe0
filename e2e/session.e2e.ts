/**
 * The session cannot be switched or kept by an address: a token in the start
 * address is taken once and leaves the address, a link inside the app that
 * carries another one changes nothing, and after sign-out nothing stored
 * holds the old token.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RELAY_BUILD, useBuild } from './builds';
import { appUrl, newPhonePage, readStorage, readStorageItem, useBrowser, useServer, waitForApp, signedIn, UA_ANDROID, UA_WEIXIN } from './harness';

/**
 * The session check answers with these fields, and the sign-out test compares the kept record with
 * them as a whole. The object has no token of its own; tests that need one add it beside the
 * spread.
 */
const RECORD = { userId: '15', userName: '林小满', account: '13800138000', phone: '13800138000', code: 'QN8K2D', webSocketIp: '' };

const relayBuild = useBuild(RELAY_BUILD);
/** The sample server's own answers on a build that names its call relay: the session hands out its signalling address. */
const callServer = useServer({}, { dist: relayBuild.dist });
/**
 * Echoes the asked token back in the record, so a check succeeds under whichever token the page
 * sent and the tests can tell from the request which one that was.
 */
const server = useServer({
  '/vemo/user/validateSession': (req) => ({ body: { status: '200', message: 'ok', data: { ...RECORD, token: req.query.token } } }),
});
const chrome = useBrowser();

/**
 * The function runs inside the page, so the path is handed over as an argument. It drops the
 * leading # and the query and reads an empty route as "/": "#/farm/home?from=share" gives
 * "/farm/home". It polls, and fails after five seconds.
 */
const routeIs = (page: Page, path: string) =>
  page.waitForFunction((p) => (location.hash.replace(/^#/, '').split('?')[0] || '/') === p, path, { timeout: 5000 });

/** Every stored text of the page: local and session storage, and the cookies. */
async function everythingStored(page: Page): Promise<string[]> {
  const local = Object.values(await readStorage(page));
  const rest = await page.evaluate(() => [...Object.values(window.sessionStorage), document.cookie]);
  // Cookies set as HttpOnly do not show in document.cookie, so the browser context is asked as
  // well. A cookie found both ways appears twice, which does no harm to a search for a text.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return [...local, ...rest, ...cookies];
}

describe('a token in the address', () => {
  it('is taken at the start and leaves the address; a later link with another token switches nothing', async () => {
    const page = await newPhonePage(chrome.browser);
    await page.goto(appUrl(server, '/farm/home?token=tok-first&from=share'));
    await waitForApp(page);
    await routeIs(page, '/farm/home');
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tok-first');
    // Taken out of the address, the rest of its query kept.
    expect(new URL(page.url()).hash).toBe('#/farm/home?from=share');
    // Comparing the whole list also fails on a second check, even one under the right token.
    expect(server.requestsTo('/vemo/user/validateSession').map((r) => r.query.token)).toEqual(['tok-first']);

    // Drops the requests of the start, so that the headers gathered below belong to what the link
    // set off.
    server.server.clearRequests();
    // A link inside the app, as a notice or a shared message could carry it.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#/center/certification?token=tok-OTHER&openid=wx-OTHER';
      document.body.appendChild(link);
      // Following a hash link loads no new page: the app that is already running gets the change,
      // unlike a start address, which is read during a page load.
      link.click();
    });
    await routeIs(page, '/center/certification');
    await page.locator('text=支付宝收款码').first().waitFor();
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tok-first');
    expect(await readStorageItem(page, 'KOLTE_APP_OP')).toBeNull();
    expect(page.url()).not.toContain('token=');
    expect(page.url()).not.toContain('openid=');
    const sent = server.requests.map((r) => r.headers.authorization);
    // every() is true for an empty list, so without this line the next one would pass with nothing
    // sent.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((token) => token === 'tok-first')).toBe(true);
    await page.context().close();
  });

  it('a page opened without one cannot be logged in by a later link', async () => {
    const page = await newPhonePage(chrome.browser);
    await page.goto(appUrl(server, '/access/login'));
    await waitForApp(page);
    // The hash changes at once, so the login route awaited next is reached only when the app moves
    // the address back.
    await page.evaluate(() => (window.location.hash = '#/farm/home?token=tok-planted'));
    await routeIs(page, '/access/login');
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    expect(page.url()).not.toContain('token=');
    await page.context().close();
  });
});

/** The tokens the app's requests went out under: the session check's and every request's header. */
function tokensSent(): string[] {
  // A check without a token becomes the text "undefined" and a request without a header becomes an
  // empty text. Both stay in the result, so a comparison with a single token fails on them too.
  const checked = server.requestsTo('/vemo/user/validateSession').map((r) => String(r.query.token));
  const headers = server.requests.map((r) => String(r.headers.authorization ?? ''));
  // The set folds repeats: one check and five requests under tok-mine give just ['tok-mine'].
  return [...new Set([...checked, ...headers])];
}

describe('a new page of an address that carries session values', () => {
  /** A signed-in tab (signed in by its start address), and a second tab of the same browser. */
  async function signedInTabs(userAgent: string, start: string): Promise<Page> {
    const page = await newPhonePage(chrome.browser, { userAgent });
    await page.goto(appUrl(server, start));
    await waitForApp(page);
    await routeIs(page, '/farm/home');
    return page;
  }

  it.each<[string, string, string, string]>([
    ['another token', UA_ANDROID, '/farm/home?token=tok-mine', '/pcenter/home?token=tok-OTHER'],
    ['another token under an encoded name', UA_ANDROID, '/farm/home?token=tok-mine', '/pcenter/home?%74oken=tok-OTHER'],
    ['another openid in the messaging browser', UA_WEIXIN, '/farm/home?token=tok-mine&openid=wx-mine', '/pcenter/home?openid=wx-OTHER'],
    ['another token and openid in the messaging browser', UA_WEIXIN, '/farm/home?token=tok-mine&openid=wx-mine', '/pcenter/home?token=tok-OTHER&%6Fpenid=wx-OTHER'],
  ])('with %s leaves the stored session and every request\'s token as they were', async (_label, ua, start, attack) => {
    const first = await signedInTabs(ua, start);
    // Read from the page instead of written out, because it depends on the row: the
    // messaging-browser rows start with an openid, the others without.
    const openidBefore = await readStorageItem(first, 'KOLTE_APP_OP');
    // The first tab's own check would otherwise satisfy the wait for the second tab's check below.
    server.server.clearRequests();
    // A foreign link opened in a new tab: a page load of its own, its first navigation.
    const tab = await first.context().newPage();
    // Pages of one browser context share local storage and cookies, so this tab starts with the
    // first tab's session. In the encoded rows %74 stands for "t" and %6F for "o"; a search of the
    // raw address for "token=" or "openid=" would not find them.
    await tab.goto(appUrl(server, attack));
    await waitForApp(tab);
    await routeIs(tab, '/pcenter/home');
    await expect.poll(() => server.requestsTo('/vemo/user/validateSession').length).toBeGreaterThan(0);
    expect(await readStorageItem(tab, 'KOLTE_APP_TK')).toBe('tok-mine');
    expect(await readStorageItem(tab, 'KOLTE_APP_OP')).toBe(openidBefore);
    expect(new URL(tab.url()).hash).toBe('#/pcenter/home');
    // More than one request means that something besides the session check went out, so tokensSent
    // has more to judge than the check itself.
    expect(server.requests.length).toBeGreaterThan(1);
    expect(tokensSent()).toEqual(['tok-mine']);
    await first.context().close();
  });

  it('from the native runtime hands its session over: the start address signs in, the session check and every request follow it', async () => {
    // A session is already stored, and here the address has to replace it, the reverse of the rows
    // above. The Html5Plus part of the user agent tells this start from theirs.
    const page = await newPhonePage(chrome.browser, { userAgent: `${UA_ANDROID} Html5Plus/1.0`, storage: signedIn('player', { token: 'tok-before' }) });
    await page.goto(appUrl(server, '/pcenter/home?%74oken=tok-native&openid=wx-native'));
    await waitForApp(page);
    await routeIs(page, '/pcenter/home');
    await expect.poll(() => server.requestsTo('/vemo/user/validateSession').length).toBeGreaterThan(0);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tok-native');
    expect(await readStorageItem(page, 'KOLTE_APP_OP')).toBe('wx-native');
    expect(new URL(page.url()).hash).toBe('#/pcenter/home');
    // A single request still carrying tok-before would add a second entry, so the new token must
    // be in place before the first one leaves.
    expect(tokensSent()).toEqual(['tok-native']);
    await page.context().close();
  });

  it('in the messaging browser with nothing stored, the platform\'s openid signs in by the login screen', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_WEIXIN });
    await page.goto(appUrl(server, '/farm/home?openid=wx-first'));
    await waitForApp(page);
    await expect.poll(() => server.requestsTo('/vemo/wx/autoLogin').map((r) => r.query.openid)).toEqual(['wx-first']);
    // Polled because the token can be stored only after the login's answer has arrived, which is
    // later than the request seen above.
    await expect.poll(() => readStorageItem(page, 'KOLTE_APP_TK')).toBe('sample-token-16'); // the sample automatic login answers as the patient
    expect(await readStorageItem(page, 'KOLTE_APP_OP')).toBe('wx-first');
    expect(page.url()).not.toContain('openid=');
    await page.context().close();
  });
});

describe('the sign-out', () => {
  it('leaves no stored value that holds the old token, and keeps the record for the phone login', async () => {
    // The old token is planted in two places, as the stored token and inside the stored record, so
    // removing just the first is not enough.
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tok-leaving', record: { ...RECORD, token: 'tok-leaving' } }) });
    await page.goto(appUrl(server, '/setting/config'));
    await waitForApp(page);
    // Proves that the search finds the token while it is there; otherwise an empty result after
    // the sign-out would mean nothing.
    expect((await everythingStored(page)).some((text) => text.includes('tok-leaving'))).toBe(true);
    await page.locator('button', { hasText: '退出登入' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    await routeIs(page, '/access/phoneLogin');
    expect((await everythingStored(page)).filter((text) => text.includes('tok-leaving'))).toEqual([]);
    // The record went in with a token and must come out equal to RECORD, which has none. A missing
    // entry parses as null and fails the comparison instead of breaking the parse.
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? 'null')).toEqual(RECORD);
    await page.waitForFunction(() => (document.querySelector('input[name="account"]') as HTMLInputElement | null)?.value === '13800138000');
    await page.context().close();
  });

  it('closes the signed-out user\'s signalling socket and call-service login: no socket of theirs stays open, no ping goes out', async () => {
    const realtime = callServer.server.realtime;
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player') });
    // Has to come before the page loads, so that the timers the app starts are the ones
    // fastForward can move.
    await page.clock.install();
    await page.goto(appUrl(callServer, '/setting/config'));
    await waitForApp(page);
    const token = signedIn('player').KOLTE_APP_TK as string;
    const openSockets = () => realtime.signalling.connections().filter((c) => c.open && c.token === token).length;
    // Both connections must exist first, or the later checks that they are gone would pass without
    // a sign-out.
    await expect.poll(openSockets, { timeout: 10000 }).toBe(1);
    await expect.poll(() => realtime.relay.logins().some((l) => l.uid === '15'), { timeout: 10000 }).toBe(true);

    await page.locator('button', { hasText: '退出登入' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    await routeIs(page, '/access/phoneLogin');
    await expect.poll(openSockets).toBe(0);
    await expect.poll(() => realtime.relay.logins().some((l) => l.uid === '15')).toBe(false);
    // Cleared after the close and before the time jump, so messages from the signed-in time do not
    // count as pings sent afterwards.
    realtime.clear();
    await page.clock.fastForward(30_000);
    // Nothing can be awaited for a message that should not come, so a ping fired by the jump gets
    // this much real time to reach the server.
    await page.waitForTimeout(200);
    expect(realtime.signalling.received.filter((r) => r.userId === '15')).toEqual([]);
    expect(openSockets()).toBe(0);
    await page.context().close();
  });
});
