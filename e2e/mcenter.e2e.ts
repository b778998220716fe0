/*
 * Checks the medical-centre menu, the health archive and the discharge guidance in a browser, for
 * a user with an ID-card number and for one without. The opening helper scripts the session check
 * and stores the same user in the page, so the record passed in decides which path a test takes.
 * The tests then wait for a route, a toast or a filled field, and only after that read the panels
 * and the server's request log. The log matters as much as the screen, since several cases demand
 * that nothing was asked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectConsoleErrors, currentRoute, signedIn, useBrowser, useServer, openWith } from './harness';

/**
 * By the ID-card standard the digits from the seventh on spell the birth date, here 19491231, and
 * an even seventeenth digit means female. Both agree with the archive fields expected below, so
 * change them together.
 */
const SFZH = '110105194912310025';
const PATIENT = { userId: '16', userName: '周安然', account: '13900139000', sfzh: SFZH, webSocketIp: '' };
/**
 * The missing `sfzh` is the point of this record: it leads to the refusals.
 */
const PLAYER = { userId: '15', userName: '林小满', account: '13800138000', webSocketIp: '' };
const session = (record: object) => ({ status: '200', message: 'ok', data: record });

const server = useServer({ '/vemo/user/validateSession': session(PATIENT) });
const chrome = useBrowser();

function open(route: string, record: object = PATIENT): Promise<Page> {
  // Set before the page opens, because the session check must answer with the same user that is
  // stored. Otherwise a test with `PLAYER` would get the patient's record, ID-card number
  // included, from the default answer.
  server.setAnswer('/vemo/user/validateSession', session(record));
  return openWith(chrome.browser, server, route, signedIn('patient', { token: 'tok-mcenter', record }));
}

/**
 * Compares the whole path, without `#` and query: `#/mcenter/record?x=1` counts as
 * `/mcenter/record`, and an empty hash as `/`. The path is passed as an argument because the
 * function runs in the page and cannot see the test's variables.
 */
const routeIs = (page: Page, path: string) =>
  page.waitForFunction((p) => (location.hash.replace(/^#/, '').split('?')[0] || '/') === p, path, { timeout: 5000 });

/** Label and shown value of every field of a panel, in order. */
const fields = (page: Page, panel: string) =>
  page.locator(`${panel} .van-field`).evaluateAll((els) =>
    els.map((el) => [el.querySelector('.van-field__label')?.textContent?.trim() ?? '', (el.querySelector('input, textarea') as HTMLInputElement).value]),
  );

/** Waits until the field of this label shows this value (inputs hold it as a property, not an attribute). */
const fieldShows = (page: Page, label: string, value: string) =>
  page.waitForFunction(
    ([l, v]) =>
      Array.from(document.querySelectorAll('.van-field')).some(
        (el) => el.querySelector('.van-field__label')?.textContent?.trim() === l && (el.querySelector('input, textarea') as HTMLInputElement).value === v,
      ),
    [label, value],
    { timeout: 5000 },
  );

/**
 * An earlier toast may still be in the document, so the newest match is the one waited for.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last().waitFor();

const tile = (page: Page, label: string) => page.locator('.mcenter-home__tile', { hasText: label });

describe('the medical-centre menu', () => {
  it('opens the archive and the guidance for a patient with an ID-card number, asking nothing itself', async () => {
    const page = await open('/mcenter/home');
    const errors = collectConsoleErrors(page);
    await page.locator('.mcenter-home__tile').first().waitFor();
    expect(await page.title()).toBe('首页');
    expect(await page.locator('.mcenter-home__tile').allTextContents()).toEqual(['档案查询', '出院指导', '健康教育', '问卷调查', '监测计划', '预约复诊']);
    expect(await page.locator('.mcenter-article').count()).toBe(2);
    expect(await page.locator('.u-tabmenu__item--active').textContent()).toContain('首页');
    // An image that failed to load has a natural width of 0, even where its element takes up room.
    const banner = await page.locator('.mcenter-home__banner').evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(banner).toBeGreaterThan(0);
    // Checked before the first tile is tapped, since the archive makes such requests itself.
    expect(server.requests.filter((r) => r.path.startsWith('/vemo/djjd') || r.path.startsWith('/vemo/area'))).toEqual([]);

    await tile(page, '档案查询').tap();
    await routeIs(page, '/mcenter/record');
    await page.goBack();
    await routeIs(page, '/mcenter/home');
    await tile(page, '出院指导').tap();
    await routeIs(page, '/mcenter/guide');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses the two records to a user without an ID-card number and announces the services to come', async () => {
    const page = await open('/mcenter/home', PLAYER);
    await tile(page, '档案查询').tap();
    await toast(page, '未绑定身份证号');
    await tile(page, '出院指导').tap();
    await toast(page, '未绑定身份证号');
    await tile(page, '监测计划').tap();
    await toast(page, '功能开发中');
    expect(currentRoute(page)).toBe('/mcenter/home');
    await page.context().close();
  });
});

describe('the health archive', () => {
  it('shows the sample archive with every picker by name, the street of the district, and the history tab', async () => {
    const page = await open('/mcenter/home');
    const errors = collectConsoleErrors(page);
    // The dictionaries come with the session check; the archive takes them as it opens.
    await page.waitForFunction(() => !!localStorage.getItem('dictData'));
    await tile(page, '档案查询').tap();
    // The street has a request of its own. It is waited for before the panel is read, because
    // `fields` takes the values as they stand at that moment.
    await fieldShows(page, '所在街道', '呼家楼街道');
    expect(await page.title()).toBe('健康档案');
    expect(await fields(page, '.mcenter-panel--basic')).toEqual([
      ['姓名', '周安然'],
      ['身份证号', SFZH],
      ['性别', '女'],
      ['出生日期', '1949-12-31'],
      ['婚姻状况', '已婚'],
      ['民族', '汉族'],
      ['文化', '中等专科'],
      ['职业', '商业、服务业人员'],
      ['籍贯', '浙江省/杭州市'],
      ['联系电话', '13900139000'],
      ['家庭住址', '北京市/北京市/朝阳区'],
      ['所在街道', '呼家楼街道'],
      ['详细地址', '金台里小区 3 号楼 2 单元 501 室'],
    ]);
    // One request, for the district alone: the street list depends on the district's code.
    expect(server.requestsTo('/vemo/area/searchAreaList').map((r) => r.query)).toEqual([{ areaId: '110105' }]);
    expect(await page.locator('.mcenter-panel--history').isVisible()).toBe(false);

    await page.getByRole('tab', { name: '病史' }).tap();
    await page.locator('.mcenter-panel--history').waitFor();
    const history = await fields(page, '.mcenter-panel--history');
    expect(history.map(([label]) => label)).toEqual(['现病史', '个人史', '家族史', '手术史']);
    // `every` is true for an empty list too; the four labels checked just before make sure there
    // are texts to judge.
    expect(history.every(([, text]) => text !== '')).toBe(true);
    // Nothing can be typed: a tap on a box brings no keyboard and no caret.
    await page.locator('.mcenter-panel--history textarea').first().tap({ force: true });
    // The forced tap skips Playwright's readiness checks and is sent even to a box that accepts no
    // input. The focused element then shows whether the box took the caret.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
    expect(await page.locator('.mcenter-panel--basic').isVisible()).toBe(false);

    await page.locator('.van-nav-bar__left').tap();
    // The back arrow leads to the personal centre, not to the menu the archive was opened from.
    await routeIs(page, '/pcenter/home');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says 身份证号为空 and asks nothing when opened by its address without an ID-card number', async () => {
    const page = await open('/mcenter/record', PLAYER);
    await toast(page, '身份证号为空');
    expect(server.requests.filter((r) => r.path.startsWith('/vemo/djjd') || r.path.startsWith('/vemo/area'))).toEqual([]);
    await page.context().close();
  });
});

describe('the discharge guidance', () => {
  it('shows the five texts of the sample discharge record, read-only', async () => {
    const page = await open('/mcenter/guide');
    const errors = collectConsoleErrors(page);
    // A textarea's text is a property that no attribute or text selector reflects, so the wait
    // reads `value` in the page.
    await page.waitForFunction(() => !!document.querySelector<HTMLTextAreaElement>('.mcenter-box--qt textarea')?.value);
    expect(await page.title()).toBe('出院指导');
    const boxes = await fields(page, '.mcenter-panel--guide');
    expect(boxes.map(([label]) => label)).toEqual(['饮食及营养指导', '生活方式指导', '出院用药指导', '随访指导', '其他']);
    expect(boxes[0]![1]).toContain('低脂');
    expect(await page.locator('.mcenter-panel--guide textarea:disabled').count()).toBe(5);
    // A box shows its whole text: none is cut off inside its own scroll.
    const clipped = await page.locator('.mcenter-panel--guide textarea').evaluateAll((els) => els.filter((t) => t.scrollHeight > t.clientHeight + 1).length);
    // The one pixel of slack above absorbs rounding, as both heights are reported as whole
    // numbers.
    expect(clipped).toBe(0);
    // Two steps: the list is searched by ID-card number for a single record, then the details are
    // asked for by id. Neither the address nor the user record holds that id.
    expect(server.requestsTo('/vemo/djjd/djjdlist').map((r) => r.query)).toEqual([{ type: '3', key: SFZH, pageNum: '1', pageSize: '1' }]);
    expect(server.requestsTo('/vemo/djjd/detailcyjl').map((r) => r.query)).toEqual([{ id: '1024' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stands each title above its text, and the archive keeps its labels narrow beside their values', async () => {
    const page = await open('/mcenter/guide');
    await page.waitForFunction(() => !!document.querySelector<HTMLTextAreaElement>('.mcenter-box--qt textarea')?.value);
    const panelWidth = await page.locator('.mcenter-panel--guide').evaluate((el) => el.getBoundingClientRect().width);
    const boxes = await page.locator('.mcenter-panel--guide .van-field').evaluateAll((els) =>
      els.map((el) => {
        const label = el.querySelector('.van-field__label')!.getBoundingClientRect();
        const text = el.querySelector('.van-field__body')!.getBoundingClientRect();
        return { above: label.bottom <= text.top, textWidth: text.width };
      }),
    );
    for (const box of boxes) {
      expect(box.above).toBe(true);
      // A title beside its text would take its share of the width. In a panel of 350 px the text
      // must be wider than 280 px.
      expect(box.textWidth).toBeGreaterThan(panelWidth * 0.8);
    }
    // Only the hash differs, so the browser changes screens without loading the document again.
    await page.goto(page.url().replace('/mcenter/guide', '/mcenter/record'));
    await fieldShows(page, '姓名', '周安然');
    const [label, row] = await page.locator('.van-field', { hasText: '姓名' }).first().evaluate((el) => [
      el.querySelector('.van-field__label')!.getBoundingClientRect().width,
      el.getBoundingClientRect().width,
    ]);
    // The opposite layout from the guidance: in a row of 350 px the label must stay under 122.5
    // px, leaving the rest to the value.
    expect(label!).toBeLessThan(row! * 0.35);
    await page.context().close();
  });
});
