/*
 * Drives the manor screens in a real browser against a local server and checks both sides of each
 * step: what the page shows and what reached the server. The tests share the server, the browser
 * and one signed-in user, while each opens its own page and closes that page's context at the end.
 * A typical path is a list, a details screen, the trading password, one request, and a return to
 * the tab it began from. The whole-list comparisons of requests count on the log starting afresh
 * for every test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG, collectConsoleErrors, currentRoute, openWith, signedIn, typeTradingPassword, useBrowser, useServer } from './harness';

/**
 * The same record is stored in the page and returned by the session check, so the check confirms
 * the user the page started with.
 */
const RECORD = { userId: '15', userName: '林小满', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-manor', record: RECORD });

const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE);

/**
 * The app keeps its route in the URL hash, so the parameters stand behind the `?` inside the hash,
 * where `URL.searchParams` would not find them. `#/manor/lingyangDetails?type=1&item=L101` gives
 * `{ type: '1', item: 'L101' }`; a hash without `?` gives `{}`.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));


describe('the reserve road', () => {
  it('market, "预约", six digits, a notice naming the tapped offer, and the list read again', async () => {
    const page = await open('/manor/home');
    const errors = collectConsoleErrors(page);
    // `allTextContents` reads what is there at once and does not wait, so a card must be up before
    // the buttons are listed.
    await page.locator('.offer-card').first().waitFor();
    expect(await page.title()).toBe('庄园');
    expect(await page.locator('.offer-card__action button').allTextContents()).toEqual([
      '繁殖中',
      '预约',
      '待抢购',
      '即抢',
      '抢购',
      '匹配中',
      '抢购结束',
    ]);
    // `hasText` matches part of a text. '预约' occurs in just one of the seven labels above, so one
    // card is found; '抢购' would match three of them, and a tap on several matches throws.
    const card = page.locator('.offer-card', { has: page.locator('button', { hasText: '预约' }) });
    // Read before the tap, so the notice can be compared with the offer that was really chosen.
    const name = await card.locator('.offer-card__name').textContent();
    await card.locator('button', { hasText: '预约' }).tap();
    await typeTradingPassword(page, '123456');

    const notice = page.locator('.manor-notice');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.locator('.van-dialog__header').textContent()).toBe('恭喜你');
    expect(await notice.locator('.manor-notice__text').textContent()).toBe(
      `成功预约${name}公仔，请在抢购时间内及时抢购否则预约金蛋不退还。`,
    );
    // Though a POST, the order carries its values in the query, the typed password among them.
    expect(server.requestsTo('/kvra/zy/yyOrder').map((r) => [r.method, r.query, r.headers.authorization])).toEqual([
      ['POST', { zyId: '102', type: '2', zfPassword: '123456' }, 'tok-manor'],
    ]);
    // The first read came with the opening of the screen. The second follows the order at its own
    // pace, so the count is polled instead of read once.
    await expect.poll(() => server.requestsTo('/kvra/zy/index').length).toBe(2);
    await page.locator('.zhifu-dialog').waitFor({ state: 'hidden' });
    // Playwright folds runs of blanks when it matches `hasText`, so this finds the button but does
    // not prove that both blanks are there.
    await notice.locator('button', { hasText: '确  定' }).tap();
    await notice.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused reservation keeps the popup with the server\'s words; "匹配中" opens the reservations', async () => {
    server.setAnswer('/kvra/zy/yyOrder', { code: '500', msg: '交易密码错误' });
    const page = await open('/manor/home');
    await page.locator('button', { hasText: '即抢' }).tap();
    // Three digits are sent on as typed: the server's answer, not the length, decides here.
    await typeTradingPassword(page, '000');
    await page.locator('.van-toast', { hasText: '交易密码错误' }).waitFor();
    expect(await page.locator('.zhifu-dialog').isVisible()).toBe(true);
    expect(server.requestsTo('/kvra/zy/yyOrder').map((r) => r.query)).toEqual([{ zyId: '104', type: '4', zfPassword: '000' }]);
    // A touch at a bare point of the page, not on an element: it has to land outside the popup to
    // dismiss it.
    await page.touchscreen.tap(195, 80);
    await page.locator('.zhifu-dialog').waitFor({ state: 'hidden' });
    await page.locator('button', { hasText: '匹配中' }).tap();
    // A hash change loads no new document, so the test watches `location.hash` itself.
    await page.waitForFunction(() => location.hash.startsWith('#/manor/yuyue'));
    expect(query(page)).toEqual({ type: '1' });
    await page.locator('.order-list__card').first().waitFor();
    expect(await page.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('预约中');
    await page.context().close();
  });
});

describe('an adoption order', () => {
  it('from the list to its details, a screenshot by the file chooser, and the payment confirmed with the password', async () => {
    const page = await open('/manor/center');
    const errors = collectConsoleErrors(page);
    await page.locator('.manor-center__entry', { hasText: '领养记录' }).tap();
    await page.locator('.order-list__card').first().waitFor();
    expect(server.requestsTo('/kvra/zy/lylist').map((r) => r.query)).toEqual([{ type: '1' }]);
    await page.locator('.order-list__card').first().locator('button', { hasText: '订单详情' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/manor/lingyangDetails'));
    expect(query(page)).toEqual({ type: '1', item: 'L101' });
    await page.locator('.details-block__title', { hasText: '待付款' }).waitFor();
    expect(await page.title()).toBe('领养记录详情');

    // Asked for before the password, so the password is typed only once.
    await page.locator('button', { hasText: '确认支付' }).tap();
    await page.locator('.van-toast', { hasText: '请上传支付宝截图' }).waitFor();
    // `isVisible` answers at once without waiting, so it means something only after the toast has
    // shown that the tap was handled.
    expect(await page.locator('.zhifu-dialog').isVisible()).toBe(false);

    // Playwright hands the file straight to the input, so no chooser window of the system has to
    // be operated.
    await page.setInputFiles('#uploadFile', { name: 'alipay.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor();
    const [upload] = server.requestsTo('/kvra/file');
    // The upload differs from the order requests: the token travels as a form field in the body
    // and no authorization header is sent. The content type must carry a boundary, without which
    // the server could not split the parts.
    expect(upload!.headers.authorization).toBeUndefined();
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload!.body).toMatchObject({ token: 'tok-manor', file: { filename: 'alipay.png', contentType: 'image/png', size: PNG.length } });
    // The second tap on '确认支付' gets past the screenshot check only once the picture is attached.
    await page.locator('.manor-details__uploaded').waitFor();

    await page.locator('button', { hasText: '确认支付' }).tap();
    await typeTradingPassword(page, '246810');
    // The `?` matters: `#/manor/lingyangDetails` also begins with `#/manor/lingyang`, so without
    // it the wait would end before the page had left the details.
    await page.waitForFunction(() => location.hash.startsWith('#/manor/lingyang?'));
    expect(query(page)).toEqual({ type: '1' });
    // `image` is the path on the server, not the name `alipay.png` of the file that was chosen.
    expect(server.requestsTo('/kvra/zy/lyQrfk').map((r) => r.query)).toEqual([
      { detailId: 'L101', image: '/upload/sample.png', zfPassword: '246810' },
    ]);
    await page.locator('.van-toast', { hasText: '确认付款成功' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a file that is not a picture is not sent', async () => {
    const page = await open('/manor/lingyangDetails?type=1&item=L101');
    await page.locator('.image-upload').waitFor();
    await page.setInputFiles('#uploadFile', { name: 'bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await page.locator('.van-toast', { hasText: '只能上传图片' }).waitFor();
    // Read after the toast, when the page has already made its decision about the file.
    expect(server.requestsTo('/kvra/file')).toEqual([]);
    await page.context().close();
  });
});

describe('a transfer order', () => {
  it('confirms the receipt with the password and returns to its tab', async () => {
    const page = await open('/manor/zhuanrang?type=2');
    await page.locator('[role="tab"]', { hasText: '转让中' }).tap();
    await page.locator('.order-list__card').first().waitFor();
    // Changing the tab rewrites the address from type 2 to type 3. The details and the way back
    // carry that number along, which is how the user returns to the same tab.
    expect(query(page)).toEqual({ type: '3' });
    await page.locator('.order-list__card').first().locator('button', { hasText: '订单详情' }).tap();
    await page.locator('button', { hasText: '确认收款' }).waitFor();
    expect(query(page)).toEqual({ type: '3', item: 'Z301' });
    expect(await page.locator('.collection__field').inputValue()).toBe('lin.seller@example.com');
    await page.locator('button', { hasText: '确认收款' }).tap();
    await typeTradingPassword(page, '135790');
    await page.waitForFunction(() => location.hash.startsWith('#/manor/zhuanrang?'));
    expect(query(page)).toEqual({ type: '3' });
    expect(server.requestsTo('/kvra/zy/zrQrfk').map((r) => r.query)).toEqual([{ detailId: 'Z301', zfPassword: '135790' }]);
    await page.context().close();
  });

  it('a long press on the enlarged collection QR picture offers to save it', async () => {
    const page = await open('/manor/zhuanrangDetails?type=3&item=Z301');
    await page.locator('[aria-label="查看收款码"] img').waitFor();
    await page.locator('[aria-label="查看收款码"]').tap();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor({ state: 'visible' });
    // `boundingBox` gives null for an element that is not visible, hence the wait before it.
    const box = (await preview.boundingBox())!;
    // Playwright's touchscreen only taps, which presses and lifts in one go. Holding a finger down
    // takes the DevTools protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // Held, not lifted: the sheet comes while the finger is still down.
    const entry = page.locator('.van-action-sheet__item', { hasText: '图片保存到相册' });
    await entry.waitFor({ state: 'visible' });
    // The finger is lifted before the entry is tapped, so the tap starts as a touch of its own.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Both listeners are set before the tap that sets them off; an event fired during the tap
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    const alertText = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // With a listener attached, Playwright no longer closes dialogs by itself, and an open
        // alert blocks the page until it is accepted.
        void dialog.accept();
      }),
    );
    await entry.tap();
    expect(await alertText).toBe('保存图片到相册成功');
    expect((await download).suggestedFilename()).toBe('picture.png');
    await page.context().close();
  });
});

describe('an appeal', () => {
  it('from the order waiting for the seller: a picture, a description, and the appeals tab', async () => {
    const page = await open('/manor/zhuanrangDetails?type=3&item=Z301');
    await page.locator('button', { hasText: '订单申诉' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/manor/orderAppeal'));
    expect(query(page)).toEqual({ id: 'Z301' });

    await page.locator('button', { hasText: '提 交' }).tap();
    await page.locator('.van-toast', { hasText: '请上传支付截图' }).waitFor();
    expect(server.requestsTo('/kvra/orderAppeal/save')).toEqual([]);

    await page.setInputFiles('#uploadFile', { name: 'evidence.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('.manor-appeal__picture').waitFor();
    // The tags are there on purpose: the text must reach the server exactly as typed, neither
    // stripped nor escaped.
    await page.locator('.manor-appeal__summary').fill('买家未付款却点了确认，<b>请核实</b>');
    await page.locator('button', { hasText: '提 交' }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/manor/zhuanrang?'));
    // The appeal began on tab 3 but ends on tab 5, so the return does not simply reuse the number
    // it came with.
    expect(query(page)).toEqual({ type: '5' });
    expect(server.requestsTo('/kvra/orderAppeal/save').map((r) => [r.method, r.body])).toEqual([
      ['POST', { zyId: 'Z301', image: '/upload/sample.png', summary: '买家未付款却点了确认，<b>请核实</b>' }],
    ]);
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: '申诉订单' }).waitFor();
    await page.context().close();
  });
});

describe('every manor screen', () => {
  it.each([
    ['/manor/home', '庄园'],
    ['/manor/center', '服务中心'],
    ['/manor/yuyue?type=1', '预约记录'],
    ['/manor/yuyueDetails?type=1&item=Y101', '预约记录详情'],
    ['/manor/lingyang?type=2', '领养记录'],
    ['/manor/lingyangDetails?type=2&item=L201', '领养记录详情'],
    ['/manor/zhuanrang?type=5', '转让记录'],
    ['/manor/zhuanrangDetails?type=5&item=Z501', '转让记录详情'],
    ['/manor/dollLis?type=2', '我的公仔'],
    ['/manor/myGZDetails?id=Z301', '公仔详情'],
    ['/manor/dollDetails?id=Z201', '公仔订单详情'],
    ['/manor/orderAppeal?id=Z301', '订单申诉'],
  ])('%s opens with its title and no errors', async (route, title) => {
    const page = await open(route);
    const errors = collectConsoleErrors(page);
    await page.locator('#appbody').waitFor();
    await expect.poll(() => page.title()).toBe(title);
    // The query is cut off for the comparison: `/manor/yuyue?type=1` must be at `/manor/yuyue`. A
    // redirect to another screen would fail here.
    expect(currentRoute(page)).toBe(route.split('?')[0]);
    // Waits until the network has been quiet for a while, so that errors from late answers are in
    // the list before it is compared.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
