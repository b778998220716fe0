/*
 * Drives the farm screens in a browser against the sample server, with a fake payment gateway
 * joined to it for the purchase of dolls. A payment runs from the quantity sheet to a form sent by
 * the server, through the cashier in a named frame, and back to a dialog that tells the outcome.
 * The tests follow it from both ends, by what the page shows and by what the server and the
 * gateway recorded. One gateway object serves the whole file, so its visits and payments add up
 * from test to test and are read from the end or by order number. Several tests plant markup in
 * server answers and check that it appears as text or has no effect.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { createFakeGateway, gatewayOriginOf } from '../server/fakeGateway.mjs';
import { collectConsoleErrors, currentRoute, signedIn, useBrowser, useServer, openWith } from './harness';

const RECORD = { userId: '21', userName: '农场主', account: '13800138000', code: 'QN8K2D', webSocketIp: '' };
const STORAGE = signedIn('player', { token: 'tok-farm', record: RECORD });

const gateway = createFakeGateway();
/**
 * The gateway is wired in twice: its answers join the server's own, and its handler serves the
 * cashier pages. In the spread, a gateway answer would win over the session answer if both used
 * the same path.
 */
const server = useServer(
  { '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD }, ...gateway.answers },
  { extraRoutes: gateway.handle },
);
const chrome = useBrowser();

const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE);

/**
 * Wraps data in the envelope the app takes for success. Called without an argument it stands for a
 * plain yes, as in the ring test.
 */
const ok = (data?: unknown) => ({ code: '200', msg: 'ok', data });

describe('the farm home', () => {
  it('shows the figures, the ticker and the notice dialog, and reports the notice', async () => {
    const page = await open('/farm/home');
    const errors = collectConsoleErrors(page);
    await page.waitForSelector('.farm-dialog .farm-home__notice');
    expect(await page.textContent('.farm-dialog .farm-dialog__title')).toBe('农场公告');
    expect(await page.textContent('.farm-home__notice')).toContain('系统升级维护');
    // The report is checked before the button is pressed, so it is the showing of the notice that
    // sends it, not its dismissal.
    await expect.poll(() => server.requestsTo('/kvra/notice/zd').map((r) => r.query)).toEqual([{ noticeId: '12' }]);

    await page.getByRole('button', { name: '朕知道了' }).click();
    // The dialog has to be gone before the arrow underneath can be clicked.
    await page.waitForSelector('.farm-dialog', { state: 'hidden' });
    expect(await page.textContent('.farm-home__dolls')).toBe('28只');
    expect(await page.textContent('.farm-home__count')).toBe('1346个');
    expect(await page.textContent('.farm-home__value')).toBe('金蛋价值1.36元');
    expect(await page.isVisible('.galloping-lamp')).toBe(true);
    expect(await page.title()).toBe('农场首页');
    expect(await page.isVisible('.u-tabmenu')).toBe(true);

    await page.click('.farm-home__arrow');
    await page.waitForSelector('#jdChart');
    expect(currentRoute(page)).toBe('/farm/jdChart');
    // The app keeps its route behind the hash, so the query is part of the hash too and the
    // address's own search part would be empty.
    expect(new URL(page.url()).hash).toContain('type=1');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a notice holding markup as text', async () => {
    // Title and content both carry tags, as each is shown in its own element and either one could
    // be rendered as HTML.
    server.setAnswer('/kvra/notice/news', ok({ id: 3, title: '<b>标题</b>', content: '<img src=x onerror="window.__noticeRan=1">正文' }));
    const page = await open('/farm/home');
    await page.waitForSelector('.farm-home__notice');
    expect(await page.textContent('.farm-home__notice')).toBe('<img src=x onerror="window.__noticeRan=1">正文');
    expect(await page.textContent('.farm-dialog__title')).toBe('<b>标题</b>');
    expect(await page.evaluate(() => (window as { __noticeRan?: number }).__noticeRan)).toBeUndefined();
    await page.context().close();
  });
});

describe('the catch road', () => {
  // Returns the cashier's frame ready for use. The frame element appears before its page has
  // loaded, so the wait for the pay button inside keeps callers from reading an empty document.
  async function gatewayFrame(page: Page): Promise<Frame> {
    const handle = await page.waitForSelector('iframe[name="farmPayFrame"]');
    const frame = (await handle.contentFrame())!;
    await frame.waitForSelector('text=确认付款');
    return frame;
  }

  it('pays on the fake gateway inside the frame and comes back to the success dialog', async () => {
    const page = await open('/farm/farms');
    await page.waitForSelector('text=可捕捉36只公仔');
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.waitForSelector('.farm-sheet');
    // The sheet offers 36 dolls at 2.5 each. Three of them make 7.5, which the sheet shows as 7.5
    // and the gateway receives as 7.50.
    expect(await page.textContent('.farm-sheet__line')).toBe('你有 36 只公仔可以捕捉，捕捉价 2.5  元/只');
    await page.fill('.farm-sheet .van-stepper__input', '3');
    // Leaving the field settles the typed quantity before the total is read.
    await page.locator('.farm-sheet .van-stepper__input').blur();
    expect(await page.textContent('.farm-sheet__total')).toBe('共 3 只，合计 7.5 元 ');
    await page.locator('.farm-sheet .farm-sheet__button').click();

    const frame = await gatewayFrame(page);
    expect(server.requestsTo('/kvra/alipay/pay').map((r) => r.query.gzs)).toEqual(['3']);
    expect(new URL(frame.url()).pathname).toBe('/gateway/pay');
    // The order number is made up during the purchase, so the test learns it from the gateway's
    // latest visit. It then serves to match the payment and the question about the outcome to this
    // same order.
    const orderBy = gateway.visits.at(-1)!.out_trade_no!;
    expect(gateway.visits.at(-1)).toMatchObject({ out_trade_no: orderBy, total_amount: '7.50', quantity: '3' });
    expect(await frame.textContent('#gateway-amount')).toBe('￥7.50');
    // With no return address set, the gateway is sent back to this screen.
    expect(await frame.textContent('#gateway-return')).toBe(`${server.url}/#/farm/farms`);
    // The app's own page never ran the server's markup.
    expect(await page.evaluate(() => document.querySelectorAll('iframe[srcdoc]').length)).toBe(0);

    await frame.click('text=确认付款');
    await frame.waitForSelector('#gateway-result');
    expect(await frame.textContent('#gateway-result')).toBe('支付成功');
    expect(gateway.payments.at(-1)).toEqual({ order: orderBy, result: 'paid' });

    // With the frame open, the arrow closes the payment and stays on the screen. The app then asks
    // the server how the order ended and takes the dialog from that answer.
    await page.click('.van-nav-bar__left');
    await page.waitForSelector('.farm-dialog .farm-farms__outcome');
    expect(await page.textContent('.farm-dialog__art-title')).toBe('恭喜你');
    expect(await page.textContent('.farm-farms__outcome')).toBe('成功捕捉到3只公仔赶紧去参与斗公仔大赛获得更多金蛋吧！');
    expect(await page.$('iframe[name="farmPayFrame"]')).toBeNull();
    expect(server.requestsTo('/kvra/alipay/aliPayOrderBy').map((r) => r.query)).toEqual([{ orderBy }]);
    // The number of dolls to catch is read once on opening and again after the payment, since a
    // purchase changes it.
    expect(server.requestsTo('/kvra/nc/getGz')).toHaveLength(2);

    await page.getByRole('button', { name: '确  定' }).click();
    // The same arrow now leaves the screen, because no frame is open any more.
    await page.click('.van-nav-bar__left');
    await page.waitForURL(/#\/farm\/home/);
    await page.context().close();
  });

  // Each row holds the button pressed at the cashier, the gateway's own message and the title of
  // the app's dialog. Paid and cancelled orders go through the same steps, so the back key is
  // tested for both.
  it.each([
    ['确认付款', '支付成功', '恭喜你'],
    ['取消', '已取消支付', '很遗憾'],
  ])('after "%s" in the frame the back key closes it, asks the outcome and resubmits nothing', async (choice, gatewaySays, dialogTitle) => {
    const page = await open('/farm/home');
    await page.waitForSelector('.farm-home__dolls');
    // Changing the hash moves inside the running app and leaves the farm home one step back in the
    // history. The last back key of this test needs that entry to return to.
    await page.evaluate(() => (window.location.hash = '#/farm/farms'));
    await page.waitForSelector('text=可捕捉36只公仔');
    const frameAddresses: string[] = [];
    // The listener is set before the frame exists, so its first address is caught as well. The
    // app's own page is left out, as its route changes would mix with the cashier's.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) frameAddresses.push(frame.url());
    });
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.fill('.farm-sheet .van-stepper__input', '2');
    await page.locator('.farm-sheet .van-stepper__input').blur();
    await page.locator('.farm-sheet .farm-sheet__button').click();
    const frame = await gatewayFrame(page);
    // Two dolls at 2.5 come to 5.00.
    expect(await frame.textContent('#gateway-amount')).toBe('￥5.00');
    const orderBy = gateway.visits.at(-1)!.out_trade_no!;
    // The cashier is another origin, in a frame of its own process: its load reaches the app a moment
    // after its page shows. The app's own load listener runs before this one.
    const appSawFrame = page.evaluate(
      () => new Promise<void>((resolve) => document.querySelector('iframe[name="farmPayFrame"]')!.addEventListener('load', () => resolve(), { once: true })),
    );
    // The load listener above is already waiting when this click starts the navigation; added
    // afterwards, it could miss the event.
    await frame.click(`text=${choice}`);
    await frame.waitForSelector('#gateway-result');
    expect(await frame.textContent('#gateway-result')).toBe(gatewaySays);
    // Going back before the app has heard of the frame's second page would test a different
    // moment, one in which the app still believes the cashier is on its first page.
    await appSawFrame;

    await page.goBack();
    await page.waitForSelector('.farm-dialog .farm-farms__outcome');
    expect(await page.textContent('.farm-dialog__art-title')).toBe(dialogTitle);
    expect(await page.$('iframe[name="farmPayFrame"]')).toBeNull();
    // The back key was spent on the frame, so the route has not moved.
    expect(currentRoute(page)).toBe('/farm/farms');
    expect(server.requestsTo('/kvra/alipay/aliPayOrderBy').map((r) => r.query)).toEqual([{ orderBy }]);
    // The frame never went back to the cashier page, which only a second post could show.
    expect(frameAddresses.filter((url) => url.startsWith('chrome-error:'))).toEqual([]);
    expect(frameAddresses.filter((url) => url.includes('/gateway/pay?'))).toHaveLength(1);
    // The visits are filtered by order because the gateway remembers those of the other tests as
    // well. A second post of the same form would make this two.
    expect(gateway.visits.filter((v) => v.out_trade_no === orderBy)).toHaveLength(1);

    // Once the frame is closed, the back key leaves the screen as usual.
    await page.getByRole('button', { name: '确  定' }).click();
    await page.waitForSelector('.farm-dialog', { state: 'hidden' });
    await page.goBack();
    await page.waitForURL(/#\/farm\/home/);
    // Leaving the screen must not ask for the outcome again; the count stays at the one question
    // made when the frame closed.
    expect(server.requestsTo('/kvra/alipay/aliPayOrderBy')).toHaveLength(1);
    await page.context().close();
  });

  it('never runs the script of the server form and refuses a form that leads elsewhere', async () => {
    // The form's target is the real gateway, so the payment itself must still work. Around it
    // stand a script and a broken image that would set a flag on the frame's window or its parent
    // if the markup were put into a page as it is.
    server.setAnswer(
      '/kvra/alipay/pay',
      ok({
        form: `<form action="${gatewayOriginOf(server.url)}/gateway/pay" method="post"><input type="hidden" name="out_trade_no" value="S1"></form><script>window.parent.__formRan = 1; window.__formRan = 1;</script><img src=x onerror="window.parent.__formRan = 1">`,
        orderBy: 'S1',
      }),
    );
    const page = await open('/farm/farms');
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.locator('.farm-sheet .farm-sheet__button').click();
    const frame = await gatewayFrame(page);
    // The flag is looked for in both windows, since the planted code aims at the frame and at the
    // page around it.
    expect(await frame.evaluate(() => (window as { __formRan?: number }).__formRan)).toBeUndefined();
    expect(await page.evaluate(() => (window as { __formRan?: number }).__formRan)).toBeUndefined();

    // The new answer does not touch the payment already open; the next order picks it up. Its form
    // has a script address for a target, which would set the flag to 2 if it were submitted.
    server.setAnswer('/kvra/alipay/pay', ok({ form: '<form action="javascript:window.parent.__formRan=2"></form>', orderBy: 'S2' }));
    await page.click('.van-nav-bar__left');
    await page.waitForSelector('.farm-dialog');
    // Closing the first payment brings up its outcome dialog, which has to be dismissed before the
    // catch button can be pressed again.
    await page.getByRole('button', { name: '确  定' }).click();
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.locator('.farm-sheet .farm-sheet__button').click();
    await page.waitForSelector('.van-toast--text');
    expect(await page.textContent('.van-toast--text')).toContain('请求失败');
    expect(await page.$('iframe[name="farmPayFrame"]')).toBeNull();
    expect(await page.evaluate(() => (window as { __formRan?: number }).__formRan)).toBeUndefined();
    await page.context().close();
  });
});

describe('the golden-egg value chart', () => {
  it('draws the month of values on a canvas of the phone width, the first and last day under a finger', async () => {
    const page = await open('/farm/jdChart?type=1');
    const errors = collectConsoleErrors(page);
    await page.waitForSelector('#jdChart canvas');
    const box = (await page.locator('#jdChart').boundingBox())!;
    expect(box).toMatchObject({ width: 370, height: 250 });
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The pixels are read from the canvas's own width and height, which may be larger than
          // its size on the page on a dense screen.
          const canvas = document.querySelector<HTMLCanvasElement>('#jdChart canvas')!;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let orange = 0;
          // Every pixel takes four bytes: red, green, blue and alpha, hence the step of 4. A pixel
          // of 255, 120, 40 counts as orange, while white does not, as its green of 255 is over
          // the limit of 150. More than 500 such pixels mean that the line is drawn and not just
          // the empty axes.
          for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 90 && data[i + 1]! < 150 && data[i + 2]! < 100) orange += 1;
          return orange;
        }),
      )
      .toBeGreaterThan(500);
    expect(await page.textContent('.farm-chart__money')).toBe('1.36');
    // The taps fall 14 pixels inside the left and right edges, where the first and last day stand.
    // The constant assertion keeps each pair a number and a text; without it both would have the
    // mixed type and the tap would not compile.
    for (const [x, day] of [
      [box.x + 14, '06-01'],
      [box.x + box.width - 14, '06-30'],
    ] as const) {
      await page.touchscreen.tap(x, box.y + box.height / 2);
      await expect.poll(() => page.textContent('.qv-chart__tip')).toContain(day);
    }
    expect(errors).toEqual([]);

    await page.click('.van-nav-bar__left');
    await page.waitForURL(/#\/farm\/home/);
    await page.context().close();
  });

  it('shows what the tooltip holds as text', async () => {
    // The markup is placed in the date, which the tooltip shows beside the value.
    server.setAnswer(
      '/kvra/userInfo/jdJz',
      ok({ jdMoney: 1, dataJson: [{ date: '<img src=x onerror="window.__tipRan=1">', value: 1 }, { date: '06-02', value: 2 }] }),
    );
    const page = await open('/farm/jdChart');
    await page.waitForSelector('#jdChart canvas');
    const box = (await page.locator('#jdChart').boundingBox())!;
    // With two points on the chart, a tap 40 pixels from the left edge picks the first one, the
    // one whose date holds the markup.
    await page.touchscreen.tap(box.x + 40, box.y + 150);
    await expect.poll(() => page.textContent('.qv-chart__tip')).toContain('<img src=x onerror="window.__tipRan=1">');
    expect(await page.locator('.qv-chart__tip img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __tipRan?: number }).__tipRan)).toBeUndefined();
    await page.context().close();
  });
});

describe('the ring', () => {
  it('counts down, sends the chosen dolls once per tap in flight and shows the success dialog', async () => {
    let release: () => void = () => undefined;
    // The answer is held back until the test lets it go, which keeps the order in flight for as
    // long as the second tap needs. Before the request arrives, the release function does nothing.
    server.setAnswer('/kvra/nc/czlt', () => new Promise((resolve) => (release = () => resolve({ body: ok() }))));
    const page = await open('/farm/ring');
    await page.waitForSelector('.farm-ring__countdown');
    // A second may pass between the screen's start and the reading, so both 45 and 44 are
    // accepted.
    expect(await page.textContent('.farm-ring__countdown')).toMatch(/^05 时 23 分 4[45] 秒$/);
    expect(await page.textContent('.holder-block__name')).toBe('阿福');
    expect(await page.textContent('.ring-lamp')).toContain('用户青禾派遣6只公仔参与擂台');

    await page.getByRole('button', { name: '出战可获得分红金蛋' }).click();
    await page.waitForSelector('.farm-sheet');
    expect(await page.textContent('.farm-sheet__line')).toBe('你有 28 只公仔可出战');
    await page.fill('.farm-sheet .van-stepper__input', '5');
    await page.locator('.farm-sheet .van-stepper__input').blur();
    const send = page.locator('.farm-sheet .farm-sheet__button');
    await send.click();
    // Forcing the click skips the wait for the button to be enabled and uncovered. A normal click
    // might wait for the very answer that the test is holding back.
    await send.click({ force: true });
    // The request must have reached the server before the release below, as only then does the
    // release function hold the real resolver. Called earlier, it would do nothing and the answer
    // would never come.
    await expect.poll(() => server.requestsTo('/kvra/nc/czlt').length).toBe(1);
    release();

    await page.waitForSelector('.farm-dialog .farm-dialog__body');
    expect(await page.textContent('.farm-dialog__body')).toBe('成为最新的擂主享受更多的金蛋分红吧！');
    // Checked again after the answer, the list still has one order with the five dolls typed, so
    // the second tap was dropped and not queued.
    expect(server.requestsTo('/kvra/nc/czlt').map((r) => r.query)).toEqual([{ gzs: '5' }]);
    // The ring is read once on opening and again after the dolls are sent, so that the screen
    // shows the new state.
    await expect.poll(() => server.requestsTo('/kvra/nc/lt').length).toBe(2);
    await page.context().close();
  });

  it('leads to the leaderboard of a dozen players and to the bonus pool', async () => {
    const page = await open('/farm/ring');
    await page.click('.farm-ring__board-link');
    await page.waitForSelector('.farm-board__table tbody tr');
    // The table has nine rows for the dozen players because the other three stand on the podium
    // above it.
    expect(await page.locator('.farm-board__body .farm-board__table tbody tr').count()).toBe(9);
    expect(await page.textContent('.farm-board__column--middle .farm-board__podium-name')).toBe('青禾');
    expect(await page.textContent('.farm-board__own')).toContain('我的农场');
    await page.click('.van-nav-bar__left');
    await page.waitForSelector('.farm-ring__cell--pool');
    await page.click('.farm-ring__cell--pool');
    // The amount's box stands before the pool's answer is in.
    await expect.poll(() => page.textContent('.farm-pool__amount')).toBe('￥18650.5');
    await page.context().close();
  });
});
