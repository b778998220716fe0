// Messages and the loading box can be read wherever they show: the screens
// fetch their style sheets in their own order, and none of them may repaint
// the toast's dark box.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newPhonePage, openWith, UA_IPHONE, useBrowser, useServer, waitForApp, signedIn } from './harness';
import type { ScriptedReply } from '../server/index.mjs';
import { expectLegible } from './legible';

const RECORD = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-legible', record: RECORD });

const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

const textToast = (page: Page, text: string) => page.locator('.van-toast--text .van-toast__text', { hasText: text }).last();
const loadingBox = (page: Page) => page.locator('.qv-loading .van-toast__text');

/** Holds the path's answers until released, then fails them as a broken server would. */
function holdThenFail(path: string): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.setAnswer(path, async (): Promise<ScriptedReply> => {
    await released;
    return { status: 500, body: '<html><body>Internal Server Error</body></html>', headers: { 'Content-Type': 'text/html' } };
  });
  return release;
}

/** The loading box while `path` is held, then the failure message once it fails. */
async function expectLegibleLoadingAndFailure(page: Page, release: () => void, loadingText: string): Promise<void> {
  await expectLegible(loadingBox(page).filter({ hasText: loadingText }));
  release();
  await expectLegible(textToast(page, '请求失败'));
}

async function failLoginOn(page: Page): Promise<void> {
  const release = holdThenFail('/kvra/login');
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('secret 88');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expectLegibleLoadingAndFailure(page, release, '处理中');
}

describe('messages can be read', () => {
  it('on the login road: the agreement reminder, the loading box and a failed login', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/'));
    await waitForApp(page);
    await page.getByRole('button', { name: '手机登录' }).tap();
    await expectLegible(textToast(page, '请先阅读用户协议及隐私协议'));
    await page.getByText('我已阅读并同意').tap();
    await page.getByRole('button', { name: '手机登录' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/access/phoneLogin'));
    await failLoginOn(page);
    await page.context().close();
  });

  it('after a tab move: the next screen\'s loading box and its failure', async () => {
    const page = await openWith(chrome.browser, server, '/pcenter/home', STORAGE);
    const release = holdThenFail('/kvra/zy/index');
    await page.locator('.u-tabmenu__item', { hasText: '庄园' }).tap();
    await expectLegibleLoadingAndFailure(page, release, '处理中');
    await page.context().close();
  });

  it('on a screen opened directly: a form check, the loading box and a failed login', async () => {
    const page = await newPhonePage(chrome.browser, { userAgent: UA_IPHONE });
    await page.goto(appUrl(server, '/access/phoneLogin'));
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expectLegible(page.locator('.van-toast--text .van-toast__text').last());
    await failLoginOn(page);
    await page.context().close();
  });

  it('a confirm dialog keeps its look after the screens fetched their sheets', async () => {
    const page = await openWith(chrome.browser, server, '/pcenter/home', STORAGE);
    await page.locator('.u-tabmenu__item', { hasText: '庄园' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/manor/home'));
    await page.evaluate(() => (location.hash = '#/setting/config'));
    await page.getByText('退出登入').tap();
    const dialog = page.locator('.van-dialog');
    await expectLegible(dialog.locator('.van-dialog__message'));
    // The dialog's own width, not the bare popup's fit to its content (the layout's, whatever its opening scale).
    expect(await dialog.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(320);
    await page.context().close();
  });
});
