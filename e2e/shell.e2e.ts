import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  currentRoute,
  newPhonePage,
  readStorageItem,
  UA_WEIXIN,
  useBrowser,
  useServer,
  waitForApp,
} from './harness';

const RECORD = { userId: '31', userName: '林', account: '13900001111', code: 'ZX81', webSocketIp: '' };

const server = useServer({
  '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD },
});
const chrome = useBrowser();

async function swipeRight(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = document.querySelector('.app') as HTMLElement;
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
    target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(30)], changedTouches: [touch(30)], bubbles: true }));
    target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(260)], bubbles: true }));
  });
}

describe('start-up', () => {
  it('checks the token of the first address, not the one stored before, and stores the answer record', async () => {
    const page = await newPhonePage(chrome.browser, { storage: { KOLTE_APP_TK: 'old-token' } });
    await page.goto(appUrl(server, '/homePage/index?token=new-token'));
    await waitForApp(page);
    const checks = server.requestsTo('/vemo/user/validateSession');
    expect(checks.map((r) => r.query.token)).toEqual(['new-token']);
    expect(checks[0]!.headers.authorization).toBe('new-token');
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? 'null')).toEqual(RECORD);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('new-token');
    expect(currentRoute(page)).toBe('/homePage/index');
    expect(await page.title()).toBe('首页');
    await page.context().close();
  });

  it('removes the loader once mounted and shows no screen until the session check ends', async () => {
    server.setAnswer('/vemo/user/validateSession', () => ({ body: { status: '200', data: RECORD }, delayMs: 1500 }));
    const page = await newPhonePage(chrome.browser, { storage: { KOLTE_APP_TK: 'tk' } });
    await page.goto(appUrl(server, '/homePage/index'));
    await page.waitForSelector('.app', { state: 'attached' });
    expect(await page.locator('#pageloader').count()).toBe(0);
    expect(await page.locator('.van-nav-bar').count()).toBe(0);
    await page.waitForSelector('.van-nav-bar', { timeout: 5000 });
    expect(await page.locator('#pageloader').count()).toBe(0);
    await page.context().close();
  });

  it('inside the messaging browser a lost session whose automatic login fails still shows the login screen', async () => {
    server.setAnswer('/vemo/user/validateSession', { code: 401, msg: 'expired' });
    server.setAnswer('/vemo/wx/autoLogin', { status: '500', message: 'unknown openid' });
    const page = await newPhonePage(chrome.browser, {
      userAgent: UA_WEIXIN,
      storage: { KOLTE_APP_TK: 'tk', KOLTE_APP_OP: 'op-1' },
    });
    await page.goto(appUrl(server, '/homePage/index'));
    await page.waitForFunction(() => location.hash.startsWith('#/access/login'));
    await waitForApp(page);
    // The first is the request layer's own, sent without the lost token; the login screen may try its own after.
    const logins = server.requestsTo('/vemo/wx/autoLogin');
    expect(logins[0]).toMatchObject({ method: 'POST', query: { openid: 'op-1' } });
    expect(logins[0]!.headers.authorization).toBeUndefined();
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    expect(await page.title()).toBe('农场登录');
    await page.context().close();
  });

  it('inside the messaging browser a start address whose openid differs from the stored one leads to login and stores the new openid', async () => {
    server.setAnswer('/vemo/wx/autoLogin', { status: '500', message: 'unknown openid' });
    const page = await newPhonePage(chrome.browser, {
      userAgent: UA_WEIXIN,
      storage: { KOLTE_APP_TK: 'tk', KOLTE_APP_OP: 'op-A' },
    });
    await page.goto(appUrl(server, '/homePage/index?openid=op-B'));
    await page.waitForFunction(() => location.hash.startsWith('#/access/login'));
    await waitForApp(page);
    expect(await readStorageItem(page, 'KOLTE_APP_OP')).toBe('op-B');
    expect(await page.title()).toBe('农场登录');
    await page.context().close();
  });
});

describe('navigation', () => {
  it('a right swipe goes back one page, and on the first page changes nothing', async () => {
    const page = await newPhonePage(chrome.browser, { storage: { KOLTE_APP_TK: 'tk' } });
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    // The swipe is handled during its touchend, so a step back would have been asked by the time it returns.
    await page.evaluate(() => {
      const w = window as Window & { __historySteps?: number };
      w.__historySteps = 0;
      const go = history.go.bind(history);
      const back = history.back.bind(history);
      history.go = (delta?: number) => ((w.__historySteps! += 1), go(delta));
      history.back = () => ((w.__historySteps! += 1), back());
    });
    await swipeRight(page);
    expect(await page.evaluate(() => (window as Window & { __historySteps?: number }).__historySteps)).toBe(0);
    expect(currentRoute(page)).toBe('/homePage/index');
    await page.evaluate(() => {
      location.hash = '#/friend/gameRules';
    });
    await page.waitForFunction(() => document.title === '玩法规则');
    await swipeRight(page);
    await page.waitForFunction(() => location.hash === '#/homePage/index');
    expect(await page.title()).toBe('首页');
    await page.context().close();
  });

  it('a screen whose code cannot be fetched keeps the current screen', async () => {
    const page = await newPhonePage(chrome.browser, { storage: { KOLTE_APP_TK: 'tk' } });
    await page.goto(appUrl(server, '/homePage/index'));
    await waitForApp(page);
    // Every screen's code from now on fails to arrive.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    const refused = page.waitForEvent('requestfailed', (request) => /\/assets\/.*\.js$/.test(request.url()));
    await page.evaluate(() => {
      location.hash = '#/access/register';
    });
    await refused;
    // Two frames after the refusal the router has heard of it; a screen that arrived would have been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.title()).toBe('首页');
    expect(await page.locator('.van-nav-bar__title').first().textContent()).toBe('首页');
    await page.context().close();
  });
});
