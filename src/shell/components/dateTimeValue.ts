/**
 * The value of the shared date-time field: a text in one of two formats,
 * taken apart into the columns of the UI kit's date and time pickers and put
 * together again. Pure, so the field's rules are tested without a picker.
 */

export type DateTimeFormat = 'YYYY-MM-DD HH:mm' | 'YYYY-MM-DD';

export interface PickerColumns {
  /** Year, month, day, as the date picker holds them ("2024", "05", "01"). */
  date: string[];
  /** Hour, minute ("08", "07"); empty for the date-only format. */
  time: string[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const PATTERNS: Record<DateTimeFormat, RegExp> = {
  'YYYY-MM-DD HH:mm': /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/,
  'YYYY-MM-DD': /^(\d{4})-(\d{2})-(\d{2})$/,
};

export function hasTime(format: DateTimeFormat): boolean {
  return format === 'YYYY-MM-DD HH:mm';
}

/** A date in the format, local time. */
export function formatDateTime(date: Date, format: DateTimeFormat): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return hasTime(format) ? `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}` : day;
}

/** The date a text in the format stands for, or null when it is not a real date and time in it. */
export function parseDateTime(text: unknown, format: DateTimeFormat): Date | null {
  if (typeof text !== 'string') return null;
  const m = PATTERNS[format].exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0] = m.slice(1).map(Number) as number[];
  const date = new Date(year!, month! - 1, day, hour, minute);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same ? date : null;
}

/** The columns the pickers open on: the field's value, or `now` when it holds none. */
export function pickerColumns(value: unknown, format: DateTimeFormat, now: Date = new Date()): PickerColumns {
  const date = parseDateTime(value, format) ?? now;
  return {
    date: [String(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())],
    time: hasTime(format) ? [pad2(date.getHours()), pad2(date.getMinutes())] : [],
  };
}

/** The text of what the pickers hold. */
export function columnsText(columns: PickerColumns, format: DateTimeFormat): string {
  const [year = '', month = '', day = ''] = columns.date;
  const text = `${year}-${month}-${day}`;
  if (!hasTime(format)) return text;
  const [hour = '', minute = ''] = columns.time;
  return `${text} ${hour}:${minute}`;
}

/** The picker's year range: `years` back and forward from now, widened to hold the value. */
export function yearRange(value: unknown, format: DateTimeFormat, now: Date = new Date(), years = 10): { minDate: Date; maxDate: Date } {
  const held = parseDateTime(value, format);
  const from = Math.min(now.getFullYear() - years, held?.getFullYear() ?? Infinity);
  const to = Math.max(now.getFullYear() + years, held?.getFullYear() ?? -Infinity);
  return { minDate: new Date(from, 0, 1), maxDate: new Date(to, 11, 31, 23, 59) };
}
