/**
 * Small pure helpers shared by the screens: moving form records between their
 * stored and their editing form, reading the 18-character resident ID-card
 * number, and two time formatters. None keeps state and none throws: bad input
 * gives an empty or neutral result.
 */
import dayjs from 'dayjs';
import { UA } from './ua';
import type { CodeEntry } from './types';

export { UA };

function copyOf(record: object | null | undefined): Record<string, unknown> {
  return record && typeof record === 'object' ? { ...(record as Record<string, unknown>) } : {};
}

function namesOf(names: readonly string[] | null | undefined): readonly string[] {
  return Array.isArray(names) ? names : [];
}

/**
 * Each listed member that holds a non-empty text becomes the whole number its
 * leading digits give ("12.7" gives 12, "x1" gives NaN); other values stay.
 */
export function string2Integer<T extends object>(names: readonly string[], record: T | null | undefined): T {
  const next = copyOf(record);
  for (const name of namesOf(names)) {
    const value = next[name];
    if (typeof value === 'string' && value !== '') next[name] = parseInt(value, 10);
  }
  return next as T;
}

/**
 * Each listed member becomes its text split at commas, or an empty list when
 * it holds nothing (also 0). A member that already holds a list keeps its
 * items, so an empty list does not turn into [""].
 */
export function string2Array<T extends object>(names: readonly string[], record: T | null | undefined): T {
  const next = copyOf(record);
  for (const name of namesOf(names)) {
    const value = next[name];
    if (Array.isArray(value)) next[name] = value.map(String);
    else next[name] = value ? String(value).split(',') : [];
  }
  return next as T;
}

/**
 * Each listed member's list becomes one comma-joined text. A member that holds
 * no list is not a crash: a text stays as it is and nothing becomes "".
 */
export function array2String<T extends object>(names: readonly string[], record: T | null | undefined): T {
  const next = copyOf(record);
  for (const name of namesOf(names)) {
    const value = next[name];
    if (Array.isArray(value)) next[name] = value.join(',');
    else if (value === undefined || value === null) next[name] = '';
    else if (typeof value !== 'string') next[name] = String(value);
  }
  return next as T;
}

/**
 * The name of the first entry whose value equals the given value as text.
 * Absent, empty, false and 0 are looked up as "". Entry values are compared as
 * they stand, so numeric entry values never match.
 */
export function value2Name(table: readonly CodeEntry[] | null | undefined, value: unknown): string {
  if (!Array.isArray(table)) return '';
  const key = value ? String(value) : '';
  const entry = table.find((e) => e && (e as { value: unknown }).value === key);
  return entry ? String(entry.name ?? '') : '';
}

const ID_CARD_LENGTH = 18;

function idText(idCard: string | number | null | undefined): string {
  return idCard === null || idCard === undefined ? '' : String(idCard);
}

/** Years from the birth date in the number to `now` (local time); 0 for an invalid number. */
export function getAgeFromIdCard(idCard: string | number | null | undefined, now: Date = new Date()): number {
  const text = idText(idCard);
  if (text.length !== ID_CARD_LENGTH) return 0;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return 0;
  const todayMonth = now.getMonth() + 1;
  const todayDay = now.getDate();
  let age = now.getFullYear() - year;
  if (todayMonth < month || (todayMonth === month && todayDay < day)) age -= 1;
  return age;
}

/** "2" (female) when the 17th character is an even digit or the number is invalid, else "1". */
export function getSexFromIdCard(idCard: string | number | null | undefined): '1' | '2' {
  const text = idText(idCard);
  if (text.length !== ID_CARD_LENGTH) return '2';
  const digit = text.charAt(16);
  return /^[02468]$/.test(digit) ? '2' : '1';
}

/** "YYYY-MM-DD" from characters 7 to 14; the number 0 for an invalid number. */
export function getBirthdayFromIdCard(idCard: string | number | null | undefined): string | 0 {
  const text = idText(idCard);
  if (text.length !== ID_CARD_LENGTH) return 0;
  return `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`;
}

export type DateInput = Date | number | string | null | undefined;

/** A date value, milliseconds, a text of digits (milliseconds) or any other date text. */
function toDate(value: DateInput): Date | null {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = /^\d+$/.test(value) ? new Date(Number(value)) : dayjs(value).toDate();
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Local date joined by the separator ("-" when none), with " HH:mm:ss" when
 * `withTime`. Nothing given (also 0) or an unreadable date gives "".
 */
export function formatDate(value: DateInput, separator?: string | null, withTime = false): string {
  if (!value) return '';
  const date = toDate(value);
  if (!date) return '';
  const sep = separator || '-';
  const day = [String(date.getFullYear()).padStart(4, '0'), pad2(date.getMonth() + 1), pad2(date.getDate())].join(sep);
  if (!withTime) return day;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

const DAY_SECONDS = 86400;

/**
 * Time from `start` to `now` as "01时05分09秒", whole days dropped and zero
 * parts left out; under a second, a start in the future or an unreadable
 * start gives "".
 */
export function formatElapsed(start: DateInput, now: Date | number = Date.now()): string {
  const from = toDate(start);
  const to = now instanceof Date ? now.getTime() : now;
  if (!from || !Number.isFinite(to)) return '';
  const seconds = Math.floor((to - from.getTime()) / 1000);
  if (seconds <= 0) return '';
  const rest = seconds % DAY_SECONDS;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest % 3600) / 60);
  const secs = rest % 60;
  let text = '';
  if (hours) text += `${pad2(hours)}时`;
  if (minutes) text += `${pad2(minutes)}分`;
  if (secs) text += `${pad2(secs)}秒`;
  return text;
}

export const CommonUtils = {
  UA,
  string2Integer,
  string2Array,
  array2String,
  value2Name,
  getAgeFromIdCard,
  getSexFromIdCard,
  getBirthdayFromIdCard,
  formatDate,
  formatElapsed,
};
