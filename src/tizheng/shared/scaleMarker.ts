/**
 * The result screens' scales: the value range and bands of each scale
 * picture, where a reading falls on it, and `drawMarker`, which places the
 * 16 x 20 px marker over a scale once the reading is shown. The marker's
 * reference point is its centre (8, 10), on the blood-pressure chart the
 * middle of its foot (8, 20), so that it stands on the point.
 */
import { chartNumber } from '../../shell/chart/chartPlan';

export type LineScaleType = 'tiwen' | 'xueyang' | 'mailv';
export type ScaleType = LineScaleType | 'xueya';

export interface ScaleBand {
  from: number;
  to: number;
  name: string;
  color: string;
}

export interface LineScale {
  min: number;
  max: number;
  bands: readonly ScaleBand[];
}

export const LINE_SCALES: Readonly<Record<LineScaleType, LineScale>> = {
  tiwen: {
    min: 35,
    max: 42,
    bands: [
      { from: 35, to: 36, name: '偏低', color: '#4fa3f7' },
      { from: 36, to: 37.3, name: '正常', color: '#3cc47c' },
      { from: 37.3, to: 38.1, name: '低热', color: '#f5c343' },
      { from: 38.1, to: 39.1, name: '中热', color: '#f5923e' },
      { from: 39.1, to: 42, name: '高热', color: '#ee5a52' },
    ],
  },
  xueyang: {
    min: 80,
    max: 100,
    bands: [
      { from: 80, to: 90, name: '低氧', color: '#ee5a52' },
      { from: 90, to: 95, name: '偏低', color: '#f5c343' },
      { from: 95, to: 100, name: '正常', color: '#3cc47c' },
    ],
  },
  mailv: {
    min: 40,
    max: 140,
    bands: [
      { from: 40, to: 60, name: '过缓', color: '#f5923e' },
      { from: 60, to: 100, name: '正常', color: '#3cc47c' },
      { from: 100, to: 140, name: '过速', color: '#ee5a52' },
    ],
  },
};

export interface PressureZone {
  /** Upper ends of the zone: diastolic below `dbp` and systolic below `sbp`. */
  dbp: number;
  sbp: number;
  name: string;
  color: string;
}

/** Diastolic along the width, systolic up the height; zones from the highest class down, each over the next. */
export const PRESSURE_SCALE = {
  dbp: { min: 40, max: 120 },
  sbp: { min: 70, max: 200 },
  zones: [
    { dbp: 120, sbp: 200, name: '3级高血压', color: '#ee5a52' },
    { dbp: 110, sbp: 180, name: '2级高血压', color: '#f5923e' },
    { dbp: 100, sbp: 160, name: '1级高血压', color: '#f5c343' },
    { dbp: 90, sbp: 140, name: '正常高值', color: '#a6d86e' },
    { dbp: 80, sbp: 120, name: '正常', color: '#3cc47c' },
  ] as readonly PressureZone[],
} as const;

const share = (v: number, min: number, max: number) => Math.min(1, Math.max(0, (v - min) / (max - min)));

/**
 * Where a reading stands on its scale picture, as shares of its width and
 * height from the top left; null when a value reads as no number or is 0. A value
 * beyond the scale stands at its end.
 */
export function markerPoint(type: ScaleType, x: unknown, y?: unknown): { fx: number; fy: number } | null {
  const vx = chartNumber(x);
  // No reading of these scales is 0: it stands for none.
  if (vx === null || vx === 0) return null;
  if (type === 'xueya') {
    const vy = chartNumber(y);
    if (vy === null || vy === 0) return null;
    return { fx: share(vx, PRESSURE_SCALE.dbp.min, PRESSURE_SCALE.dbp.max), fy: 1 - share(vy, PRESSURE_SCALE.sbp.min, PRESSURE_SCALE.sbp.max) };
  }
  const scale = LINE_SCALES[type];
  if (!scale) return null;
  return { fx: share(vx, scale.min, scale.max), fy: 0.5 };
}

export const MARKER_SIZE = { width: 16, height: 20 } as const;

/** The marker's reference point within it: its centre, or its foot on the blood-pressure chart. */
export function markerAnchor(type: ScaleType): { x: number; y: number } {
  return type === 'xueya' ? { x: 8, y: 20 } : { x: 8, y: 10 };
}

const SCALE_TYPES: readonly string[] = ['tiwen', 'xueyang', 'mailv', 'xueya'];

/**
 * Places the marker of the scale element `selector` (its `data-type`,
 * `data-x` and `data-y`) over its picture, or hides it when the values give
 * no place. A selector that finds nothing does nothing.
 */
export function drawMarker(selector: string): void {
  const root = document.querySelector<HTMLElement>(selector);
  // The blood-pressure picture is an SVG element, which has no offset box: measure both by their rectangles.
  const picture = root?.querySelector<Element>('.vital-scale__picture');
  const marker = root?.querySelector<HTMLElement>('.vital-scale__marker');
  if (!root || !picture || !marker) return;
  const type = root.dataset.type ?? '';
  if (!SCALE_TYPES.includes(type)) return;
  const point = markerPoint(type as ScaleType, root.dataset.x, root.dataset.y);
  if (!point) {
    marker.style.visibility = 'hidden';
    return;
  }
  const anchor = markerAnchor(type as ScaleType);
  const box = picture.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  // The marker is placed in the root's padding box, inside its border.
  const left = box.left - frame.left - root.clientLeft;
  const top = box.top - frame.top - root.clientTop;
  marker.style.left = `${left + point.fx * box.width - anchor.x}px`;
  marker.style.top = `${top + point.fy * box.height - anchor.y}px`;
  marker.style.visibility = 'visible';
}
