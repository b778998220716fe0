/*
 * Mounts the blood-pressure screen against a scripted server and a fake chart engine, then checks
 * the requests sent, the page's DOM and the charts drawn. Each test sets the shared `server`
 * before mounting, because the first day is asked for while the screen is being set up; `charts`
 * is renewed before each test. Taps go through helpers that wait for the work the screen puts off
 * to a later frame. Deferred answers let a test look at the page while a request is pending, or
 * bring a stale answer in late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengXueyaScreen from './TizhengXueyaScreen.vue';
import { clickText, deferred, frameWorkDone, healthOk, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer } from '../../shell/testing';
import { chartsSettled, useFakeCharts, type FakeChartEngine } from '../../shell/testing/fakeChartEngine';
import { uiKit } from '../../shell/ui/uiKit';
import { setPage } from '../../platform/page';
import { fakePage } from '../../platform/fakes';
import { asPatient, SFZH } from '../testFixtures';
import { timeSeconds } from './xueyaChartOptions';

const DAY = '/vemo/data/request/xueya';
const MARKS = '/vemo/data/request/xueya/time/list';
let server: ScriptedServer;
let charts: FakeChartEngine;

/**
 * A level other than 0 comes with markup in its result, so a test can tell escaped text from
 * parsed HTML.
 */
const reading = (createTime: string, sbp: number, dbp: number, level = 0) => ({ id: createTime, createTime, sbp, dbp, level, result: level ? '<b>偏高</b>' : '正常' });
/**
 * Newest first, as the server sends them: the first row gives the day chosen at the start,
 * 2026-12-27, and the last one the day the chart is framed on, 2026-12-26.
 */
const NIGHT = [reading('2026-12-27 07:40:00', 131, 83), reading('2026-12-27 02:10:00', 112, 66), reading('2026-12-26 21:30:00', 150, 95, 1)];
const DEC_20 = [reading('2026-12-20 09:00:00', 125, 78)];

/**
 * A table without readings gives a single row with a single cell, [['暂无数据']].
 */
const rowTexts = () => Array.from(document.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent));
const chosenDay = () => document.querySelector('.xueya-day__day .van-cell__value')?.textContent ?? '';
/**
 * Dates come in document order, so expectations list them ascending.
 */
const marked = () => Array.from(document.querySelectorAll('.month-calendar__day')).filter((d) => d.querySelector('.month-calendar__dot')).map((d) => (d as HTMLElement).dataset.date);
/** The screen takes a tap's work up a frame later, in a task of its own. */
const nextTask = async () => {
  // The screen's watchers ask for their frame first.
  await flushPromises();
  // Runs the work the tap scheduled; the flush after it settles the request and the rendering
  // which that work started.
  await frameWorkDone();
  await flushPromises();
};
/**
 * The calendar must have been opened first: its day cells are not built before that, and the click
 * would throw on null.
 */
const pick = async (date: string) => {
  document.querySelector<HTMLElement>(`.month-calendar__day[data-date="${date}"]`)!.click();
  await nextTask();
  await chartsSettled();
};
/**
 * The tap toggles the sheet, so call this only while it is closed. The wait matters at the first
 * opening, when the calendar is built a frame after the sheet.
 */
const openCalendar = async () => {
  document.querySelector<HTMLElement>('.xueya-day__day')!.click();
  await nextTask();
};
/**
 * The sheet is absent until its first opening and merely hidden after a close, so both cases count
 * as closed.
 */
const popupOpen = () => {
  const popup = document.querySelector<HTMLElement>('.xueya-day__popup');
  return !!popup && popup.style.display !== 'none';
};

beforeEach(() => {
  // Only Date is faked; timers stay real, so the waits for frames and promises still end. Months
  // count from 0, which makes today 2026-12-28.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 10, 0) });
  charts = useFakeCharts();
  setPage(fakePage({ viewport: { width: 390, height: 844 } }));
  asPatient();
});
afterEach(() => {
  vi.useRealTimers();
  asPatient('');
});

describe('TizhengXueyaScreen', () => {
  it('first asks for no day, then shows the newest reading\'s day, its table newest first and its chart', async () => {
    server = scriptServer({ [DAY]: healthOk(NIGHT) });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await chartsSettled();
    // One request in all: taking the day from the answer must not ask again. The page number is
    // sent as a number and read back from the query as text.
    expect(server.to(DAY).map((r) => r.query)).toEqual([{ sfzh: SFZH, pageNum: '1', pageSize: '', startDate: '' }]);
    expect(chosenDay()).toBe('2026-12-27');
    expect(rowTexts()).toEqual([
      ['2026-12-27 07:40', '131/83', '正常'],
      ['2026-12-27 02:10', '112/66', '正常'],
      ['2026-12-26 21:30', '150/95', '<b>偏高</b>'],
    ]);
    expect(Array.from(document.querySelectorAll('td.tizheng-red')).map((td) => td.textContent)).toEqual(['<b>偏高</b>']);
    // The <b> in the result was shown as text; parsed, it would be an element here.
    expect(document.querySelector('tbody b')).toBeNull();
    expect(charts.drawn).toHaveLength(1);
    // The frame stands on the oldest row's day.
    expect(charts.drawn[0]!.x.range).toEqual([timeSeconds('2026-12-26 08:00:00'), timeSeconds('2026-12-27 08:00:00')]);
    expect(charts.sizes).toEqual([{ width: 370, height: 180 }]);
  });

  it('marks the days of the month shown, asking without the overlay, and loads a picked day', async () => {
    // Held back so that the calendar can be examined while its marks are still on the way.
    const marks = deferred();
    server = scriptServer({
      [DAY]: (req: { query: Record<string, string> }) => healthOk(req.query.startDate === '2026-12-20' ? DEC_20 : NIGHT),
      [MARKS]: () => marks.promise,
    });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await openCalendar();
    expect(popupOpen()).toBe(true);
    expect(document.querySelector('.month-calendar__title')!.textContent).toBe('2026年12月');
    // 1 December 2026 is a Tuesday, so the view starts on Sunday 29 November and ends on Saturday
    // 2 January: 35 days, the neighbours' included.
    expect(server.to(MARKS).map((r) => r.query)).toEqual([{ sfzh: SFZH, startDate: '2026-11-29', endDate: '2027-01-02' }]);
    // The marks' request is still pending here, so an overlay would be up if it had asked for one.
    expect(uiKit.loadingShown()).toBe(false);
    expect(marked()).toEqual([]);
    // The last entry equals no cell's date and so marks nothing.
    marks.resolve(healthOk(['2026-12-20', '2026-12-26', '2026-12-27', '<b>x</b>']));
    await flushPromises();
    expect(marked()).toEqual(['2026-12-20', '2026-12-26', '2026-12-27']);
    expect(document.querySelector('.month-calendar__day--chosen')!.getAttribute('data-date')).toBe('2026-12-27');

    await pick('2026-12-20');
    // The picked day has to be stored before the request is built, or the previous day would be
    // asked for again.
    expect(server.to(DAY).at(-1)!.query.startDate).toBe('2026-12-20');
    expect(chosenDay()).toBe('2026-12-20');
    expect(rowTexts()).toEqual([['2026-12-20 09:00', '125/78', '正常']]);
    expect(popupOpen()).toBe(false);
    // One drawing for the first day and one for the picked day.
    expect(charts.drawn).toHaveLength(2);
  });

  it('asks for the marks of each month it moves to, and takes only those of the month shown', async () => {
    const november = deferred();
    server = scriptServer({
      [DAY]: healthOk(NIGHT),
      // Only November's answer is held; December's and October's come at once with the same two
      // dates.
      [MARKS]: (req: { query: Record<string, string> }) => (req.query.startDate === '2026-11-01' ? november.promise : healthOk(['2026-10-31', '2026-12-27'])),
    });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await openCalendar();
    document.querySelector<HTMLElement>('[aria-label="上个月"]')!.click();
    await flushPromises();
    expect(document.querySelector('.month-calendar__title')!.textContent).toBe('2026年11月');
    document.querySelector<HTMLElement>('[aria-label="上个月"]')!.click();
    await flushPromises();
    expect(server.to(MARKS).map((r) => `${r.query.startDate}..${r.query.endDate}`)).toEqual(['2026-11-29..2027-01-02', '2026-11-01..2026-12-05', '2026-09-27..2026-10-31']);
    // November's answer arrives after October's was asked for, so it is dropped. If taken, it
    // would replace the list and 2026-10-31 would lose its dot.
    november.resolve(healthOk(['2026-11-15']));
    await flushPromises();
    // 2026-12-27 is in the answer too, but October's view ends on the 31st and has no cell for it.
    expect(marked()).toEqual(['2026-10-31']);
  });

  it('takes only the answer of the day picked last', async () => {
    const first = deferred();
    server = scriptServer({
      // The 20th is held and the 21st answers at once with no readings, so the two answers arrive
      // in reverse order.
      [DAY]: (req: { query: Record<string, string> }) => (req.query.startDate === '2026-12-20' ? first.promise : req.query.startDate === '2026-12-21' ? healthOk([]) : healthOk(NIGHT)),
      [MARKS]: healthOk([]),
    });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await openCalendar();
    await pick('2026-12-20');
    await openCalendar();
    await pick('2026-12-21');
    // If this stale answer were taken, the table would show the 125/78 row under the 21st.
    first.resolve(healthOk(DEC_20));
    await flushPromises();
    await chartsSettled();
    expect(chosenDay()).toBe('2026-12-21');
    expect(rowTexts()).toEqual([['暂无数据']]);
  });

  // All three replies end in an empty list: the day's loader uses the answer's value without
  // testing for failure, so they share one path.
  it.each([
    ['a failure', NO_CONNECTION],
    ['an answer without data', { status: '200' }],
    ['an empty day', healthOk([])],
  ])('after %s shows 暂无数据 and the reference lines alone on today, without a word', async (_, reply) => {
    server = scriptServer({ [DAY]: reply });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await chartsSettled();
    expect(rowTexts()).toEqual([['暂无数据']]);
    expect(toastText()).toBe('');
    expect(chosenDay()).toBe('');
    expect(charts.drawn).toHaveLength(1);
    // With no reading to name a day, the frame falls back to the faked today.
    expect(charts.drawn[0]!.x.range[0]).toBe(timeSeconds('2026-12-28 08:00:00'));
    // Two reference lines of five segments each.
    expect(charts.drawn[0]!.segments).toHaveLength(10);
  });

  it('closes the calendar by 取消 and 确定 without loading anything', async () => {
    server = scriptServer({ [DAY]: healthOk(NIGHT), [MARKS]: healthOk([]) });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    // Both buttons are tried on one mounted screen, so the second round also covers reopening a
    // sheet that is already built.
    for (const button of ['取消', '确定']) {
      await openCalendar();
      await clickText(document, button);
      expect(popupOpen()).toBe(false);
    }
    // The request made on mounting is the only one.
    expect(server.to(DAY)).toHaveLength(1);
  });

  it('says 身份证号为空 for a user without one: no day asked, no chart, yet the marks are asked for', async () => {
    // Undoes the ID set before each test; it has to come before mounting, as the ID is read during
    // setup.
    asPatient('');
    server = scriptServer({ [MARKS]: healthOk([]) });
    await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    await chartsSettled();
    expect(toastText()).toBe('身份证号为空');
    expect(server.to(DAY)).toHaveLength(0);
    expect(rowTexts()).toEqual([['暂无数据']]);
    // Loading stops at the missing ID, before the chart is reached, so not even the reference
    // lines are drawn.
    expect(charts.drawn).toHaveLength(0);
    await openCalendar();
    // The marks read the ID without the check that shows the message, and send it empty.
    expect(server.to(MARKS).map((r) => r.query.sfzh)).toEqual(['']);
  });

  it.each([
    ['.van-nav-bar__left', 'tizhengHome'],
    ['.tizheng-foot button', 'tizhengXueyaForm'],
  ])('%s leads to %s', async (selector, target) => {
    server = scriptServer({ [DAY]: healthOk([]) });
    const { router } = await mountScreen(TizhengXueyaScreen, 'tizhengXueya');
    document.querySelector<HTMLElement>(selector)!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(target);
  });
});
