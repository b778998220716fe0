// The back key with a layer open (the trading-password popup, the picture
// previewer, a sheet, a confirm dialog) closes that layer and keeps the screen
// with what is on it; the next back key leaves the screen.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PNG, collectConsoleErrors, currentRoute, openWith, typeTradingPassword, useBrowser, useServer, signedIn } from './harness';

const RECORD = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-back', record: RECORD });
/**
 * The query belongs to the address only; the route checks below compare the path without it.
 */
const DETAILS = '/manor/lingyangDetails?type=1&item=L101';

/**
 * The session check answers with the same record that is in storage, so both sources agree on who
 * is logged in.
 */
const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

/** The screen `to`, reached by a move from `from`, so that a back key has somewhere to go. */
async function movedTo(from: string, to: string): Promise<Page> {
  const page = await openWith(chrome.browser, server, from, STORAGE);
  // Setting the hash adds a history entry within the same document. Loading the second address
  // directly would leave the back key without the earlier screen to return to.
  await page.evaluate((hash) => (location.hash = hash), `#${to}`);
  // Only the path is compared, as a beginning, because the hash may go on with a query.
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), to.split('?')[0]);
  return page;
}

async function withUploadedPicture(): Promise<Page> {
  const page = await movedTo('/manor/center', DETAILS);
  await page.locator('.details-block__title', { hasText: '待付款' }).waitFor();
  // The file is handed straight to the input, with no file chooser. The picture it brings up is
  // the state a back key could lose if the screen were built anew.
  await page.setInputFiles('#uploadFile', { name: 'alipay.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('.manor-details__uploaded').waitFor();
  return page;
}

/** Presses the back key with `layer` shown: the layer goes, the screen and its picture stay; the next one leaves. */
async function backClosesThenLeaves(page: Page, layer: Locator, kept: Locator, screen: string, before: string): Promise<void> {
  await layer.waitFor({ state: 'visible' });
  // What goBack itself reports is dropped; the waits and checks that follow decide whether the key
  // did its work.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await layer.waitFor({ state: 'hidden' });
  expect(currentRoute(page)).toBe(screen);
  await kept.waitFor({ state: 'visible' });
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // If the layer had left an extra history entry, this second key would only use that up, the hash
  // would stay on the screen and the wait would time out.
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), before);
}

describe('the back key with a layer open', () => {
  it('the trading-password popup closes, the uploaded payment picture stays', async () => {
    const page = await withUploadedPicture();
    // Collected from here on, so errors logged while the screen was loading do not count.
    const errors = collectConsoleErrors(page);
    await page.locator('button', { hasText: '确认支付' }).tap();
    await backClosesThenLeaves(page, page.locator('.zhifu-dialog'), page.locator('.manor-details__uploaded'), '/manor/lingyangDetails', '/manor/center');
    // Closing the popup must not count as confirming: no payment request may have gone out.
    expect(server.requestsTo('/kvra/zy/lyQrfk')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the picture previewer closes, the uploaded payment picture stays', async () => {
    const page = await withUploadedPicture();
    // The enlarged picture is another one than the uploaded one, which must still be there after
    // the previewer has gone.
    await page.locator('[aria-label="查看收款码"]').tap();
    await backClosesThenLeaves(page, page.locator('.van-image-preview'), page.locator('.manor-details__uploaded'), '/manor/lingyangDetails', '/manor/center');
    await page.context().close();
  });

  it('the popup closed by its own way leaves no entry: one back key leaves the screen', async () => {
    const page = await withUploadedPicture();
    await page.locator('button', { hasText: '确认支付' }).tap();
    await page.locator('.zhifu-dialog').waitFor({ state: 'visible' });
    // The tap lands 10 pixels in from the overlay's top left corner, away from the popup, and
    // closes it without the back key.
    await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } });
    await page.locator('.zhifu-dialog').waitFor({ state: 'hidden' });
    // A single key must now be enough. An entry left over from the closed popup would swallow it
    // and keep the screen on the details.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => location.hash.startsWith('#/manor/center'));
    await page.context().close();
  });

  it('a confirm dialog closes as cancelled and the screen stays', async () => {
    const page = await movedTo('/pcenter/home', '/setting/config');
    await page.getByText('退出登入').tap();
    await backClosesThenLeaves(page, page.locator('.van-dialog'), page.getByText('退出登入'), '/setting/config', '/pcenter/home');
    // The token is still stored, so the back key answered the logout question with no, although
    // the screen was left afterwards.
    expect(await page.evaluate(() => localStorage.getItem('KOLTE_APP_TK'))).toBe('tok-back');
    await page.context().close();
  });

  it('the reservation notice closes and the market stays', async () => {
    const page = await movedTo('/manor/center', '/manor/home');
    // Picks the card by its button's text, since tap() needs the locator to match one element, not
    // every offer on the market.
    const card = page.locator('.offer-card', { has: page.locator('button', { hasText: '预约' }) });
    await card.locator('button', { hasText: '预约' }).tap();
    await typeTradingPassword(page, '123456');
    // The notice comes up only after the trading password, so the layer tested here is the one
    // that follows the password popup.
    await backClosesThenLeaves(page, page.locator('.manor-notice'), page.locator('.offer-card').first(), '/manor/home', '/manor/center');
    await page.context().close();
  });
});
