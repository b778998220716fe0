/**
 * The blood-pressure chart of a day: systolic and diastolic lines on a time
 * axis framed from 08:00 of the oldest reading's day to 08:00 of the next,
 * the two stepped reference lines (day values from 06:00 to 22:00, night
 * values between), and the grey night band "夜间" from 22:00 to 06:00.
 */
import { chartNumber, type ChartSegment, type ChartPlan, type ChartTextLine, type ChartTick } from '../../shell/chart/chartPlan';
import { formatDateTime, parseDateTime } from '../../shell/components/dateTimeValue';
import { shownText } from '../../shell/request/envelopes';
import type { VitalReading } from '../shared/vitalRecords';

export const SBP_COLOR = '#6ED5AB';
export const DBP_COLOR = '#00B7EE';
export const NIGHT_COLOR = '#D2D2D2';

/** Reference values in mmHg: by day (06:00 to 22:00) and by night. */
export const REFERENCE = {
  sbp: { day: 135, night: 120 },
  dbp: { day: 85, night: 70 },
} as const;

const HOUR = 3600;
const TICK_HOURS = [1, 2, 3, 4, 6, 8, 12, 24];

/** Unix seconds of a local "YYYY-MM-DD HH:mm:ss" (or "… HH:mm"), or null when it is no such time. */
export function timeSeconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const minute = parseDateTime(m[1], 'YYYY-MM-DD HH:mm');
  const seconds = m[2] === undefined ? 0 : Number(m[2]);
  if (!minute || seconds > 59) return null;
  return minute.getTime() / 1000 + seconds;
}

/** The day ("YYYY-MM-DD") of a reading's time: the text before its first blank, when it is a real date. */
export function dayOf(createTime: unknown): string {
  const day = shownText(createTime).split(' ')[0] ?? '';
  return parseDateTime(day, 'YYYY-MM-DD') ? day : '';
}

/** Unix seconds of `hour`:00 on the clock, `days` after a "YYYY-MM-DD" day. */
function clock(day: string, days: number, hour: number): number {
  const d = parseDateTime(day, 'YYYY-MM-DD')!;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour).getTime() / 1000;
}

/** The frame of a day D: 08:00 and 22:00 of D, 06:00 and 08:00 of the day after. */
interface Frame {
  d8: number;
  d22: number;
  n6: number;
  n8: number;
}

/** Whole-hour ticks every few hours, about twelve intervals over the span, each "HH:00". */
export function hourTicks(from: number, to: number): ChartTick[] {
  const span = (to - from) / HOUR;
  const step = TICK_HOURS.find((h) => span / h <= 12) ?? 24;
  const ticks: ChartTick[] = [];
  const first = new Date(from * 1000);
  first.setMinutes(0, 0, 0);
  if (first.getTime() / 1000 < from) first.setHours(first.getHours() + 1);
  for (const t = first; t.getTime() / 1000 <= to; t.setHours(t.getHours() + 1)) {
    if (t.getHours() % step !== 0) continue;
    ticks.push({ at: t.getTime() / 1000, text: `${String(t.getHours()).padStart(2, '0')}:00` });
  }
  return ticks;
}

/** The five segments of one stepped reference line: day value, down at 22:00, night value, up at 06:00, day value. */
function steppedLine(f: Frame, day: number, night: number, color: string): ChartSegment[] {
  const dash = [4, 3];
  return [
    { x1: f.d8, y1: day, x2: f.d22, y2: day, color, dash, label: String(day) },
    { x1: f.d22, y1: day, x2: f.d22, y2: night, color, dash },
    { x1: f.d22, y1: night, x2: f.n6, y2: night, color, dash },
    { x1: f.n6, y1: night, x2: f.n6, y2: day, color, dash },
    { x1: f.n6, y1: day, x2: f.n8, y2: day, color, dash },
  ];
}

interface Point {
  at: number;
  reading: VitalReading | null;
}

/**
 * The chart of the day's readings (newest first, as the server sends them);
 * `today` frames a day without readings.
 */
export function xueyaChartOptions(rows: readonly VitalReading[], today: Date = new Date()): ChartPlan {
  const oldestFirst = [...rows].reverse();
  const frameDay = dayOf(oldestFirst[0]?.createTime) || formatDateTime(today, 'YYYY-MM-DD');
  // Taken on the clock, so the night runs 22:00 to 06:00 whatever the day's length.
  const frame: Frame = { d8: clock(frameDay, 0, 8), d22: clock(frameDay, 0, 22), n6: clock(frameDay, 1, 6), n8: clock(frameDay, 1, 8) };
  const points: Point[] = [
    { at: frame.d8, reading: null },
    { at: frame.n8, reading: null },
    ...oldestFirst.flatMap((reading) => {
      const at = timeSeconds(reading.createTime);
      return at === null ? [] : [{ at, reading }];
    }),
  ].sort((a, b) => a.at - b.at);
  const xs = points.map((p) => p.at);
  const tooltips = points.map((p): ChartTextLine[] | null =>
    p.reading
      ? [
          { text: `时间：${shownText(p.reading.createTime)}` },
          { text: `收缩压：${shownText(p.reading.sbp)}mmHg`, mark: SBP_COLOR },
          { text: `舒张压：${shownText(p.reading.dbp)}mmHg`, mark: DBP_COLOR },
        ]
      : null,
  );
  const from = xs[0]!;
  const to = xs[xs.length - 1]!;
  return {
    xs,
    x: { range: [from, to], ticks: hourTicks(from, to), rotate: 45, fontSize: 11, grid: false },
    y: { range: [10, 210], ticks: [10, 50, 90, 130, 170, 210], name: '血压（mmHg）', nameLeft: 40 },
    series: [
      { name: '收缩压', color: SBP_COLOR, values: points.map((p) => (p.reading ? chartNumber(p.reading.sbp) : null)), pointSize: 5, spanGaps: true },
      { name: '舒张压', color: DBP_COLOR, values: points.map((p) => (p.reading ? chartNumber(p.reading.dbp) : null)), pointSize: 5, spanGaps: true },
    ],
    segments: [
      ...steppedLine(frame, REFERENCE.sbp.day, REFERENCE.sbp.night, SBP_COLOR),
      ...steppedLine(frame, REFERENCE.dbp.day, REFERENCE.dbp.night, DBP_COLOR),
    ],
    bands: [{ x1: frame.d22, x2: frame.n6, color: NIGHT_COLOR, label: '夜间', labelColor: '#000' }],
    tooltips,
    insets: { left: 30, right: 5, top: 30, bottom: 35 },
  };
}
