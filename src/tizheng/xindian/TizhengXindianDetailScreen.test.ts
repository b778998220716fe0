/*
 * Exercises the ECG record screen, which loads a record page by page and draws the samples of a
 * page over time. Timeouts and intervals are faked, so a test decides how far a drawing has come,
 * while server answers arrive through promises. The pager is locked during a drawing and released
 * after it, which makes the order of mounting, advancing the clock and tapping matter. The tests
 * also cover pages that fail or hold no samples, and a drawing cut short by leaving the screen or
 * opening another record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import TizhengXindianDetailScreen from './TizhengXindianDetailScreen.vue';
import { clickText, bodyText, deferred, healthOk, mountScreen, NO_CONNECTION, scriptServer, toastText, type ScriptedServer, tapBack } from '../../shell/testing';
import { setPage } from '../../platform/page';
import { fakePage } from '../../platform/fakes';

const PATH = '/vemo/data/request/xindianDetail';
let server: ScriptedServer;

/**
 * detailCount is the number of pages the pager shows, and the tags in pvcCount serve to check that
 * values are put on the screen as text.
 */
const RECORD = {
  id: 'E1',
  avgHeartRate: 72,
  maxHeartRate: 96,
  minHeartRate: 58,
  totalHeartBeats: 864,
  spCount: 2,
  pvcCount: '<b>1</b>',
  measureStartTime: '2026-12-27 08:00:00',
  measureEndTime: '2026-12-27 08:12:00',
  duration: 720,
  detailCount: 3,
};
/**
 * The samples climb from -25 to 24 and start over every 50, so a page of any length can be made;
 * `record` replaces the summary sent with them.
 */
const ecgPage = (samples: number, record: object = RECORD) => healthOk({ ecg: record, ecgValues: Array.from({ length: samples }, (_, i) => (i % 50) - 25) });

/**
 * Gives null when there is no pager at all, which differs from a pager whose buttons are locked.
 */
const pager = () => document.querySelector('.ecg-detail__pager')?.textContent?.trim() ?? null;
/**
 * The texts of the buttons that can be used at the moment; an empty list means both are locked.
 */
const usable = () => Array.from(document.querySelectorAll('.ecg-detail__step--on')).map((b) => b.textContent);
/**
 * Finds a button whether or not it is usable, so a test can also tap a locked one.
 */
const tap = (text: string) => clickText(document.body, text, '.ecg-detail__step');
const canvasWidths = () => ['ecgGrid', 'ecgLine'].map((id) => (document.getElementById(id) as HTMLCanvasElement).width);
/** Start delay, four slices, an empty call and the stopping one. */
const drawOut = async () => {
  // 700 ms is the full length of a drawing of 1000 samples: the locking test finds the pager still
  // locked at 699.
  vi.advanceTimersByTime(700);
  await flushPromises();
};

beforeEach(() => {
  // Promises are not faked, so answers come in without moving the clock, and a drawing stands
  // still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // A fixed viewport, because the width of a blank canvas, 355 in these tests, must not depend on
  // the environment.
  setPage(fakePage({ viewport: { width: 375, height: 667 } }));
});
afterEach(() => vi.useRealTimers());

describe('TizhengXindianDetailScreen', () => {
  it('loads page 1 of the record, shows its summary and sizes both canvases to the samples', async () => {
    server = scriptServer({ [PATH]: ecgPage(1000) });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    expect(server.to(PATH).map((r) => r.query)).toEqual([{ ecgId: 'E1', page: '1' }]);
    // 1000 samples widen both canvases alike, so that grid and line cover the same stretch.
    expect(canvasWidths()).toEqual([1000, 1000]);
    expect(pager()).toBe('上一页1/3下一页');
    expect(bodyText()).toContain('增益：10mm/mv');
    expect(bodyText()).toContain('走速：25mm/s');
    const lines = Array.from(document.querySelectorAll('.ecg-detail__line-item')).map((l) => l.textContent);
    expect(lines).toEqual([
      '测量时长：720s',
      '测量开始时间：2026-12-27 08:00:00',
      '测量结束时间：2026-12-27 08:12:00',
      '总心搏数：864次',
      '平均心率：72bpm',
      '最高心率：96bpm',
      '最低心率：58bpm',
      '室上性早搏总数：2次',
      '室性早搏总数：<b>1</b>次',
    ]);
    expect(document.querySelector('.ecg-detail__box b')).toBeNull();
  });

  it('locks the pager while a page is drawn, then loads the next one', async () => {
    server = scriptServer({ [PATH]: ecgPage(1000) });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    expect(usable()).toEqual([]);
    // Tapped while the drawing has not begun, and again 1 ms before it ends: neither tap may send
    // a request.
    await tap('下一页');
    vi.advanceTimersByTime(699);
    await tap('下一页');
    expect(server.to(PATH)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    // Page 1 of 3 has no page before it, so one button is released; on page 2 both are.
    expect(usable()).toEqual(['下一页']);
    await tap('下一页');
    expect(server.to(PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(pager()).toBe('上一页2/3下一页');
    await drawOut();
    expect(usable()).toEqual(['上一页', '下一页']);
    await tap('上一页');
    // Going back asks the server again for page 1 instead of reusing the earlier answer.
    expect(server.to(PATH).at(-1)!.query.page).toBe('1');
  });

  it('keeps the page shown when a later page cannot be had', async () => {
    // Just page 2 fails, so there is a drawn page to fall back to.
    server = scriptServer({ [PATH]: (req: { query: Record<string, string> }) => (req.query.page === '2' ? NO_CONNECTION : ecgPage(600)) });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    await drawOut();
    await tap('下一页');
    expect(pager()).toBe('上一页1/3下一页');
    // Usable without advancing the clock: the failed page started no drawing that would have to
    // end first.
    expect(usable()).toEqual(['下一页']);
    expect(bodyText()).toContain('总心搏数：864次');
    expect(toastText()).toBe('');
  });

  it.each([
    ['a failure', NO_CONNECTION],
    ['an answer without data', { status: '200' }],
  ])('after %s shows the labels without values, no pager and blank canvases, without a word', async (_, reply) => {
    server = scriptServer({ [PATH]: reply });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    expect(pager()).toBeNull();
    expect(document.querySelector('.ecg-detail__line-item')!.textContent).toBe('测量时长：s');
    expect(canvasWidths()).toEqual([355, 355]);
    expect(toastText()).toBe('');
  });

  it('keeps the pager usable for a page without samples', async () => {
    server = scriptServer({ [PATH]: healthOk({ ecg: { ...RECORD, detailCount: 2 } }) });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    expect(usable()).toEqual(['下一页']);
  });

  it('shows no pager for a record of one page', async () => {
    server = scriptServer({ [PATH]: ecgPage(100, { ...RECORD, detailCount: 1 }) });
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    expect(pager()).toBeNull();
    expect(canvasWidths()).toEqual([355, 355]);
  });

  it('says id为空 and asks nothing without an id', async () => {
    server = scriptServer();
    await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail');
    expect(toastText()).toBe('id为空');
    expect(server.requests).toHaveLength(0);
  });

  it('stops its drawing timer when the screen closes', async () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    server = scriptServer({ [PATH]: ecgPage(1000) });
    const { wrapper } = await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    vi.advanceTimersByTime(250);
    expect(started).toHaveBeenCalledTimes(1);
    const timer = started.mock.results[0]!.value as unknown;
    expect(cleared).not.toHaveBeenCalledWith(timer);
    wrapper.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });

  it('starts afresh when another record is opened in its place: the first stops, its late page is dropped', async () => {
    const late = deferred();
    server = scriptServer({
      [PATH]: (req: { query: Record<string, string> }) => (req.query.ecgId === 'E1' && req.query.page === '2' ? late.promise : ecgPage(1000, { ...RECORD, id: req.query.ecgId, totalHeartBeats: req.query.ecgId === 'E2' ? 500 : 864 })),
    });
    const { router } = await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    await drawOut();
    await tap('下一页');
    await router.push({ name: 'tizhengXindianDetail', query: { id: 'E2' } });
    await flushPromises();
    expect(server.to(PATH).map((r) => `${r.query.ecgId}/${r.query.page}`)).toEqual(['E1/1', 'E1/2', 'E2/1']);
    late.resolve(ecgPage(1000));
    await flushPromises();
    expect(pager()).toBe('上一页1/3下一页');
    expect(bodyText()).toContain('总心搏数：500次');
    await drawOut();
    expect(usable()).toEqual(['下一页']);
  });

  it('leads back to the list', async () => {
    server = scriptServer({ [PATH]: ecgPage(10) });
    const { wrapper, router } = await mountScreen(TizhengXindianDetailScreen, 'tizhengXindianDetail', { id: 'E1' });
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe('tizhengXindian');
  });
});
