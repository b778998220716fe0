/**
 * The vital-sign records that every screen of the area shares: the reading as
 * the health server sends it, the rule that colours a result red, and the
 * rules of the reading lists' pager.
 */
import type { Shown } from '../../shell/request/envelopes';

export type VitalKind = 'tiwen' | 'xueyang' | 'xindian' | 'xueya' | 'zz';

/** One reading as the server returns it; each kind adds its own fields. */
export interface VitalReading {
  id?: Shown;
  sfzh?: string;
  /** "YYYY-MM-DD HH:mm:ss", the time of measurement. */
  createTime?: string;
  measureTime?: string;
  /** The server's class: absent, "", 0 or "0" normal, anything else abnormal. */
  level?: Shown | null;
  /** The server's class text, shown as sent. */
  result?: string;
  tempValue?: Shown;
  oxygen?: Shown;
  pulse?: Shown;
  sbp?: Shown;
  dbp?: Shown;
  avgHeartRate?: Shown;
  maxHeartRate?: Shown;
  minHeartRate?: Shown;
  totalHeartBeats?: Shown;
  spCount?: Shown;
  pvcCount?: Shown;
  measureStartTime?: string;
  measureEndTime?: string;
  duration?: Shown;
  detailCount?: Shown;
  zzDate?: string;
  qkcx?: Shown;
  pqpb?: Shown;
  exot?: Shown;
  qktt?: Shown;
  yzfy?: Shown;
  yzfz?: Shown;
  jylc?: Shown;
  fwtd?: Shown;
  zlxg?: Shown;
  qt?: string;
  [key: string]: unknown;
}

/** The latest reading of each kind, any of them absent. */
export type LatestReadings = Partial<Record<VitalKind, VitalReading>>;

/** The server called the reading abnormal: its result is shown in red. */
export function isAbnormal(level: unknown): boolean {
  if (level === undefined || level === null || level === '' || level === 0 || level === '0') return false;
  return true;
}

/** "YYYY-MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss" time, as the tables show it. */
export function minuteText(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : '';
}

export const PAGE_SIZE = 10;

/**
 * Pages of `total` readings, `pageSize` to a page, up to the next whole
 * number; 0 when the answer gave no usable count (no page step is offered).
 */
export function pageCount(total: unknown, pageSize: number): number {
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  if (!Number.isFinite(n) || n <= 0 || !(pageSize > 0)) return 0;
  return Math.ceil(n / pageSize);
}

/** The page a step leads to, or null when there is none that way. */
export function stepPage(pageNum: number, pageTotal: number, step: 1 | -1): number | null {
  if (step === -1) return pageNum > 1 ? pageNum - 1 : null;
  return pageNum < pageTotal ? pageNum + 1 : null;
}

export interface PagerControls {
  /** The step to older readings (+1): the temperature and oxygen charts' left arrow, "下一页". */
  older: boolean;
  /** The step back towards page 1 (−1): the right arrow, "上一页". */
  newer: boolean;
  /** The bar of "上一页" and "下一页": only when there is more than one page. */
  bar: boolean;
}

export function pagerControls(pageNum: number, pageTotal: number): PagerControls {
  return { older: pageNum < pageTotal, newer: pageNum > 1, bar: pageTotal > 1 };
}

/** One column of a reading table. */
export interface ReadingColumn<R> {
  title: string;
  /** Share of the table's width, "43%"; the last column takes the rest. */
  width?: string;
  text: (row: R) => string;
  red?: (row: R) => boolean;
}
