/** Browser checks of screens whose drawing or sample data happy-dom cannot judge. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, collectConsoleErrors, currentRoute, newPhonePage, openWith, typeTradingPassword, useBrowser, useServer, waitForApp, signedIn } from './harness';

/**
 * The record includes the ID-card number, and the same object serves as stored user and as answer
 * to the session check.
 */
const RECORD = { userId: '16', userName: '周安然', account: '13900139000', sfzh: '110105194912310025', webSocketIp: '' };
const STORAGE = signedIn('patient', { token: 'tok-mends', record: RECORD });

const server = useServer({ '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } });
/** The sample server as `npm start` runs it: nothing scripted. */
const sample = useServer();
const chrome = useBrowser();

/** The marker's foot against the chart: its share across and up, and the zones whose box holds it. */
function markerOnChart(page: Page) {
  return page.evaluate(() => {
    // The `!` makes a missing chart throw, so callers wait for the marker before they measure.
    const chart = document.querySelector('#xueyatu svg.vital-scale__picture')!.getBoundingClientRect();
    const marker = document.querySelector('#xueyatu .vital-scale__marker')!.getBoundingClientRect();
    // The point of the reading is the middle of the marker's lower edge: left 100, width 20 and
    // bottom 300 give (110, 300).
    const foot = { x: marker.left + marker.width / 2, y: marker.bottom };
    // The query returns the zones in document order, which in SVG is also the drawing order, so
    // the last one holding the foot lies on top. Edges count as inside.
    const holding = Array.from(document.querySelectorAll<SVGRectElement>('#xueyatu rect[data-zone]'))
      .filter((rect) => {
        const box = rect.getBoundingClientRect();
        return foot.x >= box.left && foot.x <= box.right && foot.y >= box.top && foot.y <= box.bottom;
      })
      .map((rect) => rect.dataset.zone);
    // Screen y grows downwards, so the height is measured up from the chart's bottom. Dividing by
    // the chart's size makes both shares independent of the screen's scale.
    return { across: (foot.x - chart.left) / chart.width, up: (chart.bottom - foot.y) / chart.height, holding };
  });
}

describe('the blood-pressure result', () => {
  // Zones nest from the origin, each drawn over the next higher one: the innermost box holding the foot is the reading's class.
  it.each([
    ['normal', 118, 76, '正常'],
    ['grade 1', 146, 92, '1级高血压'],
    ['grade 3', 190, 115, '3级高血压'],
  ])('stands a %s reading (%i/%i) at its point inside its zone, also after a reload', async (_label, sbp, dbp, zone) => {
    // `level` is 1 in all three rows, so the rows differ only in the pressures and the result's
    // name.
    server.setAnswer('/vemo/data/request/xueyaDetail', { status: '200', data: { id: 'B1', sbp, dbp, level: 1, result: zone } });
    const page = await openWith(chrome.browser, server, '/tizheng/xueyaDetail?id=B1', STORAGE);
    const errors = collectConsoleErrors(page);
    // The reload builds the chart again from the address alone, and the marker must land on the
    // same point.
    for (const round of ['first', 'reload']) {
      if (round === 'reload') {
        await page.reload();
        await waitForApp(page);
      }
      await page.waitForSelector('#xueyatu .vital-scale__marker[style*="visible"]');
      const place = await markerOnChart(page);
      // The chart runs from 40 to 120 across (diastolic) and from 70 to 200 upwards (systolic).
      // For 118/76 that is 36/80 = 0.45 across and 48/130 ≈ 0.369 up, each to within 0.005.
      expect(place.across).toBeCloseTo((dbp - 40) / 80, 2);
      expect(place.up).toBeCloseTo((sbp - 70) / 130, 2);
      expect(place.holding.at(-1)).toBe(zone);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** The shown value of each coded field of the archive, once all of them show something. */
function codedNames(page: Page, labels: readonly string[]) {
  // The function is repeated in the page until it returns something truthy. It yields `false`
  // while a field is missing or empty and the array of values once all are filled, so the wait's
  // result is the answer itself.
  return page.waitForFunction(
    (wanted) => {
      const values = wanted.map((label) => {
        const field = Array.from(document.querySelectorAll('.mcenter-panel--basic .van-field')).find(
          (el) => el.querySelector('.van-field__label')?.textContent?.trim() === label,
        );
        return (field?.querySelector('input, textarea') as HTMLInputElement | null)?.value ?? '';
      });
      return values.every((v) => v !== '') && values;
    },
    labels,
    { timeout: 5000 },
  ).then((handle) => handle.jsonValue());
}

describe('the health archive after a password login on the sample server', () => {
  const CODED = ['性别', '婚姻状况', '民族', '文化', '职业'] as const;
  const NAMES = ['女', '已婚', '汉族', '中等专科', '商业、服务业人员'];

  it.each([
    ['opened from the address bar', false],
    ['opened and the page reloaded', true],
  ])('names the five coded fields when %s', async (_label, reload) => {
    const page = await newPhonePage(chrome.browser);
    const errors = collectConsoleErrors(page);
    await page.goto(appUrl(sample, '/access/phoneLogin'));
    await waitForApp(page);
    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    await page.getByPlaceholder('请输入密码').fill('any 123');
    // `exact` keeps out other buttons whose names merely contain '登录'.
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/farm/home'));
    // Only the hash changes, so the running app and whatever it has stored since the login stay in
    // place.
    await page.evaluate(() => (location.hash = '#/mcenter/record'));
    if (reload) {
      // The first start after the login, no tables stored yet, and the start-up's
      // tables arriving only once the archive has laid out its record.
      let laidOut = () => {};
      // A promise's executor runs at once, so `laidOut` is already the real resolver when the
      // handlers below are set. The archive's area request opens the gate, and the dictionary
      // answer waits behind it.
      const archiveUp = new Promise<void>((resolve) => (laidOut = resolve));
      sample.setAnswer('/vemo/area/searchAreaByType', () => (laidOut(), undefined));
      sample.setAnswer('/vemo/zd/hqzd', () => archiveUp.then(() => undefined));
      // The stored tables go and the scripted answers are in place before the reload, because the
      // reload sends the requests they are meant for.
      await page.evaluate(() => localStorage.removeItem('dictData'));
      await page.reload();
      await waitForApp(page);
    }
    expect(await codedNames(page, CODED)).toEqual(NAMES);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the reservation notice', () => {
  it('shows "确  定" with both blanks', async () => {
    const page = await openWith(chrome.browser, sample, '/manor/home', signedIn('player', { record: { userId: '15', account: '13800138000' } }));
    const card = page.locator('.offer-card', { has: page.locator('button', { hasText: '预约' }) });
    await card.locator('button', { hasText: '预约' }).tap();
    await typeTradingPassword(page, '123456');
    const confirm = page.locator('.manor-notice .van-dialog__confirm');
    await confirm.waitFor({ state: 'visible' });
    // innerText follows the white-space rule: collapsed blanks read as one.
    expect(await confirm.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('确  定');
    await page.context().close();
  });
});

describe('a lost session on the farm home', () => {
  it('shows the server\'s words once over the login screen when the silent notice meets it first', async () => {
    const lost = { code: 401, msg: '登录已失效' };
    // The other two answers come once the login screen is up (it asks for the app version at creation).
    let loginUp = () => {};
    const landed = new Promise<void>((resolve) => (loginUp = resolve));
    server.setAnswer('/kvra/userInfo/version', () => (loginUp(), undefined));
    server.setAnswer('/kvra/notice/news', lost);
    // The lost session is thus met first by the notice request, while these two refusals arrive
    // later, over the login screen.
    server.setAnswer('/kvra/nc/index', () => landed.then(() => ({ body: lost })));
    server.setAnswer('/kvra/nc/getjdMoney', () => landed.then(() => ({ body: lost })));
    const page = await openWith(chrome.browser, server, '/farm/home', signedIn('player', { token: 'tok-farm', record: { userId: '15' } }));
    await page.waitForFunction(() => location.hash.startsWith('#/access/login'));
    await page.locator('.van-toast--text', { hasText: '登录已失效' }).waitFor({ state: 'visible', timeout: 5000 });
    expect(server.requestsTo('/kvra/nc/index')).toHaveLength(1);
    // Three requests are refused with the same words, yet a single toast may be showing.
    // `:visible` leaves out toasts that are in the document but hidden.
    expect(await page.locator('.van-toast--text:visible').allTextContents()).toEqual(['登录已失效']);
    await page.context().close();
  });
});

describe('leaving a screen whose request holds the loading overlay', () => {
  it('takes the overlay away with it: the screen gone back to takes taps, and the late answer changes nothing', async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The list's answer is held until the test calls `answer()`, which keeps the request pending
    // while the user goes back.
    sample.setAnswer('/kvra/zy/index', () => answered.then(() => undefined));
    const page = await openWith(chrome.browser, sample, '/pcenter/home', signedIn('player'));
    await page.locator('.u-tabmenu__item', { hasText: '庄园' }).tap();
    const overlay = page.locator('.qv-loading', { hasText: '处理中' });
    await overlay.waitFor({ state: 'visible' });
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pcenter/home'));
    await overlay.waitFor({ state: 'hidden', timeout: 5000 });
    // Playwright taps only an element that would receive the touch, so an overlay still covering
    // the screen would make this time out.
    await page.getByText('实名认证', { exact: true }).tap({ timeout: 5000 });
    await page.waitForFunction(() => location.hash.startsWith('#/center/certification'));
    // Listening starts before the answer is released, or the response could pass unnoticed.
    const late = page.waitForResponse((response) => response.url().includes('/kvra/zy/index'));
    answer();
    await late;
    // Two frames give the page time to react to the late answer before the checks that nothing
    // changed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(currentRoute(page)).toBe('/center/certification');
    expect(await page.locator('.qv-loading').isVisible()).toBe(false);
    await page.context().close();
  });
});

/** The inputs whose text (its value, else its placeholder) is wider than the room the input gives it. */
function clippedInputs(page: Page) {
  return page.evaluate(() => {
    const ruler = document.createElement('canvas').getContext('2d')!;
    return Array.from(document.querySelectorAll<HTMLInputElement>('.center-cert input')).flatMap((input) => {
      const style = getComputedStyle(input);
      // The canvas measures in its own font, so it takes over the input's font before each
      // measurement.
      ruler.font = style.font;
      const text = input.value || input.placeholder;
      // `clientWidth` includes the padding, which text cannot use. A text of 200.3 px counts as
      // 201 and is reported when the room is 190.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = Math.ceil(ruler.measureText(text).width);
      // `scrollWidth` is a second sign of overflow. Inputs that fit return an empty array, which
      // `flatMap` drops, so an empty result means nothing is cut.
      return wide > room || input.scrollWidth > input.clientWidth ? [`"${text}" needs ${wide} px of ${room} px`] : [];
    });
  });
}

describe('the real-name certification form', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i puts each input under its caption and cuts no placeholder or value short', async (width, height) => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player') });
    // Sized before the screen is opened, so its first layout already has the width under test.
    await page.setViewportSize({ width, height });
    await page.goto(appUrl(sample, '/center/certification'));
    // Waits for the account to be filled in, so that the value is measured and not the placeholder
    // it replaces.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('.center-cert input[name="zfbAccount"]')?.value ?? '') !== '');
    expect(await clippedInputs(page)).toEqual([]);
    const captionAbove = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.center-cert .van-field')).every((field) => {
        const caption = field.querySelector('.van-field__label')!.getBoundingClientRect();
        const input = field.querySelector('.van-field__body')!.getBoundingClientRect();
        return caption.bottom <= input.top;
      }),
    );
    expect(captionAbove).toBe(true);
    await page.context().close();
  });
});
