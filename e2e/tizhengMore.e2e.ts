/**
 * The ECG trace, the blood-pressure calendar and the symptom diary on the
 * built app against the sample server, as a patient whose session answer
 * carries an ID-card number.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectConsoleErrors, currentRoute, signedIn, useBrowser, useServer, openWith } from './harness';

const PATIENT = { userId: '16', userName: '周安然', sfzh: '110105194912310025', webSocketIp: '' };
/**
 * The ID-card number in this record is the one the calendar and diary requests below are expected
 * to carry.
 */
const STORAGE = signedIn('patient', { record: PATIENT });

/**
 * No answers are replaced here, so the dates, readings and ids expected below are those of the
 * sample data, except where a test sets its own.
 */
const server = useServer();
const chrome = useBrowser();

type Counted = Window & { __intervals?: Set<unknown> };

/** Keeps the page's running 100 ms intervals (the trace's ticks; the signalling heartbeat has its own period), so a test can see a drawing timer start and stop. */
function countIntervals(): void {
  // This runs inside the page, not in the test, so it can use nothing from this module at run
  // time; the type is gone by then. The set hangs on the window, where later evaluations can read
  // it.
  const running = ((window as Counted).__intervals = new Set());
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(handler, ms, ...args);
    // The period must be exactly 100 for a timer to be counted; others still run through the
    // wrapper untouched.
    if (ms === 100) running.add(id);
    return id;
  }) as typeof window.setInterval;
  // Deleting an id that was never counted has no effect, so clearing other timers leaves the set
  // as it was.
  window.clearInterval = ((id?: number) => {
    running.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
}

/**
 * The wrappers go in as an init script, which the browser runs before the page's own scripts, so
 * timers the app starts while loading are counted as well.
 */
const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE, (page) => page.addInitScript(countIntervals));

const intervals = (page: Page) => page.evaluate(() => (window as Counted).__intervals?.size ?? 0);
/**
 * The route is the hash without its query: #/tizheng/xindianDetail?id=E0530 gives
 * /tizheng/xindianDetail, and an empty hash counts as /.
 */
const routeIs = (page: Page, path: string) => page.waitForFunction((p) => (location.hash.replace(/^#/, '').split('?')[0] || '/') === p, path, { timeout: 5000 });
/**
 * An earlier toast may still be in the document, so the last match is the one waited for.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last().waitFor();

/** Pixels of a canvas that are not blank: dark ones (the trace) and the grid's light red. */
function inked(page: Page, id: string): Promise<{ dark: number; grid: number }> {
  return page.evaluate((canvasId) => {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    let grid = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Pixels less than half opaque count as blank. Of the rest, (40, 40, 40) is dark, (255, 150,
      // 150) is grid, and a paler (255, 220, 220) is neither.
      if (data[i + 3]! < 128) continue;
      if (data[i]! < 100 && data[i + 1]! < 100 && data[i + 2]! < 100) dark += 1;
      else if (data[i]! > 200 && data[i + 1]! < 200 && data[i + 2]! < 200) grid += 1;
    }
    return { dark, grid };
  }, id);
}

describe('the ECG trace', () => {
  it('draws a record on its grid a second at a time, and stops drawing when the screen is left', async () => {
    const page = await open('/tizheng/xindian');
    const errors = collectConsoleErrors(page);
    await page.locator('.ecg-list__card').first().waitFor();
    expect(await page.locator('.ecg-list__card').first().textContent()).toContain('2024-05-30 09:12:00（12s）');
    // The list screen runs no drawing timer, which makes the zero expected after going back a fair
    // comparison.
    expect(await intervals(page)).toBe(0);
    await page.locator('.ecg-list__card').first().tap();
    await routeIs(page, '/tizheng/xindianDetail');
    expect(server.requestsTo('/vemo/data/request/xindianDetail').map((r) => r.query)).toEqual([{ ecgId: 'E0530', page: '1' }]);

    // Both canvases as wide as the 1500 samples of the page, the grid under the trace.
    await page.waitForFunction(() => (document.getElementById('ecgLine') as HTMLCanvasElement | null)?.width === 1500);
    expect(await page.evaluate(() => (document.getElementById('ecgGrid') as HTMLCanvasElement).width)).toBe(1500);
    // Waits for the first ink in the left 250 columns, one column to a sample. The test reads on
    // from there while most of the page's 1500 samples are still to come; every fourth byte is a
    // pixel's alpha.
    await page.waitForFunction(() => {
      const c = document.getElementById('ecgLine') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, 250, 400).data;
      return d.some((v, i) => i % 4 === 3 && v > 0);
    });
    const early = await inked(page, 'ecgLine');
    expect((await inked(page, 'ecgGrid')).grid).toBeGreaterThan(10000);
    // With no step button enabled yet, the drawing is still under way, so the early count is of a
    // partial trace. The button for the next page comes on when the page is fully drawn.
    expect(await page.locator('.ecg-detail__step--on').count()).toBe(0);
    await page.locator('.ecg-detail__step--on', { hasText: '下一页' }).waitFor();
    const done = await inked(page, 'ecgLine');
    expect(early.dark).toBeGreaterThan(0);
    // More than twice the early ink means that over half of the trace was drawn after the first
    // count, so it did not appear all at once.
    expect(done.dark).toBeGreaterThan(early.dark * 2);
    expect(await intervals(page)).toBe(0);
    expect(await page.locator('.ecg-detail__page').textContent()).toBe('1/2');
    expect(await page.locator('.ecg-detail__box').first().textContent()).toContain('测量时长：12s');

    // The next page starts drawing; leaving at once ends its timer.
    await page.locator('.ecg-detail__step--on', { hasText: '下一页' }).tap();
    // The timer has to be seen running before the screen is left; otherwise the zero below could
    // mean that drawing had never begun.
    await page.waitForFunction(() => ((window as Counted).__intervals?.size ?? 0) > 0);
    expect(server.requestsTo('/vemo/data/request/xindianDetail').at(-1)!.query.page).toBe('2');
    await page.locator('.van-nav-bar__left').tap();
    await routeIs(page, '/tizheng/xindian');
    // Read once, without polling: the timer must be gone by the time the route has changed.
    expect(await intervals(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stops the record playing when another opens in its place', async () => {
    const page = await open('/tizheng/xindianDetail?id=E0530');
    await page.waitForFunction(() => ((window as Counted).__intervals?.size ?? 0) > 0);
    // The ids of the first record's timers are kept, so that a timer of the second record can be
    // told from them.
    const firstTimers = await page.evaluate(() => [...((window as Counted).__intervals ?? [])]);
    // Changing the hash keeps the page loaded, so the counted timers survive and one left over
    // from the first record would show. Just the id in the query differs; the route stays the
    // same.
    await page.evaluate(() => {
      location.hash = '#/tizheng/xindianDetail?id=E0529';
    });
    await expect.poll(() => server.requestsTo('/vemo/data/request/xindianDetail').map((r) => r.query.ecgId)).toEqual(['E0530', 'E0529']);
    // Once the second record plays, the first would still be playing beside it: one timer only.
    await page.waitForFunction((first) => [...((window as Counted).__intervals ?? [])].some((id) => !first.includes(id)), firstTimers);
    expect(await intervals(page)).toBe(1);
    await page.locator('.ecg-detail__step--on', { hasText: '下一页' }).waitFor();
    // When the second record has been drawn to its end, its own timer is cleared too.
    expect(await intervals(page)).toBe(0);
    expect(currentRoute(page)).toBe('/tizheng/xindianDetail');
    await page.context().close();
  });
});

describe('the blood-pressure day view', () => {
  it('shows the newest day, marks the days with readings on the calendar, and shows a picked day\'s table', async () => {
    const page = await open('/tizheng/xueya');
    const errors = collectConsoleErrors(page);
    await page.locator('#xueyaChart canvas').first().waitFor();
    expect(server.requestsTo('/vemo/data/request/xueya').map((r) => r.query.startDate)).toEqual(['']);
    await page.locator('.xueya-day__day .van-cell__value', { hasText: '2024-05-30' }).waitFor();
    const first = page.locator('tbody tr').first();
    expect(await first.locator('td').allTextContents()).toEqual(['2024-05-30 21:30', '146/92', '轻度高血压']);
    expect(await first.locator('td.tizheng-red').count()).toBe(1);
    // The chart is drawn: its canvas holds ink.
    const ink = await page.evaluate(() => {
      const c = document.querySelector('#xueyaChart canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n += 1;
      return n;
    });
    expect(ink).toBeGreaterThan(1000);

    await page.locator('.xueya-day__day').tap();
    await page.locator('.month-calendar__title', { hasText: '2024年05月' }).waitFor();
    await page.locator('.month-calendar__dot').first().waitFor();
    // The calendar asks for the whole grid it shows, not just the month. May 2024 begins on a
    // Wednesday and ends on a Friday, so its weeks from Sunday to Saturday run from 28 April to 1
    // June, 35 days.
    expect(server.requestsTo('/vemo/data/request/xueya/time/list').map((r) => r.query)).toEqual([
      { sfzh: PATIENT.sfzh, startDate: '2024-04-28', endDate: '2024-06-01' },
    ]);
    const marked = await page.locator('.month-calendar__day:has(.month-calendar__dot)').evaluateAll((days) => days.map((d) => (d as HTMLElement).dataset.date));
    expect(marked).toEqual(['2024-05-28', '2024-05-29', '2024-05-30']);
    // Every day keeps the same height, marked or not.
    const heights = await page.locator('.month-calendar__day').evaluateAll((days) => [...new Set(days.map((d) => Math.round(d.getBoundingClientRect().height)))]);
    expect(heights).toHaveLength(1);

    await page.locator('.month-calendar__day[data-date="2024-05-29"]').tap();
    // The newest day's night already holds 23:30 of the 29th, so wait for the picked day's own answer.
    await expect.poll(() => server.requestsTo('/vemo/data/request/xueya').at(-1)?.query.startDate).toBe('2024-05-29');
    await expect.poll(() => page.locator('.xueya-day__day .van-cell__value').textContent()).toBe('2024-05-29');
    // The old table stands until the picked day's answer is in.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(6);
    await page.locator('tbody tr td', { hasText: '2024-05-29 23:30' }).waitFor();
    await page.locator('.month-calendar').waitFor({ state: 'hidden' });

    // Another month asks for its own marks.
    await page.locator('.xueya-day__day').tap();
    await page.locator('[aria-label="上个月"]').tap();
    await page.locator('.month-calendar__title', { hasText: '2024年04月' }).waitFor();
    // 1 April 2024 is a Monday, so the grid for April starts on the Sunday before it, 31 March.
    await expect.poll(() => server.requestsTo('/vemo/data/request/xueya/time/list').at(-1)?.query.startDate).toBe('2024-03-31');
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it('shows server text in the chart\'s tooltip and the table as text', async () => {
    // Markup is placed in a reading and in the result text, which end up in different places: the
    // reading in the tooltip, the result in the table. The answer must be set before the screen
    // opens and asks for it.
    server.setAnswer('/vemo/data/request/xueya', {
      status: '200',
      data: [{ id: 'P1', createTime: '2024-05-30 12:00:00', sbp: '<img src=x onerror="window.__ran=1">', dbp: 90, level: 1, result: '<b>偏高</b>' }],
    });
    const page = await open('/tizheng/xueya');
    await page.locator('#xueyaChart canvas').first().waitFor();
    // Had the cell parsed the result as HTML, its text would be 偏高 without the tags.
    expect(await page.locator('tbody td.tizheng-red').textContent()).toBe('<b>偏高</b>');
    const box = (await page.locator('#xueyaChart .u-over').boundingBox())!;
    const tip = page.locator('#xueyaChart .qv-chart__tip');
    // 12:00 stands a sixth of the way along the frame from 08:00 to 08:00.
    for (let x = box.x + 2; x < box.x + box.width / 2 && !(await tip.isVisible()); x += 4) await page.mouse.move(x, box.y + box.height / 2);
    // The rendered text is read here because it keeps the breaks between the tooltip's lines.
    expect(await tip.innerText()).toBe('时间：2024-05-30 12:00:00\n收缩压：<img src=x onerror="window.__ran=1">mmHg\n舒张压：90mmHg');
    expect(await tip.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await page.context().close();
  });
});

describe('the symptom diary', () => {
  // The order matters: each title's position picks the form field to tap, and the first title is
  // the one named when nothing has been answered.
  const QUESTIONS = ['切口出血/渗出', '排气/排便', '恶心呕吐', '切口疼痛', '遵从医嘱服药/活动指导', '遵从医嘱复诊', '对日间手术的就医流程', '对医护人员的服务态度', '对本次手术的治疗效果'];

  it('takes a new entry question by question and shows the list again', async () => {
    const page = await open('/tizheng/zhengzhuang');
    const errors = collectConsoleErrors(page);
    await page.locator('.symptom-list__card').first().waitFor();
    expect(await page.locator('.symptom-list__card').first().textContent()).toBe('2024-05-30切口疼痛：轻度疼痛恶心呕吐：否');
    await page.locator('.symptom-list__add').tap();
    await routeIs(page, '/tizheng/zhengzhuangForm');
    // Today's date is worked out inside the page, so it follows the browser's clock and time zone,
    // as the form's own default does.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.inputValue('input[name="zzDate"]')).toBe(today);
    // Confirming with nothing answered must name the first open question and keep the form in
    // place.
    await page.locator('button', { hasText: '确认输入' }).tap();
    await toast(page, '切口出血/渗出');

    for (const [i, title] of QUESTIONS.entries()) {
      // Field 0 is the date, so question i sits in field i + 1: 切口疼痛, at index 3, is field 4.
      await page.locator('.symptom-form .van-field').nth(i + 1).tap();
      const picker = page.locator('.van-picker', { has: page.locator('.van-picker__title', { hasText: title }) });
      await picker.waitFor();
      // This is the one question where an item is tapped; the others are confirmed on whatever the
      // picker has selected when it opens.
      if (title === '切口疼痛') await picker.locator('.van-picker-column__item', { hasText: '轻度疼痛' }).tap();
      await picker.locator('.van-picker__confirm').tap();
      // The next field is tapped after this picker has gone, since an open one would lie over the
      // form.
      await picker.waitFor({ state: 'hidden' });
    }
    expect(await page.inputValue('input[name="qktt"]')).toBe('轻度疼痛');
    await page.fill('textarea[name="qt"]', '伤口不痛了');
    // The list requests so far are counted before saving, so the one extra request expected below
    // proves that the list was loaded afresh.
    const listed = server.requestsTo('/vemo/data/request/zz').length;
    await page.locator('button', { hasText: '确认输入' }).tap();
    await routeIs(page, '/tizheng/zhengzhuang');
    const stored = server.requestsTo('/vemo/data/collction/zz');
    expect(stored).toHaveLength(1);
    // The answers are stored as codes, not as the words on screen: 轻度疼痛 goes out as 2, and the
    // questions left on their preselected item go out as 1. The free text is sent as typed.
    expect(stored[0]!.body).toMatchObject({ sfzh: PATIENT.sfzh, zzDate: today, qkcx: '1', pqpb: '1', qktt: '2', zlxg: '1', qt: '伤口不痛了' });
    await expect.poll(() => server.requestsTo('/vemo/data/request/zz').length).toBe(listed + 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a stored entry read-only, without the button', async () => {
    const page = await open('/tizheng/zhengzhuang');
    await page.locator('.symptom-list__card').nth(3).tap();
    await routeIs(page, '/tizheng/zhengzhuangForm');
    // The route changes before the stored entry has filled the form, so the test waits for one
    // known value. The other fields are then read without waiting.
    await page.waitForFunction(() => (document.querySelector('input[name="qktt"]') as HTMLInputElement | null)?.value === '中度疼痛');
    expect(await page.inputValue('input[name="zzDate"]')).toBe('2024-05-27');
    expect(await page.inputValue('textarea[name="qt"]')).toBe('夜间切口疼痛，服药后缓解');
    expect(await page.locator('textarea[name="qt"]').isDisabled()).toBe(true);
    expect(await page.locator('button', { hasText: '确认输入' }).count()).toBe(0);
    // Field 1 is the first question, whose tap opens a picker in a new entry. In a stored one the
    // same tap must open nothing.
    await page.locator('.symptom-form .van-field').nth(1).tap();
    // A picker the tap opened would be drawn, sliding in, two frames on.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    expect(await page.locator('.van-picker:visible').count()).toBe(0);
    await page.context().close();
  });
});
