/*
 * Drives the chart composable through small mounted components, with a fake engine taking the
 * place of the drawing library. The tests begin by setting a loader, which also drops the engine
 * promise kept at module level, so no test inherits the engine of the one before. A host then
 * hands out its `UseChart`, plans are drawn, and after the waits the fake's `drawn`, `sizes` and
 * `live` tell what reached the engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { deferred } from '../testing';
import { chartsSettled, fakeChartEngine } from '../testing/fakeChartEngine';
import { loadChartEngine, setChartEngineLoader, useChart, type UseChart } from './useChart';
import type { ChartEngine, ChartPlan } from './chartPlan';

const PLAN = (n: number): ChartPlan => ({
  xs: [n],
  x: { range: [0, 1], ticks: [] },
  y: { range: [0, 1], ticks: [] },
  series: [],
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

/**
 * `useChart` registers mount and unmount hooks, so it has to run inside a setup. The rendered div
 * fills `box` on mount; without it `drawNow` would return early.
 */
function host(onSetup: (chart: UseChart) => void) {
  return defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null);
      onSetup(useChart(box, () => ({ width: 300, height: 180 })));
      return () => h('div', { ref: box });
    },
  });
}

describe('useChart', () => {
  it('fetches the library once for every chart', async () => {
    let fetched = 0;
    const engine = fakeChartEngine();
    setChartEngineLoader(() => {
      fetched += 1;
      return Promise.resolve(engine);
    });
    mount(host(() => undefined));
    mount(host(() => undefined));
    // Asked for a task after the screen's own render.
    expect(fetched).toBe(0);
    await chartsSettled();
    expect(fetched).toBe(1);
  });

  it('draws the latest plan once library and element are there', async () => {
    const library = deferred<ChartEngine>();
    const engine = fakeChartEngine();
    setChartEngineLoader(() => library.promise);
    let chart!: UseChart;
    mount(host((c) => (chart = c)));
    chart.draw(PLAN(1));
    chart.draw(PLAN(2));
    // With no engine yet, a draw just stores its plan: plan 2 overwrites plan 1, which is why
    // `[2]` and not `[1, 2]` is drawn below.
    expect(engine.drawn).toEqual([]);
    library.resolve(engine);
    await flushPromises();
    await chartsSettled();
    expect(engine.drawn.map((s) => s.xs[0])).toEqual([2]);
    expect(engine.sizes).toEqual([{ width: 300, height: 180 }]);
    chart.draw(PLAN(3));
    await chartsSettled();
    expect(engine.drawn.map((s) => s.xs[0])).toEqual([2, 3]);
    // Plan 3 went to the chart already created; a second `create` would make this 2.
    expect(engine.live).toBe(1);
  });

  it('draws nothing when the library arrives after the screen closed, and removes a drawn chart on close', async () => {
    const library = deferred<ChartEngine>();
    const engine = fakeChartEngine();
    setChartEngineLoader(() => library.promise);
    let chart!: UseChart;
    const closed = mount(host((c) => (chart = c)));
    chart.draw(PLAN(1));
    closed.unmount();
    library.resolve(engine);
    await flushPromises();
    await chartsSettled();
    expect(engine.drawn).toEqual([]);

    // No new loader is set, so this host gets the engine promise already resolved for the closed
    // one.
    const open = mount(host((c) => (chart = c)));
    chart.draw(PLAN(2));
    await flushPromises();
    await chartsSettled();
    expect(engine.live).toBe(1);
    open.unmount();
    // Needs no wait, as the chart is destroyed synchronously before unmount.
    expect(engine.live).toBe(0);
  });

  it('tries the fetch again after one failed, and a chart that cannot be drawn leaves the screen standing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let tries = 0;
    const broken: ChartEngine = {
      create: () => {
        throw new Error('no canvas');
      },
    };
    setChartEngineLoader(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(broken)));
    // The first try rejects, which resolves to null and clears the kept promise; the mount below
    // therefore calls the loader a second time.
    expect(await loadChartEngine()).toBeNull();
    let chart!: UseChart;
    const wrapper = mount(host((c) => (chart = c)));
    await flushPromises();
    chart.draw(PLAN(1));
    await chartsSettled();
    expect(tries).toBe(2);
    expect(warn).toHaveBeenCalledWith('chart not drawn', expect.any(Error));
    expect(wrapper.html()).toContain('div');
  });
});
