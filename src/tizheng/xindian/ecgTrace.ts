/**
 * The ECG trace on millimetre paper, as pure rules: where a sample stands,
 * how wide the canvases are, which grid lines are drawn, and which samples
 * each tick of the drawing timer draws. A small square is 10 px and counts
 * as 1 mm, so 250 samples a tick make 25 mm/s and 10 mm/mV.
 */

/** Side of the small grid square in px. */
export const S_GRID_PX = 10;
/** Samples drawn per tick: one second of trace. */
export const ONE_POINTS = 250;
export const TICK_MS = 100;
/** Between sizing the canvases (which blanks them) and the first drawing. */
export const START_DELAY_MS = 100;
/** The y pixel of the value 0: the middle of the canvas. */
export const BASELINE = 200;
/** Millimetres per millivolt. */
export const GAIN = 10;
/** Sample units per millivolt. */
export const ADUNIT = 54.611;
export const ZOOM = 1;
export const CANVAS_HEIGHT = 400;
export const GRID_COLOR = '#FFB0B0';
export const TRACE_COLOR = '#000';

/** x of the sample with index s: one pixel per sample with 10 px squares. */
export function getPointX(index: number, sGridSz = S_GRID_PX): number {
  return (sGridSz / 10) * index;
}

/** y of a sample value: 100 px per millivolt above or below the middle line. */
export function getPointY(value: number, sGridSz = S_GRID_PX): number {
  return BASELINE - (value / ADUNIT) * (5 * sGridSz) * (GAIN / 5) * ZOOM;
}

/** The canvases' width: the trace's own width, at least the room of the trace area. */
export function canvasWidthOf(sampleCount: number, wrapWidth: number, sGridSz = S_GRID_PX): number {
  const dataWidth = (sampleCount / 10) * sGridSz;
  return dataWidth > wrapWidth ? dataWidth : wrapWidth;
}

export interface GridLine {
  at: number;
  /** 2 px on the edges of the large squares (every fifth line), 1 px elsewhere. */
  width: 1 | 2;
}

/** Lines at k × square for k = 0, 1 … while k ≤ length / square. */
export function gridLines(length: number, sGridSz = S_GRID_PX): GridLine[] {
  const lines: GridLine[] = [];
  for (let k = 0; k <= length / sGridSz; k += 1) lines.push({ at: k * sGridSz, width: k % 5 === 0 ? 2 : 1 });
  return lines;
}

/**
 * What the tick numbered k draws of n samples: the segments ending at the
 * indices `from` to `to` (each joins the sample before it, so a slice
 * continues the last one), nothing (`[]` bounds with from > to) once the
 * samples are spent, or `stop` on the call after that.
 */
export type TickWork = { kind: 'draw'; from: number; to: number } | { kind: 'stop' };

export function tickWork(k: number, n: number): TickWork {
  if (k > Math.ceil(n / ONE_POINTS)) return { kind: 'stop' };
  const from = Math.max(1, k * ONE_POINTS);
  const to = Math.min((k + 1) * ONE_POINTS - 1, n - 1);
  return { kind: 'draw', from, to };
}

/**
 * The samples of an answer, each in its place: a number (or a text of one)
 * stays, anything else becomes a gap that no segment reaches.
 */
export function samplesOf(values: unknown): Array<number | null> {
  if (!Array.isArray(values)) return [];
  return values.map((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  });
}
