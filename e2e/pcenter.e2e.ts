/*
 * Drives the personal center, the profile, the sign-out and the agreements in a phone-sized page
 * against a sample server. A test opens a route with a stored session, or with none, taps its way
 * on, waits for the hash route to change, and then compares the screen, the browser storage and
 * the requests the server recorded. The server and the browser are shared by all tests, while each
 * test opens its own page and closes that page's context at the end. Waiting comes before reading
 * throughout, because most reads here look once and do not retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG, appUrl, collectConsoleErrors, currentRoute, readStorageItem, signedIn, useBrowser, useServer, openWith } from './harness';

/**
 * Stored in the browser and also returned by the session check, so both sides agree on who is
 * signed in.
 */
const RECORD = { userId: '15', userName: '林小满', account: '13800138000', phone: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-pcenter', record: RECORD }, { dictData: { sex: [{ name: '男', value: '1' }] } });

/**
 * Only the session check is answered here. Figures such as 128 and 326.80 come from the sample
 * server's own answers.
 */
const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

/**
 * Passing {} as the storage opens the route with no session at all.
 */
const open = (route: string, storage: Record<string, string | object> = STORAGE): Promise<Page> => openWith(chrome.browser, server, route, storage);

/**
 * The query sits inside the hash, out of reach of the URL's own search. "#/center/bill?type=2"
 * gives { type: '2' }, and a route without a question mark gives {}.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

/**
 * Compares the whole path without its query, so a longer route that merely starts the same does
 * not count, and an empty hash counts as "/". The function runs in the page, which is why the path
 * is handed over as an argument.
 */
const routeIs = (page: Page, path: string) =>
  page.waitForFunction((p) => (location.hash.replace(/^#/, '').split('?')[0] || '/') === p, path, { timeout: 5000 });

describe('the personal-center home', () => {
  it('shows the account figures and today\'s egg value from the server', async () => {
    const page = await open('/pcenter/home');
    const errors = collectConsoleErrors(page);
    // The egg value and the account figures come from separate requests, so both are awaited
    // before the single reads below.
    await page.locator('.pcenter-home__jds', { hasText: '128' }).waitFor();
    await page.locator('.pcenter-home__egg .van-cell__value', { hasText: '1.36' }).waitFor();
    expect(await page.title()).toBe('个人中心');
    expect(await page.locator('.pcenter-home__name').textContent()).toBe('林小满');
    expect(await page.locator('.pcenter-home__code').textContent()).toBe('邀请码: QN8K2D');
    expect(await page.locator('.pcenter-home__level').textContent()).toBe('V3');
    expect(await page.locator('.pcenter-home__figures .pcenter-home__value').allTextContents()).toEqual(['128', '9', '326.80']);
    // A broken image has a natural width of 0, so this proves that the picture was really decoded.
    expect(await page.locator('.pcenter-home__avatar img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await page.locator('.u-tabmenu__item--active').textContent()).toContain('我的');
    // Comparing the list of methods also checks the count: a second load would give ['GET',
    // 'GET'].
    expect(server.requestsTo('/kvra/userInfo/user').map((r) => r.method)).toEqual(['GET']);
    expect(server.requestsTo('/kvra/userInfo/jdJz').map((r) => r.method)).toEqual(['POST']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row is a control, the route it opens and the exact query. The query matters because
  // routes repeat: '/center/bill' is opened with type 2 from the egg count and with no query from
  // the first cell.
  const WAYS: ReadonlyArray<[string, string, Record<string, string>]> = [
    ['.pcenter-home__edit', '/pcenter/profile', { type: '1' }],
    ['.pcenter-home__settings', '/setting/config', {}],
    ['.pcenter-home__jds', '/center/bill', { type: '2' }],
    ['.pcenter-home__money', '/center/pay', {}],
    ['.pcenter-home__egg', '/farm/jdChart', { type: '2' }],
    ['.pcenter-home__grid-item >> nth=0', '/center/pay', {}],
    ['.pcenter-home__grid-item >> nth=1', '/center/member', {}],
    ['.pcenter-home__grid-item >> nth=2', '/center/certification', {}],
    ['.pcenter-home__grid-item >> nth=3', '/friend/home', {}],
    ['.pcenter-home__cells .van-cell >> nth=0', '/center/bill', {}],
    ['.pcenter-home__cells .van-cell >> nth=1', '/friend/friendList', {}],
    ['.pcenter-home__cells .van-cell >> nth=2', '/center/message', {}],
    ['.pcenter-home__cells .van-cell >> nth=3', '/center/feedback', {}],
    ['.pcenter-home__cells .van-cell >> nth=4', '/center/service', {}],
  ];

  it('leads from each control to its screen with its query, and labels lead nowhere', async () => {
    const page = await open('/pcenter/home');
    for (const [selector, path, expected] of WAYS) {
      await page.locator('.pcenter-home__jds', { hasText: '128' }).waitFor();
      await page.locator(selector).tap();
      await routeIs(page, path);
      // The selector stands on both sides only so that a failure names the row it came from.
      expect([selector, query(page)]).toEqual([selector, expected]);
      // Goes home by address, not by the screen's own back control, so each row starts from the
      // same place whatever the last screen offers.
      await page.goto(appUrl(server, '/pcenter/home'));
      await routeIs(page, '/pcenter/home');
    }
    await page.locator('.pcenter-home__jds', { hasText: '128' }).waitFor();
    // A finger on a label must not be taken for the figure above it.
    for (const label of ['金蛋数量', '当前公仔数', '当前余额（元）']) await page.getByText(label, { exact: true }).tap();
    await page.locator('.pcenter-home__gzs').tap();
    await page.locator('.pcenter-home__avatar').tap();
    expect(currentRoute(page)).toBe('/pcenter/home');
    await page.context().close();
  });
});

describe('the profile', () => {
  it('uploads a new avatar, shows it, and saves it with the nickname, then opens the home', async () => {
    const page = await open('/pcenter/profile?type=1');
    const errors = collectConsoleErrors(page);
    // Waits for the value and not just the field, which can be there before the profile has
    // arrived. Typing too early could be overwritten by the loaded name.
    await page.waitForFunction(() => (document.querySelector('input[name="username"]') as HTMLInputElement | null)?.value === '林小满');
    expect(await page.title()).toBe('个人信息');
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('13800138000');

    await page.setInputFiles('#uploadFile', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor();
    // Matched by its ending, so the address may carry any origin in front.
    await page.waitForSelector('.pcenter-profile__avatar img[src$="/upload/sample.png"]');
    const [upload] = server.requestsTo('/kvra/file');
    // The size equals that of the chosen picture, so the file was sent at its full length.
    expect(upload!.body).toMatchObject({ token: 'tok-pcenter', file: { filename: 'me.png', contentType: 'image/png', size: PNG.length } });
    // Uploading alone must not save the profile. That waits for the button.
    expect(server.requestsTo('/kvra/userInfo/updateUserInfo')).toEqual([]);

    await page.fill('input[name="username"]', '小满');
    await page.locator('button', { hasText: '保存' }).tap();
    await routeIs(page, '/pcenter/home');
    // One save, carrying every field: the new name, the untouched phone and weixin as they were
    // loaded, and the address that the upload returned.
    expect(server.requestsTo('/kvra/userInfo/updateUserInfo').map((r) => [r.method, r.body])).toEqual([
      ['POST', { username: '小满', phone: '13800138000', weixin: 'zhou_farm', image: '/upload/sample.png' }],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the sign-out', () => {
  it('asks, waits for the server, then ends the session here: phone login filled in, protected screens lead to the login', async () => {
    const page = await open('/setting/config');
    await page.locator('button', { hasText: '退出登入' }).tap();
    // A locator is looked up anew at each use, so this one also serves the second dialog below.
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确定退出吗？');

    await dialog.locator('.van-dialog__cancel').tap();
    await dialog.waitFor({ state: 'hidden' });
    // Checked after the dialog has closed, so the cancel has been dealt with by then.
    expect(server.requestsTo('/kvra/userInfo/signOut')).toEqual([]);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tok-pcenter');

    await page.locator('button', { hasText: '退出登入' }).tap();
    await dialog.locator('.van-dialog__confirm').tap();
    await routeIs(page, '/access/phoneLogin');
    // The request still carries the token, so the stored token may be removed only after the
    // sign-out has been sent.
    expect(server.requestsTo('/kvra/userInfo/signOut').map((r) => [r.method, r.headers.authorization])).toEqual([['GET', 'tok-pcenter']]);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    // The record outlives the token on purpose of the next login: its account is what fills the
    // phone field below. A missing item would become null and fail the comparison.
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? 'null')).toEqual(RECORD);
    expect(await readStorageItem(page, 'dictData')).not.toBeNull();
    await page.waitForFunction(() => (document.querySelector('input[name="account"]') as HTMLInputElement | null)?.value === '13800138000');

    // With the token gone, a protected route turns to the general login, not to the phone login
    // that the sign-out itself opens.
    await page.goto(appUrl(server, '/pcenter/home'));
    await routeIs(page, '/access/login');
    await page.context().close();
  });

  it('a refused sign-out says why and keeps the session', async () => {
    // Any test of a refusal needs the answer in place before the confirm button sends the request.
    server.setAnswer('/kvra/userInfo/signOut', { code: '500', msg: '稍后再试' });
    const page = await open('/setting/config');
    await page.locator('button', { hasText: '退出登入' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    // The server's own message must reach the user. Waiting for it also makes sure the refusal has
    // been handled before the route and the token are checked.
    await page.locator('.van-toast', { hasText: '稍后再试' }).waitFor();
    expect(currentRoute(page)).toBe('/setting/config');
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('tok-pcenter');
    await page.context().close();
  });
});

describe('the agreements', () => {
  it.each([
    ['《用户协议》', '/setting/userAment', '用户协议'],
    ['《隐私协议》', '/setting/privacyAment', '隐私协议'],
  ])('%s opens from the login screen with no session, scrolls under its header, and leads back to the login', async (link, path, title) => {
    const page = await open('/access/login', {});
    const errors = collectConsoleErrors(page);
    await page.locator('button', { hasText: link }).tap();
    await routeIs(page, path);
    expect(query(page)).toEqual({ type: '1' });
    await page.locator('.agreement__text').waitFor();
    expect(await page.title()).toBe(title);
    expect(await page.locator('.agreement__text').textContent()).toContain('Quennavale');

    const body = page.locator('#appbody');
    // The text has to be longer than its box, or the scroll below would move nothing and the
    // header check would prove nothing.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Still at 0 after scrolling to the end, so the text moves under the header and does not take
    // it along.
    expect(await page.locator('.van-nav-bar').evaluate((el) => el.getBoundingClientRect().top)).toBe(0);

    await page.locator('.van-nav-bar__left').tap();
    await routeIs(page, '/access/login');
    // Apart from the version check, reading an agreement and going back asks the server for
    // nothing.
    expect(server.requests.filter((r) => r.path !== '/kvra/userInfo/version')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
