/*
 * Checks the egg value screen: its one request, the chart drawn from the answer, and where its
 * back and detail controls lead. A fake chart engine takes the place of the real library and
 * records sizes, drawings and the number of live charts. Drawing needs both the answer and the
 * engine, so tests that expect a chart wait for chartsSettled before reading the records. The
 * route's type decides only the way back and is not sent to the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FarmJdChartScreen from './FarmJdChartScreen.vue';
import { deferred, mountScreen, ok, refused, scriptServer, toastText, type ScriptedServer, tapBack } from '../shell/testing';
import { setPage } from '../platform/page';
import { fakePage } from '../platform/fakes';
import { chartsSettled, useFakeCharts, type FakeChartEngine } from '../shell/testing/fakeChartEngine';
import { setChartEngineLoader } from '../shell/chart/useChart';
import type { ChartEngine } from '../shell/chart/chartPlan';

let server: ScriptedServer;
let charts: FakeChartEngine;

/**
 * Thirty days with a value rising by 0.01. Index 0 gives "06-01" and "1.00", index 29 gives
 * "06-30" and "1.29", the figures the drawing test looks for.
 */
const MONTH = Array.from({ length: 30 }, (_, i) => ({ date: `06-${String(i + 1).padStart(2, '0')}`, value: (1 + i / 100).toFixed(2) }));

beforeEach(() => {
  // A new engine for each test keeps drawings and live charts of an earlier test out of the
  // counts.
  charts = useFakeCharts();
});

describe('FarmJdChartScreen', () => {
  it('shows the value and draws the history on a box of the viewport width less 20 px', async () => {
    // The viewport is set before the mount, as the box takes its width from it: 360 less 20 gives
    // the 340 px expected below.
    setPage(fakePage({ viewport: { width: 360, height: 640 } }));
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1.29, dataJson: MONTH }) });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart', { type: '1' });
    // The screen was opened with type "1", yet the query is empty: the type stays on the client.
    expect(server.to('/kvra/userInfo/jdJz').map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual(['POST {}']);
    expect(wrapper.find('.farm-chart__money').text()).toBe('1.29');
    const box = document.getElementById('jdChart')!;
    expect(box.style.height).toBe('250px');
    expect(box.style.width).toBe('340px');
    await chartsSettled();
    expect(charts.sizes).toEqual([{ width: 340, height: 250 }]);
    expect(charts.drawn).toHaveLength(1);
    expect(charts.drawn[0]!.x.ticks[0]).toEqual({ at: 0, text: '06-01' });
    // Index 29 is the last of the 30 points. Its label is the server's own string with both
    // decimals.
    expect(charts.drawn[0]!.series[0]!.pointTexts?.[29]).toBe('1.29');
  });

  it('asks for the history before the chart library has arrived, and draws once it has', async () => {
    const library = deferred<ChartEngine>();
    // Replaces the loader installed by beforeEach and must do so before the mount, or the fake
    // engine would be available at once.
    setChartEngineLoader(() => library.promise);
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1, dataJson: MONTH }) });
    await mountScreen(FarmJdChartScreen, 'farmJdChart');
    expect(server.to('/kvra/userInfo/jdJz')).toHaveLength(1);
    // The answer is already in, so only the outstanding library holds the drawing back.
    expect(charts.drawn).toHaveLength(0);
    library.resolve(charts);
    await flushPromises();
    await chartsSettled();
    expect(charts.drawn).toHaveLength(1);
  });

  it('draws an empty chart for an answer without history', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1 }) });
    await mountScreen(FarmJdChartScreen, 'farmJdChart');
    await chartsSettled();
    // One drawing without points, not no drawing at all. After a refusal, by contrast, nothing is
    // drawn.
    expect(charts.drawn.map((s) => s.xs)).toEqual([[]]);
  });

  it('leaves the value empty and the box blank after a refusal', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': refused('价值计算中') });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart');
    expect(toastText()).toBe('价值计算中');
    expect(wrapper.find('.farm-chart__money').text()).toBe('');
    expect(charts.drawn).toHaveLength(0);
  });

  it('removes its chart when it closes', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1, dataJson: MONTH }) });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart');
    await chartsSettled();
    expect(charts.live).toBe(1);
    wrapper.unmount();
    // Read straight after the unmount with no wait in between, so the chart has to be removed
    // synchronously.
    expect(charts.live).toBe(0);
  });

  // Types "1" and "2" have their own targets. The ring is the fallback, reached by "3" as well as
  // by a missing type.
  it.each([
    [{ type: '1' }, 'farmHome'],
    [{ type: '2' }, 'pcenterHome'],
    [{ type: '3' }, 'farmRing'],
    [{}, 'farmRing'],
  ])('with %o goes back to %s', async (query, target) => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({}) });
    const { wrapper, router } = await mountScreen(FarmJdChartScreen, 'farmJdChart', query);
    await tapBack(wrapper);
    expect(router.currentRoute.value.name).toBe(target);
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('opens the egg income details with type "2"', async () => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({}) });
    const { wrapper, router } = await mountScreen(FarmJdChartScreen, 'farmJdChart', { type: '1' });
    await wrapper.find('.farm-chart__button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('centerBill');
    // The screen itself was opened with type "1", so the "2" is fixed for this link and not handed
    // on from the current route.
    expect(router.currentRoute.value.query).toEqual({ type: '2' });
  });

  it.each([
    [[null, 'x', 7, { date: '06-01', value: '1.01' }]],
    [[{ date: '06-01', value: '1.01' }, null, 'x', 7]],
  ])('draws only the records of %o as days', async (dataJson) => {
    server = scriptServer({ '/kvra/userInfo/jdJz': ok({ jdMoney: 1.01, dataJson }) });
    const { wrapper } = await mountScreen(FarmJdChartScreen, 'farmJdChart');
    await chartsSettled();
    expect(wrapper.find('.farm-chart__money').text()).toBe('1.01');
    // The nested array checks two things: exactly one drawing was made, and it has a single day,
    // so the three unusable entries do not take up empty places on the axis.
    expect(charts.drawn.map((s) => s.x.ticks.map((t) => t.text))).toEqual([['06-01']]);
  });
});
