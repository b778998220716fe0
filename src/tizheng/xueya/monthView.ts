/**
 * The month view of the blood-pressure calendar: whole weeks from Sunday to
 * Saturday that cover the month, the neighbouring months' days filling the
 * first and last week. Its first and last date bound the request for the
 * days that hold readings.
 */
import { formatDateTime, parseDateTime } from '../../shell/components/dateTimeValue';

export interface DayCell {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  /** False for the neighbouring months' days that fill the first and last week. */
  inMonth: boolean;
}

export interface MonthView {
  year: number;
  /** 1 to 12. */
  month: number;
  title: string;
  weeks: DayCell[][];
  first: string;
  last: string;
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function monthView(year: number, month: number): MonthView {
  const start = new Date(year, month - 1, 1);
  const days = new Date(year, month, 0).getDate();
  const lead = start.getDay();
  const count = Math.ceil((lead + days) / 7) * 7;
  const cells: DayCell[] = [];
  for (let i = 0; i < count; i += 1) {
    const d = new Date(year, month - 1, 1 - lead + i);
    cells.push({ date: formatDateTime(d, 'YYYY-MM-DD'), day: d.getDate(), inMonth: d.getMonth() === start.getMonth() });
  }
  const weeks: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return {
    year: start.getFullYear(),
    month: start.getMonth() + 1,
    title: `${start.getFullYear()}年${String(start.getMonth() + 1).padStart(2, '0')}月`,
    weeks,
    first: cells[0]!.date,
    last: cells[cells.length - 1]!.date,
  };
}

/** The month `step` months away. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + step, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** The month a calendar opens on: that of the chosen day, else that of today. */
export function openingMonth(chosen: string, today: Date = new Date()): { year: number; month: number } {
  const d = parseDateTime(chosen, 'YYYY-MM-DD') ?? today;
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}
