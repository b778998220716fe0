/**
 * The drawing loop of the ECG trace: the canvases sized to the page of
 * samples, the grid after a short start delay (a canvas is blank once its
 * width changes), then one second of trace every 100 ms. `isDrawing` holds
 * while a page is drawn, so the screen's pager waits. A new drawing, `stop`
 * and the screen's closing end the one under way: no timer outlives them.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import {
  CANVAS_HEIGHT,
  GRID_COLOR,
  START_DELAY_MS,
  S_GRID_PX,
  TICK_MS,
  TRACE_COLOR,
  canvasWidthOf,
  getPointX,
  getPointY,
  gridLines,
  tickWork,
} from './ecgTrace';

/** What the loop uses of a canvas's 2D context. */
export type EcgPen = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'clearRect' | 'lineWidth' | 'strokeStyle' | 'lineCap' | 'lineJoin'
>;

export interface EcgDrawingOptions {
  grid: Readonly<Ref<HTMLCanvasElement | null>>;
  line: Readonly<Ref<HTMLCanvasElement | null>>;
  /** The trace area that scrolls sideways; it goes back to its left edge for each page. */
  area: Readonly<Ref<HTMLElement | null>>;
  /** The room of the trace area: the narrowest the canvases get. */
  wrapWidth: () => number;
  /** The pen of a canvas; the canvas's own 2D context when not given. */
  pen?: (canvas: HTMLCanvasElement) => EcgPen | null;
}

const canvasPen = (canvas: HTMLCanvasElement): EcgPen | null => canvas.getContext('2d');

export function useEcgDrawing(options: EcgDrawingOptions) {
  const pen = options.pen ?? canvasPen;
  const isDrawing = ref(false);
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let tickTimer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (startTimer !== null) clearTimeout(startTimer);
    if (tickTimer !== null) clearInterval(tickTimer);
    startTimer = null;
    tickTimer = null;
    isDrawing.value = false;
  }

  function clearCanvas(canvas: HTMLCanvasElement | null): void {
    if (!canvas) return;
    pen(canvas)?.clearRect(0, 0, canvas.width, canvas.height);
  }

  function drawGrid(width: number, height: number): void {
    const canvas = options.grid.value;
    const p = canvas ? pen(canvas) : null;
    if (!p) return;
    p.strokeStyle = GRID_COLOR;
    // One path per line width: the 2 px edges of the large squares, the 1 px rest.
    for (const lineWidth of [1, 2] as const) {
      p.lineWidth = lineWidth;
      p.beginPath();
      for (const l of gridLines(height, S_GRID_PX)) {
        if (l.width !== lineWidth) continue;
        p.moveTo(0, l.at);
        p.lineTo(width, l.at);
      }
      for (const l of gridLines(width, S_GRID_PX)) {
        if (l.width !== lineWidth) continue;
        p.moveTo(l.at, 0);
        p.lineTo(l.at, height);
      }
      p.stroke();
    }
  }

  function drawLineItem(k: number, samples: ReadonlyArray<number | null>): void {
    const work = tickWork(k, samples.length);
    if (work.kind === 'stop') {
      stop();
      return;
    }
    if (work.from > work.to) return;
    const canvas = options.line.value;
    const p = canvas ? pen(canvas) : null;
    if (!p) return;
    p.strokeStyle = TRACE_COLOR;
    p.lineWidth = 1;
    p.lineCap = 'round';
    p.lineJoin = 'round';
    p.beginPath();
    let open = false;
    for (let s = work.from; s <= work.to; s += 1) {
      const before = samples[s - 1];
      const value = samples[s];
      if (value === null || value === undefined || before === null || before === undefined) {
        open = false;
        continue;
      }
      if (!open) p.moveTo(getPointX(s - 1), getPointY(before));
      p.lineTo(getPointX(s), getPointY(value));
      open = true;
    }
    p.stroke();
  }

  function drawLine(samples: ReadonlyArray<number | null>): void {
    let k = 0;
    tickTimer = setInterval(() => {
      drawLineItem(k, samples);
      k += 1;
    }, TICK_MS);
  }

  /**
   * Prepares and starts the drawing of a page of samples. Without samples
   * nothing changes: the canvases keep what they show and the pager stays usable.
   */
  function drawEcg(samples: ReadonlyArray<number | null>): void {
    stop();
    if (samples.length === 0) return;
    const width = canvasWidthOf(samples.length, options.wrapWidth());
    for (const canvas of [options.grid.value, options.line.value]) {
      if (!canvas) continue;
      canvas.width = width;
      canvas.height = CANVAS_HEIGHT;
      clearCanvas(canvas);
    }
    if (options.area.value) options.area.value.scrollLeft = 0;
    const height = options.grid.value?.height ?? CANVAS_HEIGHT;
    isDrawing.value = true;
    startTimer = setTimeout(() => {
      startTimer = null;
      drawGrid(width, height);
      drawLine(samples);
    }, START_DELAY_MS);
  }

  /** Blank canvases, as a new record starts. */
  function clear(): void {
    stop();
    clearCanvas(options.grid.value);
    clearCanvas(options.line.value);
  }

  onBeforeUnmount(stop);

  return { isDrawing, drawEcg, stop, clear };
}
