/** A chart engine for tests (happy-dom has no canvas): it keeps what it was asked to draw. */
import type { ChartEngine, ChartSize, ChartPlan } from '../chart/chartPlan';
import { setChartEngineLoader } from '../chart/useChart';
import { afterFrame } from '../ui/afterFrame';

export interface FakeChartEngine extends ChartEngine {
  /** Every plan drawn, oldest first. */
  drawn: ChartPlan[];
  /** Charts created and not destroyed. */
  live: number;
  sizes: ChartSize[];
}

export function fakeChartEngine(): FakeChartEngine {
  const fake: FakeChartEngine = {
    drawn: [],
    live: 0,
    sizes: [],
    create(el, size) {
      fake.live += 1;
      fake.sizes.push(size);
      el.setAttribute('data-fake-chart', '');
      return {
        draw(plan) {
          fake.drawn.push(plan);
        },
        destroy() {
          fake.live -= 1;
        },
      };
    },
  };
  return fake;
}

/** Draws every chart of the test with a fresh fake engine. */
export function useFakeCharts(): FakeChartEngine {
  const fake = fakeChartEngine();
  setChartEngineLoader(() => Promise.resolve(fake));
  return fake;
}

/** Waits for the charts asked for so far to be drawn (each draws in a task of its own, after a frame). */
export function chartsSettled(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
