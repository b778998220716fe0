/**
 * The one chart module. The drawing library is fetched once, on the first
 * chart a visit opens, and never belongs to the entry or to a screen's own
 * chunk. A screen calls `useChart` in its setup: the library starts to load
 * at once, beside the screen's own data request, and `draw` takes effect as
 * soon as the library, the element and the data are all there.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { useAfterFrame } from '../ui/afterFrame';
import { useAlive } from '../ui/useAlive';
import type { ChartEngine, ChartSize, ChartPlan, DrawnChart } from './chartPlan';

export type ChartEngineLoader = () => Promise<ChartEngine>;

const loadUplot: ChartEngineLoader = () => import('./uplotEngine').then((m) => m.uplotEngine);

let loader: ChartEngineLoader = loadUplot;
let loading: Promise<ChartEngine | null> | null = null;

/** Fetches the engine once; a failed fetch is tried again by the next chart. */
export function loadChartEngine(): Promise<ChartEngine | null> {
  loading ??= loader().catch(() => {
    loading = null;
    return null;
  });
  return loading;
}

/** For tests: draw with this engine instead of the library (the real one when none is given). */
export function setChartEngineLoader(next?: ChartEngineLoader): void {
  loader = next ?? loadUplot;
  loading = null;
}

export interface UseChart {
  /** Draws the chart plan anew, now or once the library has arrived; the latest plan wins. */
  draw(plan: ChartPlan): void;
  /** The chart plan drawn last, or waiting to be drawn; null until the first. */
  readonly plan: Readonly<Ref<ChartPlan | null>>;
  /** Settles once the library is there (or could not be fetched). */
  readonly ready: Promise<void>;
}

/**
 * A chart on the element `box` of the given size, for the screen calling it.
 * The chart goes away with the screen; a library that arrives after the
 * screen closed draws nothing.
 */
export function useChart(box: Readonly<Ref<HTMLElement | null>>, size: () => ChartSize): UseChart {
  const plan = shallowRef<ChartPlan | null>(null);
  let engine: ChartEngine | null = null;
  let chart: DrawnChart | null = null;
  let mounted = false;
  const alive = useAlive();
  const frame = useAfterFrame();

  const drawNow = () => {
    if (!alive() || !mounted || !engine || !plan.value || !box.value) return;
    try {
      chart ??= engine.create(box.value, size());
      chart.draw(plan.value);
    } catch (err) {
      // A chart that cannot be drawn leaves its box blank; the screen's figures still stand.
      console.warn('chart not drawn', err);
    }
  };
  // Drawn in a task of its own once the screen has shown what came with the
  // data: the page is then laid out, and measuring the chart's box is cheap.
  const paint = () => {
    if (frame.waiting || !alive()) return;
    frame.schedule(drawNow);
  };

  // Asked for a task later: the screen's own first render and data request
  // go first, and the fetch still runs beside that request.
  const ready = new Promise((started) => setTimeout(started, 0)).then(loadChartEngine).then((loaded) => {
    engine = loaded;
    paint();
  });

  onMounted(() => {
    mounted = true;
    paint();
  });

  onBeforeUnmount(() => {
    chart?.destroy();
    chart = null;
  });

  return {
    plan,
    ready,
    draw(next) {
      plan.value = next;
      paint();
    },
  };
}
