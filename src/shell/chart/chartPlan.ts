/**
 * What a chart shows, said without any chart library: the screens build one
 * of these with a pure function beside them (tested as data), and the engine
 * that the chart module fetches on first use draws it. Every text in it is
 * drawn as text (canvas text or DOM text nodes), never read as markup.
 */

export interface ChartInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One label under the horizontal axis; "\n" breaks it into lines. */
export interface ChartTick {
  at: number;
  text: string;
}

/** One line of a tooltip, led by a colour mark when `mark` is given. */
export interface ChartTextLine {
  text: string;
  mark?: string;
}

export interface ChartSeries {
  name: string;
  color: string;
  /** One value per position of `xs`; null leaves a gap (or, on a time axis, a position of another series). */
  values: Array<number | null>;
  lineWidth?: number;
  /** Point symbols' size in px; 0 draws none. */
  pointSize?: number;
  /** Each point's value written above it, clear of the line and of the other labels. */
  pointLabels?: boolean;
  /** The text of each point's label, as the server sent the value (else the number). */
  pointTexts?: string[];
  /** The labels' colour when the line's own is too light for text. */
  labelColor?: string;
  /** Joins the line across null values (a time axis shared by several series). */
  spanGaps?: boolean;
}

/** A straight reference segment between two points of the plot, with its label at its start. */
export interface ChartSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  dash?: number[];
  label?: string;
}

/** A shaded stretch over the whole height, from x1 to x2, with its label inside at the top. */
export interface ChartBand {
  x1: number;
  x2: number;
  color: string;
  label?: string;
  labelColor?: string;
}

export interface ChartPlan {
  /** Positions along the horizontal axis, ascending: category numbers 0, 1, 2… or Unix seconds. */
  xs: number[];
  x: {
    range: [number, number];
    ticks: ChartTick[];
    /** Degrees the labels are turned (down to the left, ending at their tick). */
    rotate?: 0 | 45;
    fontSize?: number;
    color?: string;
    /** Labels drawn inside the plot, along its bottom edge. */
    inside?: boolean;
    /** Vertical split lines at the ticks. */
    grid?: boolean;
  };
  y: {
    range: [number, number];
    ticks: number[];
    /** Axis name, written above the axis. */
    name?: string;
    /** Where the name starts, in px from the left edge (room for a control beside it). */
    nameLeft?: number;
    /** Labels at the ticks; false hides the axis (values are then read from the points). */
    show?: boolean;
    /** Horizontal split lines at the ticks. */
    grid?: boolean;
  };
  series: ChartSeries[];
  segments?: ChartSegment[];
  bands?: ChartBand[];
  /** The tooltip of each position of `xs` (null: none there). */
  tooltips?: Array<ChartTextLine[] | null>;
  insets: ChartInsets;
  background?: string;
}

export interface ChartSize {
  width: number;
  height: number;
}

/** A chart placed on an element: drawn anew for each plan, removed on destroy. */
export interface DrawnChart {
  draw(plan: ChartPlan): void;
  destroy(): void;
}

/** What the chart module fetches on first use. */
export interface ChartEngine {
  create(el: HTMLElement, size: ChartSize): DrawnChart;
}

// ---------------------------------------------------------------- helpers for the options builders

/** A value as a number for a chart, or null when it reads as none ("", "abc", absent). */
export function chartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Ticks from `min` to `max` every `step`, both ends included when they fall on a step. */
export function stepTicks(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const out: number[] = [];
  const first = Math.ceil(min / step - 1e-9) * step;
  for (let v = first; v <= max + step * 1e-9; v += step) out.push(Number(v.toFixed(10)));
  return out;
}

/** A round step (1, 2 or 5 times a power of ten) giving about `count` intervals over the span. */
export function niceStep(span: number, count: number): number {
  if (!(span > 0) || !(count > 0)) return 1;
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const f = raw / power;
  const nice = f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10;
  return nice * power;
}

/**
 * A value range fitted to the data, with a margin of `margin` of the span on
 * each side (a flat series gets a margin of its own size, or 1). With no
 * numbers it gives [0, 1].
 */
export function fitRange(values: ReadonlyArray<number | null>, margin = 0.15): [number, number] {
  const nums = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (nums.length === 0) return [0, 1];
  const lo = Math.min(...nums);
  const hi = Math.max(...nums);
  const pad = hi > lo ? (hi - lo) * margin : Math.abs(lo) * margin || 1;
  return [lo - pad, hi + pad];
}

export interface LabelBox {
  /** Left edge where the label wants to stand, in px. */
  left: number;
  width: number;
}

export interface PlacedLabel {
  index: number;
  left: number;
}

function clampLeft(box: LabelBox, min: number, max: number): number {
  return Math.max(min, Math.min(box.left, max - box.width));
}

function overlaps(a: PlacedLabel, aw: number, b: PlacedLabel, bw: number, gap: number): boolean {
  return a.left < b.left + bw + gap && b.left < a.left + aw + gap;
}

/**
 * Which labels to draw so that none overlaps another and every one stays
 * inside [min, max]: every k-th label for the smallest k that fits, and the
 * last label always (it replaces the one before it when the two collide), so
 * the first and the last position are always named. A label wider than the
 * whole room is shown alone.
 */
export function placeLabels(boxes: readonly LabelBox[], min: number, max: number, gap = 4): PlacedLabel[] {
  const n = boxes.length;
  if (n === 0) return [];
  const placed = (i: number): PlacedLabel => ({ index: i, left: clampLeft(boxes[i]!, min, max) });
  const fits = (list: PlacedLabel[]) =>
    list.every((p, k) => k === 0 || !overlaps(list[k - 1]!, boxes[list[k - 1]!.index]!.width, p, boxes[p.index]!.width, gap));
  for (let stride = 1; stride <= n; stride += 1) {
    const list: PlacedLabel[] = [];
    for (let i = 0; i < n - 1; i += stride) list.push(placed(i));
    const last = placed(n - 1);
    const lastWidth = boxes[n - 1]!.width;
    while (list.length > 1 && overlaps(list[list.length - 1]!, boxes[list[list.length - 1]!.index]!.width, last, lastWidth, gap)) list.pop();
    list.push(last);
    if (fits(list)) return list;
  }
  return [placed(0)];
}

export interface PointLabelInput {
  /** The point, in px. */
  x: number;
  y: number;
  /** The label's text width. */
  width: number;
}

export interface PointLabelSpot {
  /** The centre of the label across. */
  x: number;
  /** Where its foot stands: every label reads from there upwards. */
  bottom: number;
  /** Written a quarter turn up, to stand in the room of a narrow step. */
  turned: boolean;
}

/** The line's highest (smallest) y over [a, b], the points joined in order. */
function lineTop(points: readonly PointLabelInput[], a: number, b: number): number {
  const at = (x: number) => {
    const j = points.findIndex((p) => p.x >= x);
    if (j <= 0) return points[j === 0 ? 0 : points.length - 1]!.y;
    const p = points[j - 1]!;
    const q = points[j]!;
    return q.x === p.x ? Math.min(p.y, q.y) : p.y + ((q.y - p.y) * (x - p.x)) / (q.x - p.x);
  };
  let top = Math.min(at(a), at(b));
  for (const p of points) if (p.x >= a && p.x <= b) top = Math.min(top, p.y);
  return top;
}

/**
 * Where every point's value label stands, none left out: level over its point
 * when all of them fit side by side, else each turned a quarter and `thickness`
 * wide, which fits any step wider than that. Each label's foot stands `gap`
 * over both the point's marker (`radius`) and the line on either side of the
 * point across the label's width, so the line never runs through a label.
 * Points are given in order across.
 */
export function pointLabelSpots(
  points: readonly PointLabelInput[],
  thickness: number,
  { gap, radius, min, max }: { gap: number; radius: number; min: number; max: number },
): PointLabelSpot[] {
  const level = points.every((p, i) => {
    const next = points[i + 1];
    const inside = p.x - p.width / 2 >= min && p.x + p.width / 2 <= max;
    return inside && (!next || next.x - p.x >= (p.width + next.width) / 2 + gap);
  });
  return points.map((p) => {
    const half = level ? p.width / 2 : thickness / 2;
    const top = lineTop(points, p.x - half, p.x + half);
    return { x: p.x, bottom: Math.min(top, p.y - radius) - gap, turned: !level };
  });
}
