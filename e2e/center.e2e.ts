/**
 * The account services on the built app against the sample server: a
 * withdrawal under the trading password, the real-name certification with its
 * send-code button, the finance tabs, and the system messages down to one
 * message in full.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG, collectConsoleErrors, currentRoute, openWith, signedIn, typeTradingPassword, useBrowser, useServer } from './harness';

/**
 * One object serves as both the stored login record and the server's answer to the session check,
 * so the two cannot drift apart. Change a field here and both change with it.
 */
const RECORD = { userId: '15', userName: '林小满', account: '13800138000', phone: '13800138000', code: 'QN8K2D', webSocketIp: '' };
/**
 * The token comes back as the authorization header of the withdrawal order below, so a new value
 * here has to be copied there as well.
 */
const STORAGE = signedIn('player', { token: 'tok-center', record: RECORD });

const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
const chrome = useBrowser();

/**
 * The browser and server handles are read when a test calls this, not while the module loads.
 */
const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE);


/**
 * The visible filter leaves out a toast that has faded but still sits in the document, so a poll
 * on this locator reads the message on screen and not an earlier one.
 */
const toast = (page: Page) => page.locator('.van-toast--text:visible .van-toast__text');

describe('the withdrawal', () => {
  it('a tile, "提  现", six digits: one order with the tile and the digits, the toast, and the page read again', async () => {
    const page = await open('/center/pay');
    const errors = collectConsoleErrors(page);
    expect(await page.title()).toBe('提现');
    await expect.poll(() => page.locator('.center-pay__money').textContent()).toBe('¥ 326.80');
    expect(await page.locator('.center-pay__tile--chosen').textContent()).toContain('10');
    // The pattern is anchored at both ends because a plain string would match any tile whose text
    // contains 50, such as 150 or 500.
    await page.locator('.center-pay__tile', { hasText: /^\s*50\s*$/ }).tap();
    await page.locator('button', { hasText: '提  现' }).tap();
    await typeTradingPassword(page, '246810');
    await expect.poll(() => toast(page).textContent()).toBe('提交成功，2个工作日内到账');
    await page.locator('.zhifu-dialog').waitFor({ state: 'hidden' });
    // The whole list is compared, so a second order from the same six digits would fail here as
    // surely as a wrong amount. The token is checked in the header, the tile's id and amount in
    // the query, where numbers arrive as strings.
    expect(server.requestsTo('/kvra/userInfo/txOrder').map((r) => [r.method, r.query, r.headers.authorization])).toEqual([
      ['POST', { moneyId: '3', money: '50', zzType: '2', zfPassword: '246810' }, 'tok-center'],
    ]);
    // One read belongs to opening the page and the second follows the accepted order. It is polled
    // because that second request leaves on its own time after the toast.
    await expect.poll(() => server.requestsTo('/kvra/userInfo/txIndex').length).toBe(2);
    // The choice went from 10 to 50 with the tap; finding 10 again shows that the fresh read also
    // put the selection back to its starting tile.
    await expect.poll(() => page.locator('.center-pay__tile--chosen').textContent()).toContain('10');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused password keeps the popup open with the amount; the records open from "记录" and lead back', async () => {
    // The refusal is carried by the code in the answer's body. It has to be in place before the
    // sixth digit is typed, since that is what sends the order.
    server.setAnswer('/kvra/userInfo/txOrder', { code: '500', msg: '交易密码错误' });
    const page = await open('/center/pay');
    await page.locator('.center-pay__tile').first().waitFor();
    // No tile is tapped in this test, so the order goes out with the one chosen on opening.
    await page.locator('button', { hasText: '提  现' }).tap();
    await typeTradingPassword(page, '111111');
    await expect.poll(() => toast(page).textContent()).toBe('交易密码错误');
    expect(await page.locator('.zhifu-dialog').isVisible()).toBe(true);
    // A tap lands in the middle of an element by default, and there the dialog would take it. The
    // corner at 8, 8 reaches the overlay itself, and the last visible overlay is taken in case
    // more than one is up.
    await page.locator('.van-overlay:visible').last().tap({ position: { x: 8, y: 8 } });
    await page.locator('.zhifu-dialog').waitFor({ state: 'hidden' });
    await page.locator('.center-pay__records').tap();
    await page.waitForURL(/#\/center\/record$/);
    await page.locator('.center-record__row').first().waitFor();
    expect(await page.locator('.center-record__title').first().textContent()).toBe('提现（审核中）');
    expect(await page.locator('.u-tabmenu__item').count()).toBeGreaterThan(0);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/center\/pay$/);
    await page.context().close();
  });
});

describe('the real-name certification', () => {
  // A player with a phone but no identity number and no payout account. The submit test spreads
  // this data into the body it expects, so a field added here is also expected to be sent back to
  // the server.
  const NEW_PLAYER = { code: '200', msg: 'ok', data: { code: 'QN8K2D', username: '小满', phone: '13900139000', money: '0.00', hyLevel: 'V1', idCard: '', zfbAccount: '', zfbImage: '', account: '' } };

  it('a certified account shows its payout details with the phone locked', async () => {
    const page = await open('/center/certification');
    const phone = page.locator('input[name="account"]');
    await expect.poll(() => phone.inputValue()).toBe('13800138000');
    expect(await phone.isEditable()).toBe(false);
    expect(await page.locator('input[name="zfbAccount"]').inputValue()).toBe('linxm_pay@example.com');
    // An image that failed to load also counts as complete, so the natural width is what shows
    // that a picture was really decoded.
    await expect.poll(() => page.locator('.center-cert__image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.center-actions button').textContent()).toContain('修改实名');
    await page.context().close();
  });

  it('the send-code button texts the typed phone with purpose 4; the form goes whole, and the personal-center home follows', async () => {
    // The answer has to be replaced before the page opens, because the form is filled from it on
    // load.
    server.setAnswer('/kvra/userInfo/user', NEW_PLAYER);
    const page = await open('/center/certification?type=1');
    const errors = collectConsoleErrors(page);
    await expect.poll(() => page.locator('input[name="username"]').inputValue()).toBe('小满');
    expect(await page.locator('.center-actions button').textContent()).toContain('实名认证');
    await page.fill('input[name="account"]', '13900139000');
    // Typing the phone alone changes the button: with the account field empty it read 实名认证, and
    // with a number in it the label becomes 修改实名, before anything is saved.
    expect(await page.locator('.center-actions button').textContent()).toContain('修改实名');
    await page.locator('button', { hasText: '获取验证码' }).tap();
    // Only the fixed end of the label is matched, since the seconds in front of it keep changing
    // while the test looks.
    await expect.poll(() => page.locator('button', { hasText: /s后重发$/ }).count()).toBe(1);
    expect(server.requestsTo('/kvra/sms/send').map((r) => r.query)).toEqual([{ account: '13900139000', type: '4' }]);
    await page.fill('input[name="username"]', '林小满');
    // This number and the accepted one below differ in the last digit alone, which is a checksum.
    // The weighted sum of the first seventeen digits is 190, and 190 modulo 11 leaves 3, which
    // calls for a 9. Ending in 0, the number has the right length and a real date and is still
    // refused.
    await page.fill('input[name="idCard"]', '110105199003071230');
    await page.locator('.center-actions button').tap();
    await expect.poll(() => toast(page).textContent()).toBe('身份证号格式错误');
    await page.fill('input[name="idCard"]', '110105199003071239');
    await page.fill('input[name="zfbAccount"]', 'linxm_pay@example.com');
    // Seven digits go in and six stay, and the shortened value is the one expected in the posted
    // body.
    await page.fill('input[name="yzm"]', '1234567');
    expect(await page.locator('input[name="yzm"]').inputValue()).toBe('123456');
    await page.locator('.center-actions button').tap();
    await page.waitForURL(/#\/pcenter\/home$/);
    // A single entry also proves that the tap with the bad identity number sent nothing. In the
    // expected body the later keys override the spread ones: the name 小满 becomes 林小满, while
    // untouched fields such as the level and the balance go back as they came. The typed phone is
    // sent twice, as account and as bdPhone.
    expect(server.requestsTo('/kvra/userInfo/smrz').map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        {
          ...NEW_PLAYER.data,
          username: '林小满',
          idCard: '110105199003071239',
          zfbAccount: 'linxm_pay@example.com',
          account: '13900139000',
          bdPhone: '13900139000',
          yzm: '123456',
        },
      ],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a collection picture chosen from the phone goes up and shows in the box', async () => {
    server.setAnswer('/kvra/userInfo/user', NEW_PLAYER);
    const page = await open('/center/certification');
    await expect.poll(() => page.locator('input[name="username"]').inputValue()).toBe('小满');
    // The picture is handed to the file input from memory, so no file has to exist on disk and no
    // system file chooser opens.
    await page.setInputFiles('#uploadFile', { name: 'qr.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => toast(page).textContent()).toBe('上传成功');
    // The player set above has no picture, so the one image counted here can come only from the
    // upload.
    await expect.poll(() => page.locator('.center-cert__image').count()).toBe(1);
    expect(server.requestsTo('/kvra/file')).toHaveLength(1);
    await page.context().close();
  });
});

describe('the finance details', () => {
  // Reads the sign and the computed colour of the first two rows, inside the page. It does not
  // wait: with no row yet it returns an empty list, so callers first wait for the list they mean
  // to read.
  const rows = (page: Page) =>
    page.locator('.center-bill__row').evaluateAll((els) =>
      els.slice(0, 2).map((el) => {
        const value = el.querySelector('.center-bill__value') as HTMLElement;
        return [value.textContent?.trim().charAt(0), getComputedStyle(value).color];
      }),
    );

  it('income in green, expense in red, each kind its own path; back to the chart it came from', async () => {
    const page = await open('/center/bill?type=2');
    expect(await page.title()).toBe('财务明细');
    await page.locator('.center-bill__row').first().waitFor();
    expect(await rows(page)).toEqual([
      ['+', 'rgb(6, 136, 75)'],
      ['+', 'rgb(6, 136, 75)'],
    ]);
    await page.locator('.center-bill__direction', { hasText: '支出' }).tap();
    // Waiting for a row would pass at once on the income rows still standing, so the poll is on a
    // title that belongs to the expense list. The tab changes below are awaited the same way.
    await expect.poll(() => page.locator('.center-row__title').first().textContent()).toBe('提现');
    expect(await rows(page)).toEqual([
      ['-', 'rgb(236, 10, 36)'],
      ['-', 'rgb(236, 10, 36)'],
    ]);
    await page.locator('.van-tab', { hasText: '金蛋' }).tap();
    await expect.poll(() => page.locator('.center-row__title').first().textContent()).toBe('预约公仔');
    await page.locator('.van-tab', { hasText: '经验值' }).tap();
    await expect.poll(() => page.locator('.center-row__title').first().textContent()).toBe('违规扣除');
    // The direction chosen on the first tab still holds after two tab changes: both lists are
    // asked with type 2. One entry apiece means that neither list was fetched a second time along
    // the way.
    expect(server.requestsTo('/kvra/finance/empiricalList').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', type: '2' }]);
    expect(server.requestsTo('/kvra/finance/eggList').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', type: '2' }]);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/farm\/jdChart$/);
    await page.context().close();
  });

  it('a longer list brings its next page on scrolling to the end', async () => {
    const page = await open('/center/bill');
    await page.locator('.center-bill__row').first().waitFor();
    // The scrolling element is the app's body container, not the window, so scrolling the window
    // would not bring the next page.
    await page.locator('#appbody').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Thirteen rows are more than one page of ten, so the count is reached only when the second
    // page has been added to the first and has not replaced it.
    await expect.poll(() => page.locator('.center-bill__row').count()).toBe(13);
    expect(server.requestsTo('/kvra/finance/balanceList').map((r) => r.query.pageNum)).toEqual(['1', '2']);
    await expect.poll(() => page.locator('.van-list__finished-text').textContent()).toBe('-- 没有更多 --');
    await page.context().close();
  });
});

describe('the system messages', () => {
  it('the list opens a message in full by its id, its text shown as text; back leads to the list', async () => {
    const page = await open('/center/message');
    expect(await page.title()).toBe('消息');
    await page.locator('.center-message__row').first().waitFor();
    // Ten cards do not fill the phone's height, so the list asks the second page by itself.
    await expect.poll(() => page.locator('.center-message__row').count()).toBe(12);
    // Twelve rows come from a full page of ten and a second page of two. A third request made by
    // now would show up as an extra entry.
    expect(server.requestsTo('/kvra/systemMsg/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ]);
    await page.locator('.center-message__row').first().tap();
    await page.waitForURL(/#\/center\/msgDetails\?id=1012$/);
    await expect.poll(() => page.locator('.center-msg__title').textContent()).toBe('系统升级维护公告');
    // The length tells the full message from a short excerpt without copying the whole text into
    // the test.
    expect(((await page.locator('.center-msg__content').textContent()) ?? '').length).toBeGreaterThan(400);
    expect(server.requestsTo('/kvra/systemMsg/detail').map((r) => r.query)).toEqual([{ msgId: '1012' }]);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/center\/message$/);
    expect(currentRoute(page)).toBe('/center/message');
    await page.context().close();
  });

  it('markup in a message is shown as characters and never runs', async () => {
    // If this were parsed as HTML, the image would fail to load and its handler would set the
    // global, and the bold tag would become an element. Each of the checks below catches one of
    // these effects.
    const markup = '<img src=x onerror="window.__xss=1"><b>加粗</b>';
    server.setAnswer('/kvra/systemMsg/detail', { code: '200', msg: 'ok', data: { id: 1, title: markup, createBy: '2024-05-01', content: markup } });
    const page = await open('/center/msgDetails?id=1');
    // Once parsed, the text content would shrink to 加粗; equality with the whole string means that
    // the tags themselves are on screen as letters.
    await expect.poll(() => page.locator('.center-msg__content').textContent()).toBe(markup);
    expect(await page.locator('.center-msg__card img, .center-msg__card b').count()).toBe(0);
    expect(await page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
    await page.context().close();
  });
});
