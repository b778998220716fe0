/*
 * Mounts the list screen against a scripted server and reads the result back from the document:
 * the query that was sent, the text of the cards, the page buttons and the toast. Each test
 * scripts its reply before mounting, because the screen asks for page one as it opens. The
 * person's number is set before each test and emptied afterwards, so no test inherits it from
 * another. Paging, failed answers, opening a record and a user without a number each have their
 * own case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengXindianScreen from './TizhengXindianScreen.vue';
import { bodyText, clickText, healthOk, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { asPatient, SFZH } from '../testFixtures';

const PATH = '/vemo/data/request/xindian';
let server: ScriptedServer;

/**
 * The ids run on from `from` while the dates count down from 27 December by the place in the page,
 * so each page starts with the same date. The day stays valid for up to 27 records. One rate is
 * text and the others are numbers, so the cards must cope with both.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `E${from + i}`,
    avgHeartRate: 72,
    maxHeartRate: '96',
    minHeartRate: 58,
    measureStartTime: `2026-12-${String(27 - i).padStart(2, '0')} 08:00:00`,
    duration: 12,
  }));

const cards = () => Array.from(document.querySelectorAll('.ecg-list__card')).map((c) => c.textContent?.trim());
/**
 * An empty list stands for no pager, since the buttons are looked up inside the bar alone.
 */
const bar = () => Array.from(document.querySelectorAll('.page-bar button')).map((b) => b.textContent);

beforeEach(() => asPatient());
afterEach(() => asPatient(''));

describe('TizhengXindianScreen', () => {
  it('asks for ten records of the user and shows each as a card of its rates and length', async () => {
    server = scriptServer({ [PATH]: healthOk(records(2), 2) });
    await mountScreen(TizhengXindianScreen, 'tizhengXindian');
    expect(server.to(PATH).map((r) => r.query)).toEqual([{ sfzh: SFZH, pageNum: '1', pageSize: '10', startTime: '', endTime: '' }]);
    expect(cards()).toEqual([
      '72bpm平均心率96bpm最高心率58bpm最低心率2026-12-27 08:00:00（12s）',
      '72bpm平均心率96bpm最高心率58bpm最低心率2026-12-26 08:00:00（12s）',
    ]);
    expect(bar()).toEqual([]);
  });

  it('pages with the bar, and a page that fails leaves the page shown and the bar on it', async () => {
    let failPage = '';
    // With a total of 25 and ten a page there are three pages, the last holding ids E20 to E24.
    // The reply reads `failPage` at each request, so the test can break page 3 and mend it without
    // scripting the server again.
    server = scriptServer({ [PATH]: (req: { query: Record<string, string> }) => (req.query.pageNum === failPage ? NO_CONNECTION : healthOk(records(req.query.pageNum === '3' ? 5 : 10, 10 * (Number(req.query.pageNum) - 1)), 25)) });
    await mountScreen(TizhengXindianScreen, 'tizhengXindian');
    expect(bar()).toEqual(['下一页']);
    await clickText(document, '下一页');
    expect(bar()).toEqual(['上一页', '下一页']);
    expect(cards()).toHaveLength(10);
    failPage = '3';
    await clickText(document, '下一页');
    expect(server.to(PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    // Both buttons tell that the bar still stands on page 2: page 1 would lack 上一页 and page 3
    // would lack 下一页.
    expect(bar()).toEqual(['上一页', '下一页']);
    expect(cards()[0]).toContain('2026-12-27');
    expect(toastText()).toBe('');
    failPage = '';
    await clickText(document, '下一页');
    // The page asked for is 3 again, not 4, because the failed request did not move the screen's
    // page number on.
    expect(server.to(PATH).at(-1)!.query.pageNum).toBe('3');
    expect(bar()).toEqual(['上一页']);
  });

  it('opens the record of a card', async () => {
    server = scriptServer({ [PATH]: healthOk(records(2), 2) });
    const { router } = await mountScreen(TizhengXindianScreen, 'tizhengXindian');
    document.querySelectorAll<HTMLElement>('.ecg-list__card')[1]!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('tizhengXindianDetail');
    expect(router.currentRoute.value.query).toEqual({ id: 'E1' });
  });

  // The last row sends a full page of ten without a total, so a full list alone must not bring up
  // the next button.
  it.each([
    ['a failure', NO_CONNECTION],
    ['an answer without data', { status: '200' }],
    ['an answer without total', healthOk(records(10))],
  ])('shows no pager and says nothing after %s', async (_, reply) => {
    server = scriptServer({ [PATH]: reply });
    await mountScreen(TizhengXindianScreen, 'tizhengXindian');
    expect(bar()).toEqual([]);
    expect(toastText()).toBe('');
    expect(bodyText()).not.toContain('暂无数据');
  });

  it('says 身份证号为空 and asks nothing for a user without one; its back arrow leads home', async () => {
    asPatient('');
    server = scriptServer();
    const { wrapper, router } = await mountScreen(TizhengXindianScreen, 'tizhengXindian');
    expect(toastText()).toBe('身份证号为空');
    // The missing number is noticed before any request goes out, which is why the server needs no
    // scripted reply here.
    expect(server.requests).toHaveLength(0);
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('tizhengHome');
  });
});
