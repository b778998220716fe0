/*
 * Drives the login, registration, download and landing screens in a browser against a sample
 * server, and compares what shows with what was sent and stored. Each test opens its own page with
 * a chosen user agent, because the same app then offers a choice page, an automatic login, a
 * version dialog or another layout. Answers that differ from the usual ones are set before the
 * page opens, and the server's request log is read once the screen has got far enough. The
 * remembered-login cookie is decrypted with the openssl command and the build's own passphrase, so
 * that program must be installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  currentRoute,
  newPhonePage,
  readStorageItem,
  REPO_ROOT,
  UA_ANDROID,
  UA_IPHONE,
  UA_WEIXIN,
  useBrowser,
  useServer,
  waitForApp,
} from './harness';

const COOKIE = 'KOLTE_APP_loginUser';
const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/** A setting the build was made with: the environment's, else the default of .env.example. */
function buildSetting(name: string): string {
  // A variable that is set wins even when it is blank; the example file counts only when the
  // variable is absent.
  if (process.env[name] !== undefined) return process.env[name]!.trim();
  const text = readFileSync(path.join(REPO_ROOT, '.env.example'), 'utf8');
  // The m flag lets ^ and $ match at each line, so "NAME = value" gives "value", while a line that
  // begins with # does not match. A name that is not found gives an empty text instead of an
  // error.
  return new RegExp(`^\\s*${name}\\s*=\\s*(.*)$`, 'm').exec(text)?.[1]?.trim() ?? '';
}

const passPhrase = () => buildSetting('VITE_SECRET_KEY');

function opensslDecrypt(value: string): string {
  // The cookie value is percent-encoded base64, so it is decoded first and then read as one
  // unbroken line (-a -A). The digest and cipher must match those the app encrypts with. When
  // openssl ends with an error, execFileSync throws and the test fails there.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-d', '-pass', `pass:${passPhrase()}`], {
    input: decodeURIComponent(value),
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

/**
 * Reads the browser context's cookie jar, not document.cookie, so path, sameSite and expiry can be
 * checked too. Gives undefined when nothing was remembered, which the refused login relies on.
 */
async function rememberedCookie(page: Page) {
  const cookies = await page.context().cookies();
  return cookies.find((c) => c.name === COOKIE);
}

const server = useServer({ '/kvra/userInfo/version': { code: 200, data: { version: '2.0.0', address: '' } } });
const chrome = useBrowser();

/**
 * Starts from the bare address, so the app's own redirect to the login screen is part of the test.
 * It fits only user agents that get the choice page; the messaging-browser tests wait for other
 * signs.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl(server, '/'));
  await waitForApp(page);
  await page.getByText('让财福来得更简单').waitFor();
}

/** The newest toast with this text (an older one may still be fading out). */
function toast(page: Page, text: string) {
  // The locator searches again on every wait, so it can be made before the toast has appeared.
  return page.locator('.van-toast__text', { hasText: text }).last();
}

describe('login screen', () => {
  it('the empty address opens the choice page; the login buttons need the tick box', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await openLogin(page);
    expect(currentRoute(page)).toBe('/access/login');
    expect(await page.title()).toBe('农场登录');

    await page.getByRole('button', { name: '手机登录' }).click();
    await toast(page, '请先阅读用户协议及隐私协议').waitFor();
    expect(currentRoute(page)).toBe('/access/login');

    await page.getByText('我已阅读并同意').click();
    // With the box ticked, this button also leads to the phone login under the iPhone user agent.
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/access/phoneLogin'));
    expect(await page.title()).toBe('手机登录');

    // Coming back creates the screen anew: the box is unticked again.
    await page.locator('.van-nav-bar__left').click();
    // The hash is awaited before the next tap, so that the button is looked for on the screen just
    // returned to.
    await page.waitForFunction(() => location.hash.startsWith('#/access/login'));
    await page.getByRole('button', { name: '手机登录' }).click();
    await toast(page, '请先阅读用户协议及隐私协议').waitFor();
    expect(currentRoute(page)).toBe('/access/login');
    // Read after the whole walk: no version was asked for under the iPhone user agent, whereas the
    // Android test below expects one request.
    expect(server.requestsTo('/kvra/userInfo/version')).toEqual([]);
    await page.context().close();
  });

  it('the password login road ends on the farm home with token, record and cookie stored', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await openLogin(page);
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '手机登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    // The blank in the password shows that it survives the trip through the query, where it is
    // compared again below.
    await page.getByPlaceholder('请输入密码').fill('secret 88');
    expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password');
    // Role names match on part of the text by default; exact keeps out other buttons whose label
    // merely contains these characters.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/farm/home'));

    const logins = server.requestsTo('/kvra/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]!.method).toBe('POST');
    expect(logins[0]!.query).toEqual({ account: '13800138000', password: 'secret 88' });
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('sample-token-15');
    // A missing record is read as {}, so the test fails on the two absent fields. Further fields
    // in the record are allowed.
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? '{}')).toMatchObject({ account: '13800138000', code: 'QN8K2D' });

    const cookie = await rememberedCookie(page);
    expect(cookie).toBeDefined();
    expect(cookie!.path).toBe('/');
    expect(cookie!.sameSite).toBe('Lax');
    // The whole text is compared, key order included: the account is remembered, but the password
    // just typed must not be in the cookie.
    expect(opensslDecrypt(cookie!.value)).toBe('{"account":"13800138000","password":""}');
    // Playwright gives expires in seconds, hence the 1000, and a day has 86,400,000 ms. A
    // seven-day cookie read a few seconds later gives about 6.9999; the margin of 0.01 day is some
    // 14 minutes. A session cookie has expires -1 and would fail.
    const days = (cookie!.expires * 1000 - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThan(7.01);
    await page.context().close();
  });

  it('a refused password login keeps what was typed', async () => {
    // The refusal stands in the body's code, and its msg is the text the toast must repeat.
    server.setAnswer('/kvra/login', { code: 500, msg: '账号或密码错误' });
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/access/phoneLogin'));
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByPlaceholder('请输入密码').fill('wrong');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '账号或密码错误').waitFor();
    expect(currentRoute(page)).toBe('/access/phoneLogin');
    // A refusal must leave the form filled and store neither token nor cookie.
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong');
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    expect(await rememberedCookie(page)).toBeUndefined();
    await page.context().close();
  });
});

describe('inside the messaging platform browser', () => {
  it('logs in automatically by the stored openid and opens the vital-sign home', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_WEIXIN, storage: { KOLTE_APP_OP: 'op-e2e-1' } });
    await page.goto(appUrl(server, '/'));
    await page.waitForFunction(() => location.hash.startsWith('#/tizheng/home'));
    // The exact list proves one automatic login, sent with the stored openid and without a tap.
    expect(server.requestsTo('/vemo/wx/autoLogin').map((r) => [r.method, r.query])).toEqual([['POST', { openid: 'op-e2e-1' }]]);
    // The sample server's automatic login answers as the patient, who has an ID-card number.
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBe('sample-token-16');
    expect(JSON.parse((await readStorageItem(page, 'KOLTE_APP_LG')) ?? '{}')).toMatchObject({ userCode: 'QN0016' });
    const cookie = await rememberedCookie(page);
    // This record is remembered by userCode, where the password login above remembers the account.
    expect(opensslDecrypt(cookie!.value)).toBe('{"userCode":"QN0016","password":""}');
    // So the vital-sign home it leads to asks for her readings rather than saying "身份证号为空".
    await expect.poll(() => server.requestsTo('/vemo/data/request/dataDetail').map((r) => r.query.sfzh)).toEqual(['110105194912310025']);
    // The dictionary is awaited in storage first; counting its requests earlier could find none.
    await page.waitForFunction(() => !!localStorage.getItem('dictData'));
    expect(server.requestsTo('/vemo/zd/hqzd')).toHaveLength(1);
    await page.context().close();
  });

  it('a refused automatic login says why and offers no choice page', async () => {
    // This address answers with status and message, unlike the code and msg of the password login.
    server.setAnswer('/vemo/wx/autoLogin', { status: 500, message: '该微信未绑定账号' });
    const page = await newPhonePage(chrome.browser, { userAgent: UA_WEIXIN, storage: { KOLTE_APP_OP: 'op-e2e-2' } });
    await page.goto(appUrl(server, '/'));
    await page.getByText('该微信未绑定账号').waitFor();
    expect(currentRoute(page)).toBe('/access/login');
    // count() does not wait, so it is read only after the refusal is on the screen.
    expect(await page.getByText('手机登录').count()).toBe(0);
    expect(await readStorageItem(page, 'KOLTE_APP_TK')).toBeNull();
    await page.context().close();
  });

  it('without an openid it says so', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_WEIXIN });
    await page.goto(appUrl(server, '/'));
    await page.getByText('未获取到微信标识').waitFor();
    // Without an openid the app must stop before asking the server.
    expect(server.requestsTo('/vemo/wx/autoLogin')).toEqual([]);
    await page.context().close();
  });
});

describe('version check on Android', () => {
  it('offers a newer version and opens its address in a new window', async () => {
    // The download address lies on the test server itself, so the new window needs no outside
    // host.
    server.setAnswer('/kvra/userInfo/version', { code: 200, data: { version: '2.0.1', address: `${server.url}/download/app.apk` } });
    const page = await newPhonePage(chrome.browser, { userAgent: UA_ANDROID });
    await openLogin(page);
    expect(server.requestsTo('/kvra/userInfo/version').map((r) => r.query)).toEqual([{ type: 'android' }]);
    await page.getByText('有新版本，现在下载吗？').waitFor();
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.context().waitForEvent('page');
    await page.locator('.van-dialog__confirm').click();
    expect((await popup).url()).toBe(`${server.url}/download/app.apk`);
    await page.context().close();
  });
});

describe('registration and pages apart', () => {
  it('the invitation address fills the referrer code', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/access/scanDownload?code=QN8K2D'));
    await waitForApp(page);
    expect(await page.getByPlaceholder('请输入推荐码').inputValue()).toBe('QN8K2D');
    expect(await page.title()).toBe('扫码下载');
    await page.context().close();
  });

  it('the download page opens the iOS page, or says that this deployment has none', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/access/download'));
    await page.getByText('下载中心').waitFor();
    expect(await page.title()).toBe('下载页面');
    const address = buildSetting('VITE_DOWNLOAD_IOS_URL');
    // The expected outcome follows the build's setting: an http or https address must open in a
    // new window, anything else must give the toast and leave one page.
    if (/^https?:\/\//.test(address)) {
      const popup = page.context().waitForEvent('page');
      await page.getByRole('button', { name: 'ios版本下载' }).click();
      // The browser reports a normalised address, for example with a slash after a bare host, so
      // the setting is normalised the same way.
      expect((await popup).url()).toBe(new URL(address).href);
    } else {
      await page.getByRole('button', { name: 'ios版本下载' }).click();
      await toast(page, '暂未提供下载地址').waitFor();
      expect(page.context().pages()).toHaveLength(1);
    }
    await page.context().close();
  });

  // Both rows use the same kind of page and differ in the user agent alone, so the layout cannot
  // come from the window's size.
  it.each([
    [UA_IPHONE, 'website--phone'],
    [DESKTOP_UA, 'website--desktop'],
  ])('the landing page picks its layout by the user agent (%s)', async (ua, layout) => {
    const page = await newPhonePage(chrome.browser, { userAgent: ua });
    await page.goto(appUrl(server, '/access/website'));
    await page.locator(`.${layout}`).waitFor();
    const pictures = page.locator('.website img');
    expect(await pictures.count()).toBe(3);
    const band = await page.locator('.website-band').boundingBox();
    const picture = await page.locator('.website-picture').boundingBox();
    const top = layout === 'website--phone' ? 0.45 : 0.6;
    // The band must begin at 45% of the picture's height on the phone and 60% on the desktop: for
    // a phone picture at y 100 and 800 high, that is y 460, give or take less than 2 pixels. Both
    // boxes are measured from the viewport, so scrolling cancels out.
    expect(Math.abs(band!.y - picture!.y - picture!.height * top)).toBeLessThan(2);
    await page.context().close();
  });
});
