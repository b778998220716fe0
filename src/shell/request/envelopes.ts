/** Answer bodies of the two services and the failure value of `apiRequest`. */
import type { LoginUserRecord } from '../support/types';

/** Every `/kvra/` answer: success is `code` 200, as text or number. */
export interface GameEnvelope<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
}

/** Every `/vemo/` answer: success is `status` 200, as text or number; lists add `total`. */
export interface HealthEnvelope<T = unknown> {
  status: number | string;
  message?: string;
  data?: T;
  total?: number | string;
}

export const FAILURE_TEXT = '请求失败';

/** What `apiRequest` resolves with when no usable answer came. */
export interface RequestFailure {
  readonly message: typeof FAILURE_TEXT;
  readonly msg: typeof FAILURE_TEXT;
}

export const requestFailure = (): RequestFailure => ({ message: FAILURE_TEXT, msg: FAILURE_TEXT });

/** The answer of the automatic login: the new token stands at the top level. */
export interface AutoLoginAnswer {
  status: number | string;
  token?: string;
  userCode?: string;
  message?: string;
  data?: LoginUserRecord;
}

export type Envelope<T = unknown> = GameEnvelope<T> | HealthEnvelope<T>;

export type Answer<E> = E | RequestFailure;

/** What a game request resolves with: the answer, or the failure value. */
export type GameAnswer<T = unknown> = Answer<GameEnvelope<T>>;

/** What a health request resolves with: the answer, or the failure value. */
export type HealthAnswer<T = unknown> = Answer<HealthEnvelope<T>>;

/** A figure or text shown exactly as the server sends it. */
export type Shown = string | number;

/** An answer's `data` as a record, or null when it is none (absent, a list, a text, a number). */
export function recordIn<T extends object>(data: unknown): T | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null;
}

/** An answer's `data` as a record: anything else (absent, a list, a text) counts as an empty one. */
export function asRecord<T extends object>(data: unknown): T {
  return recordIn<T>(data) ?? ({} as T);
}

/** The `data` of any answer; a failure, or anything that is not an answer, has none. */
export function dataOf(answer: unknown): unknown {
  return answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
}

/** The entries of a list that are records: a null, a text or a nested list in it is not drawn as a row. */
export function recordsIn<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter((entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry));
}

/** The rows of an answer whose `data` is a list: only its records count. */
export function recordsOf<T extends object>(answer: unknown): T[] {
  return recordsIn<T>(dataOf(answer));
}

/** The record of an answer whose `data` is one: anything else (a null, a text, a list) reads as an empty record. */
export function recordOf<T extends object>(answer: unknown): T {
  return asRecord<T>(dataOf(answer));
}

/**
 * An answer whose `data` the area's api.ts already read into `value`: screens
 * use `value`, never `data`. `code`/`msg`/`status` stay for `isOk` and
 * `failText`; the failure value stays as it is (it has no value).
 */
export type Read<E extends Envelope, T> = (E & { readonly value: T }) | RequestFailure;

/** A game answer read into `value`. */
export type GameRead<T> = Read<GameEnvelope, T>;

/** A health answer read into `value`. */
export type HealthRead<T> = Read<HealthEnvelope, T>;

/** Reads the answer's `data` once with `read` into `value`: every answer of the server, a refusal too, gets one; the failure value stays as it is. */
export async function withValue<T, E extends Envelope>(
  request: Promise<E | RequestFailure>,
  read: (data: unknown) => T,
): Promise<Read<E, T>> {
  const answer = await request;
  if (!answer || typeof answer !== 'object' || !('code' in answer || 'status' in answer)) return answer as RequestFailure;
  return { ...(answer as E), value: read((answer as E).data) };
}

/** An answer read into `value` whatever the outcome: a failure too carries one. */
export type Taken<E extends Envelope, T> = (E & { readonly value: T }) | (RequestFailure & { readonly value: T });

/**
 * `withValue` for loads whose screens show what came whatever the outcome:
 * a failure keeps its words and gets what `read` makes of no data.
 */
export async function withValueAlways<T, E extends Envelope>(
  request: Promise<E | RequestFailure>,
  read: (data: unknown) => T,
): Promise<Taken<E, T>> {
  const answer = await withValue(request, read);
  return 'value' in answer ? answer : { ...answer, value: read(undefined) };
}

/** The answer with its `data` read as a record (`asRecord`). */
export function withRecord<T extends object, E extends Envelope = Envelope>(request: Promise<E | RequestFailure>): Promise<Read<E, T>> {
  return withValue(request, (data) => asRecord<T>(data));
}

/** The answer with its `data` read as a list of records (`recordsIn`: a null, a text or a number in it is skipped). */
export function withRecords<T extends object, E extends Envelope = Envelope>(request: Promise<E | RequestFailure>): Promise<Read<E, T[]>> {
  return withValue(request, (data) => recordsIn<T>(data));
}

/**
 * Keys for the rows of a list: a row's `id` where no other row of the list
 * shares it, else its place, so that a missing or repeated id (a row that
 * moved onto the next page) never makes two rows one.
 */
export function rowKeys(rows: readonly unknown[]): string[] {
  const ids = rows.map((row) => {
    const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;
  });
  const seen = new Map<string, number>();
  for (const id of ids) if (id !== null) seen.set(id, (seen.get(id) ?? 0) + 1);
  return ids.map((id, i) => (id !== null && seen.get(id) === 1 ? `id:${id}` : `at:${i}`));
}

/** A member as the screens show it: absent is empty text, never a placeholder word. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** 200 sent as text or number. */
export function is200(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) === '200';
}

/** The answer succeeded: a game answer with `code` 200 or a health answer with `status` 200. */
export function isOk<E extends Envelope>(answer: E | RequestFailure | null | undefined): answer is E {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as { code?: unknown; status?: unknown };
  return 'code' in a ? is200(a.code) : is200(a.status);
}

/** The text a screen shows for an answer that did not succeed. */
export function failText(answer: unknown): string {
  if (answer && typeof answer === 'object') {
    const a = answer as { msg?: unknown; message?: unknown };
    const text = 'code' in a ? (a.msg ?? a.message) : (a.message ?? a.msg);
    if (typeof text === 'string' && text !== '') return text;
    if (typeof text === 'number') return String(text);
  }
  return FAILURE_TEXT;
}
