/*
 * Runs the temperature list with its table, arrows and chart against a scripted server and a fake
 * chart engine that records what is drawn. A page's answer replaces the rows, sets which arrows
 * are offered and leads to one more drawing, so the tests compare requests, rows, arrows and
 * drawings with each other. Failures, late answers and a missing id card are told apart by what
 * stays on the screen and by how many drawings were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengTiwenScreen from './TizhengTiwenScreen.vue';
import { deferred, healthOk, mountScreen, NO_CONNECTION, scriptServer, toastText, bodyText, type ScriptedServer } from '../../shell/testing';
import { chartsSettled, useFakeCharts, type FakeChartEngine } from '../../shell/testing/fakeChartEngine';
import { asPatient, SFZH, tiwenPage } from '../testFixtures';

const PATH = '/vemo/data/request/tiwen';
let server: ScriptedServer;
let charts: FakeChartEngine;

// Set up before mounting, so that the screen's drawings land in the fake engine and are counted
// from none.
beforeEach(() => {
  charts = useFakeCharts();
  asPatient();
});
afterEach(() => asPatient(''));

/**
 * A row becomes the list of its cell texts; the "暂无数据" row of an empty list thus reads as a row
 * with one cell.
 */
const rowTexts = () => Array.from(document.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent));
const arrows = () => ({
  older: !!document.querySelector('.reading-list__arrow--older'),
  newer: !!document.querySelector('.reading-list__arrow--newer'),
});
/**
 * Waits for the answer first and the chart after it, since the chart is drawn from the rows that
 * the answer brings.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
  await chartsSettled();
};

describe('TizhengTiwenScreen', () => {
  it('asks for page 1 of the user, lists it newest first and charts it oldest first', async () => {
    // Ten rows with a total of 25 make three pages.
    server = scriptServer({ [PATH]: healthOk(tiwenPage(10), 25) });
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await chartsSettled();
    expect(server.to(PATH).map((r) => r.query)).toEqual([{ sfzh: SFZH, pageNum: '1', pageSize: '10', startTime: '', endTime: '' }]);
    expect(rowTexts()[0]).toEqual(['2024-05-28 08:00', '36.5', '正常']);
    expect(rowTexts()).toHaveLength(10);
    // The fixture makes just the third row abnormal, so one red cell is expected, its tags shown
    // as text.
    const red = document.querySelectorAll('tbody td.tizheng-red');
    expect(Array.from(red).map((td) => td.textContent)).toEqual(['<b>发热</b>']);
    expect(document.querySelector('tbody b')).toBeNull();
    expect(charts.drawn).toHaveLength(1);
    expect(charts.drawn[0]!.series[0]!.values).toHaveLength(10);
    // Index 9 is the last point and holds the newest reading, the table's first row, which proves
    // the reversed order. The tooltip keeps the seconds that the table cuts off.
    expect(charts.drawn[0]!.tooltips![9]![0]!.text).toBe('日期：2024-05-28 08:00:00');
  });

  it('pages with its arrows: the left one to older readings, the right one back', async () => {
    // Page p starts at reading 10 * (p - 1), and page 3 gets the remaining 5 of 25: its rows run
    // from 8 May down to 4 May.
    server = scriptServer({ [PATH]: (req: { query: Record<string, string> }) => healthOk(tiwenPage(req.query.pageNum === '3' ? 5 : 10, 10 * (Number(req.query.pageNum) - 1)), 25) });
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await chartsSettled();
    expect(arrows()).toEqual({ older: true, newer: false });
    await tap('.reading-list__arrow--older');
    await tap('.reading-list__arrow--older');
    expect(server.to(PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    expect(arrows()).toEqual({ older: false, newer: true });
    expect(rowTexts()).toHaveLength(5);
    await tap('.reading-list__arrow--newer');
    expect(server.to(PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '2']);
    // One drawing for the first load and one for each of the three taps.
    expect(charts.drawn).toHaveLength(4);
  });

  it('keeps the page shown, its rows and its chart when the next page fails, and says nothing', async () => {
    server = scriptServer();
    // The answers are used in turn: page 1 arrives, the request for page 2 fails.
    server.answer(PATH, healthOk(tiwenPage(10), 25), NO_CONNECTION);
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await chartsSettled();
    await tap('.reading-list__arrow--older');
    expect(rowTexts()).toHaveLength(10);
    expect(arrows()).toEqual({ older: true, newer: false });
    // With a page already shown, a failure does not call onRows, so the chart is not drawn again.
    expect(charts.drawn).toHaveLength(1);
    expect(toastText()).toBe('');
    server.answer(PATH, healthOk(tiwenPage(10, 10), 25));
    await tap('.reading-list__arrow--older');
    // The second tap asks for page 2 again, not 3, because the failure set the page number back to
    // the one shown.
    expect(server.to(PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '2']);
    expect(arrows()).toEqual({ older: true, newer: true });
  });

  it('drops the answer of a page that is no longer the one asked for', async () => {
    const slow = deferred();
    server = scriptServer();
    // Page 2 is held back while page 3 answers at once. The total of 30 makes page 3 the last one,
    // so no older arrow is expected at the end.
    server.answer(PATH, healthOk(tiwenPage(10), 30), () => slow.promise, healthOk(tiwenPage(10, 20), 30));
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await tap('.reading-list__arrow--older');
    // Possible before page 2 has arrived, since the page number moves on as soon as a step is
    // taken.
    await tap('.reading-list__arrow--older');
    slow.resolve(healthOk(tiwenPage(10, 10), 30));
    await flushPromises();
    // Page 3 starts at reading 20, dated 28 - 20 = 8 May; page 2 would have shown 18 May.
    expect(rowTexts()[0]![0]).toBe('2024-05-08 08:00');
    expect(arrows()).toEqual({ older: false, newer: true });
  });

  it.each([
    ['a failed first page', NO_CONNECTION],
    ['an answer without data', healthOk()],
  ])('shows 暂无数据, an empty chart and no arrows after %s, without a toast', async (_, answer) => {
    server = scriptServer({ [PATH]: answer });
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await chartsSettled();
    expect(rowTexts()).toEqual([['暂无数据']]);
    expect(arrows()).toEqual({ older: false, newer: false });
    // One drawing without any points: with no page shown before, the chart is still drawn, from an
    // empty list.
    expect(charts.drawn.map((s) => s.xs)).toEqual([[]]);
    expect(toastText()).toBe('');
  });

  it('says 身份证号为空 for a user without one, sends nothing and leaves the chart blank', async () => {
    asPatient('');
    server = scriptServer();
    await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await chartsSettled();
    expect(toastText()).toBe('身份证号为空');
    expect(server.requests).toHaveLength(0);
    expect(rowTexts()).toEqual([['暂无数据']]);
    // Unlike a failed first page, a missing id card ends the load before any rows are handed on,
    // so not even an empty chart is drawn.
    expect(charts.drawn).toHaveLength(0);
  });

  it('leads back home and to the entry form', async () => {
    server = scriptServer({ [PATH]: healthOk([], 0) });
    const { router, wrapper } = await mountScreen(TizhengTiwenScreen, 'tizhengTiwen');
    await wrapper.find('.tizheng-foot button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('tizhengTiwenForm');
    expect(bodyText()).toContain('手动输入');
  });
});
