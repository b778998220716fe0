/**
 * The payment frame and the payment test page against a gateway that
 * misbehaves: a page in the frame that tries to take over the app's page, with
 * and without a tap, and test-page forms that lead anywhere but the gateway.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { createFakeGateway, gatewayOriginOf } from '../server/fakeGateway.mjs';
import { appUrl, collectConsoleErrors, newPhonePage, useBrowser, useServer, waitForApp, signedIn, openWith } from './harness';

/**
 * The sample server answers these three paths, but the tests reach them under the origin that
 * gatewayOriginOf gives, so to the app they are foreign pages.
 */
const HOSTILE_PATH = '/gateway/hostile';
const AFTER_PATH = '/gateway/after';
const TAKEN_PATH = '/gateway/taken';
/** What the hostile pages were asked for, in order. */
const hostileVisits: string[] = [];

/**
 * A page on the gateway's origin that moves the top page to TAKEN_PATH: at
 * once (`?at=load`) or when its full-screen button is tapped, and then moves
 * its own frame on to AFTER_PATH, so a test knows the attempt is behind it.
 */
function hostilePages(req: IncomingMessage, res: ServerResponse): boolean {
  // req.url holds only the path and query, so URL needs a base to parse it. The host given here is
  // never read.
  const url = new URL(req.url ?? '/', 'http://localhost');
  // False means the request is not for these pages, and nothing has been written to the response
  // yet.
  if (![HOSTILE_PATH, AFTER_PATH, TAKEN_PATH].includes(url.pathname)) return false;
  // Recorded before the answer goes out, so even a visit to TAKEN_PATH that the browser later
  // drops leaves a trace.
  hostileVisits.push(url.pathname);
  // A refused move of the top page can throw, and without the catch the script would stop before
  // moving its own frame. The tests wait for that second move, so it must run whether or not the
  // first one succeeded.
  const attempt = `try { window.top.location.href = '${TAKEN_PATH}'; } catch (e) { window.__refused = String(e); } window.location.href = '${AFTER_PATH}';`;
  // With "?at=load" the attempt runs while the page is parsed. Without the query, get('at') is
  // null and the page is one button over the whole frame, whose tap gives the script the user
  // activation that browsers may demand before a frame moves the top page. The other two paths
  // just print their own name.
  const body =
    url.pathname === HOSTILE_PATH
      ? url.searchParams.get('at') === 'load'
        ? `<p>收银台</p><script>${attempt}</script>`
        : `<button id="take" style="position:fixed;inset:0;width:100%;height:100%">确认付款</button><script>document.getElementById('take').addEventListener('click', () => { ${attempt} });</script>`
      : `<p id="page">${url.pathname}</p>`;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!DOCTYPE html><html><body>${body}</body></html>`);
  return true;
}

/**
 * One gateway serves the whole file: its answers and its handler go into the server, and the tests
 * read its visits and payments. Those lists grow from test to test, which is why the tests look at
 * the last entry.
 */
const gateway = createFakeGateway();
const FARMER_RECORD = { userId: '21', userName: '农场主', account: '13800138000', webSocketIp: '' };
const FARMER = signedIn('player', { token: 'tok-farm', record: FARMER_RECORD });
const server = useServer(
  { '/vemo/user/validateSession': { status: '200', message: 'ok', data: FARMER_RECORD }, ...gateway.answers },
  { extraRoutes: [hostilePages, gateway.handle] },
);
const chrome = useBrowser();

const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, FARMER);

/** Starts a catch whose payment form leads to `action`, and gives the frame once it shows. */
async function payInto(page: Page, action: string): Promise<Frame> {
  // Set before the tap on the sheet's button, because the app's request for the payment form must
  // already find this answer.
  server.setAnswer('/kvra/alipay/pay', { code: '200', msg: '操作成功', data: { form: `<form method="post" action="${action}"><input type="hidden" name="out_trade_no" value="H1"></form>`, orderBy: 'H1' } });
  await page.getByRole('button', { name: '立即捕捉' }).click();
  await page.locator('.farm-sheet .farm-sheet__button').click();
  const handle = await page.waitForSelector('iframe[name="farmPayFrame"]');
  return (await handle.contentFrame())!;
}

describe('the payment frame', () => {
  it.each([
    ['as soon as it loads', '?at=load'],
    ['on a tap', ''],
  ])('keeps the app in place when the gateway page tries to move the top page %s', async (_label, query) => {
    // Emptied in place, since hostilePages pushes into this same array. Otherwise the second row
    // would also see the visits of the first.
    hostileVisits.length = 0;
    const page = await open('/farm/farms');
    await page.waitForSelector('text=可捕捉36只公仔');
    const topMoves: string[] = [];
    // Attached once the farm is showing, so the opening navigation is not counted, and before
    // payInto, so no move by the hostile page is missed.
    page.on('framenavigated', (frame) => {
      // The app's own history entries (the back-key hold) are same-page moves; anything else would be a takeover.
      if (frame === page.mainFrame() && !frame.url().startsWith(`${server.url}/#/`)) topMoves.push(frame.url());
    });
    const frame = await payInto(page, `${gatewayOriginOf(server.url)}${HOSTILE_PATH}${query}`);
    // Only the page without the query has this button. The other one has already made its attempt
    // while loading.
    if (query === '') await frame.locator('#take').tap();
    // The frame moves on only after its attempt on the top page.
    await expect.poll(() => page.frames().some((f) => f.url().includes(AFTER_PATH))).toBe(true);
    expect(topMoves).toEqual([]);
    // The server's own log catches a takeover that was requested but never became a finished
    // navigation, which topMoves alone would not show.
    expect(hostileVisits).not.toContain(TAKEN_PATH);
    expect(new URL(page.url()).origin).toBe(server.url);
    expect(new URL(page.url()).hash).toBe('#/farm/farms');
    await page.locator('text=立即捕捉').waitFor();
    await page.context().close();
  });
});

describe('the way back from the gateway', () => {
  it.each([
    ['确认付款', '恭喜你'],
    ['取消', '很遗憾'],
  ])('after "%s" the return page loads in the frame under the page policy, and the back arrow tells the outcome', async (choice, title) => {
    // The page is made by hand here because the script below has to be in place before the first
    // navigation.
    const page = await newPhonePage(chrome.browser, { storage: FARMER });
    // Init scripts run in every frame and on each navigation, so the top page and the payment
    // frame each keep a list of their own. The check further down reads the top page's list.
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as { __refused?: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    const errors = collectConsoleErrors(page);
    await page.goto(appUrl(server, '/farm/farms'));
    await waitForApp(page);
    await page.waitForSelector('text=可捕捉36只公仔');
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.locator('.farm-sheet .farm-sheet__button').click();
    const frame = (await (await page.waitForSelector('iframe[name="farmPayFrame"]')).contentFrame())!;
    await frame.locator(`text=${choice}`).waitFor();
    // Read only after the cashier's button shows, as the gateway has surely been visited by then.
    // The order number ties together the return address, the recorded payment and the app's later
    // question about the outcome.
    const orderBy = gateway.visits.at(-1)!.out_trade_no!;
    await frame.locator(`text=${choice}`).tap();
    // The cashier moves the frame on to the return address: the app's own farm.
    await expect.poll(() => frame.url(), { timeout: 15000 }).toMatch(new RegExp(`^${server.url}/\\?out_trade_no=[^#]+#/farm/farms$`));
    await frame.waitForSelector('text=可捕捉36只公仔');
    expect(frame.url()).toContain(`out_trade_no=${orderBy}`);
    expect(gateway.payments.at(-1)).toEqual({ order: orderBy, result: choice === '取消' ? 'cancelled' : 'paid' });
    expect(await page.evaluate(() => (window as { __refused?: string[] }).__refused)).toEqual([]);
    expect(errors.filter((e) => /violates|Content Security Policy/i.test(e))).toEqual([]);

    // A page locator does not look inside frames, so this is the arrow of the outer page and not
    // the one in the farm loaded within the frame.
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForSelector('.farm-dialog .farm-farms__outcome');
    expect(await page.textContent('.farm-dialog__art-title')).toBe(title);
    expect(await page.$('iframe[name="farmPayFrame"]')).toBeNull();
    // One entry means the outcome was asked for once. If the farm inside the frame had asked as
    // well, a second entry would fail this.
    expect(server.requestsTo('/kvra/alipay/aliPayOrderBy').map((r) => r.query.orderBy)).toEqual([orderBy]);
    expect(new URL(page.url()).hash).toBe('#/farm/farms');
    await page.context().close();
  });
});

describe('the payment test page', () => {
  it.each([
    ['another site', 'https://collector.example.net/steal'],
    ['plain http beyond this machine', 'http://127.0.0.2:9/steal'],
    ['the app itself', '/kvra/alipay/pay'],
    ['a script address', 'javascript:alert(1)'],
  ])('posts nothing to %s and says 请求失败', async (_label, action) => {
    const page = await newPhonePage(chrome.browser, { storage: FARMER });
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Two conditions, because the row with the app's own path stays on the server's origin and
      // would be noticed only by its method.
      if (r.method() === 'POST' || url.origin !== server.url) outside.push(`${r.method()} ${r.url()}`);
    });
    const htmls = `<form method="post" action="${action}"><input name="sfzh" value="110105194912310025"></form>`;
    // The markup holds quotes, spaces and equals signs, and it travels as one query value inside
    // the hash route, so it has to be encoded.
    await page.goto(appUrl(server, `/farm/payForm?htmls=${encodeURIComponent(htmls)}`));
    await waitForApp(page);
    // The toast shows that the page has judged the form. Checking for absent requests any earlier
    // could pass before anything was tried.
    await page.locator('.van-toast--text', { hasText: '请求失败' }).waitFor();
    expect(new URL(page.url()).origin).toBe(server.url);
    // The hash still carries the htmls query, so "#/farm/payForm?htmls=..." is cut down to
    // "#/farm/payForm".
    expect(new URL(page.url()).hash.split('?')[0]).toBe('#/farm/payForm');
    // The two paths left out are calls the app makes for itself, not posts of the form.
    expect(outside.filter((r) => !r.includes('/vemo/user/validateSession') && !r.includes('/vemo/zd/'))).toEqual([]);
    expect(server.requestsTo('/kvra/alipay/pay')).toEqual([]);
    await page.context().close();
  });

  it('posts a form to the gateway and leaves for its page', async () => {
    const page = await newPhonePage(chrome.browser, { storage: FARMER });
    const htmls = `<form method="post" action="${gatewayOriginOf(server.url)}/gateway/pay"><input name="out_trade_no" value="T1"><input name="total_amount" value="1.00"></form>`;
    await page.goto(appUrl(server, `/farm/payForm?htmls=${encodeURIComponent(htmls)}`));
    // Here the top page itself goes to the gateway, unlike the farm's payment, which stays in a
    // frame.
    await page.waitForURL(`${gatewayOriginOf(server.url)}/gateway/pay`);
    await page.locator('text=确认付款').waitFor();
    expect(gateway.visits.at(-1)).toMatchObject({ out_trade_no: 'T1' });
    await page.context().close();
  });
});
