/** The faults the matrix answers a screen's requests with. */
import type { Route } from 'playwright-core';
import { API_PREFIXES } from '../server/index.mjs';

export type FaultKey = 'noConnection' | 'silence' | 'html500' | 'truncated' | 'html200' | 'emptyData' | 'strayRows' | 'strayInner' | 'markup';

export interface Fault {
  key: FaultKey;
  label: string;
  /** The request fails: the screen should say so where it says anything. */
  fails: boolean;
}

export const FAULTS: readonly Fault[] = [
  { key: 'noConnection', label: 'no conn', fails: true },
  { key: 'silence', label: '30s quiet', fails: true },
  { key: 'html500', label: '500 html', fails: true },
  { key: 'truncated', label: 'cut json', fails: true },
  { key: 'html200', label: '200 html', fails: true },
  { key: 'emptyData', label: 'data null', fails: false },
  { key: 'strayRows', label: 'stray rows', fails: false },
  { key: 'strayInner', label: 'stray in', fails: false },
  { key: 'markup', label: 'markup', fails: false },
];

export const SILENCE_MS = 30_000;
/** How long the page must be still before a step counts as done: longer than a screen takes from an answer to its next request. */
export const QUIET_MS = 200;
/** Its picture address is its own, so that a plain text drawn as a picture (a stray 'x') is not taken for it. */
export const MARKUP = '<img src=markup-probe onerror=window.__xss=1>';
const HTML_PAGE = '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>';
/** Paths the shell asks for itself; the screen under test is not the one to speak of them. */
export const SHELL_PATHS = ['/vemo/user/validateSession', '/vemo/zd/hqzd'];
/** Envelope members that make an answer a success; kept so the markup answer stays a valid one. */
const ENVELOPE_KEYS = new Set(['code', 'status', 'total']);

export const isApiPath = (pathname: string) => API_PREFIXES.some((prefix) => pathname.startsWith(prefix));

/** The answer with every text replaced by markup, the success members of the envelope left as they are. */
export function withMarkup(value: unknown, top = true): unknown {
  if (typeof value === 'string') return MARKUP;
  if (Array.isArray(value)) return value.map((v) => withMarkup(v, false));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, top && ENVELOPE_KEYS.has(key) ? v : withMarkup(v, false)]),
    );
  }
  return value;
}

/** Entries that are no records, mixed among a list's rows: the first of them before the first row. */
export const STRAY_ENTRIES = [null, 'x', 7] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A null before the first row, a text after it and a number at the end. */
function mixed(rows: readonly unknown[]): unknown[] {
  const [none, text, figure] = STRAY_ENTRIES;
  return [none, ...rows.slice(0, 1), text, ...rows.slice(1), figure];
}

/** The record with stray entries among the rows of every list it holds, at any depth of records. */
function withInnerStrays(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, v]) => [key, Array.isArray(v) ? mixed(v) : isRecord(v) ? withInnerStrays(v) : v]),
  );
}

/**
 * The answer with stray entries among its rows. Without `inner`: a list as
 * `data` gets them, and a record as `data` becomes a text. With `inner`: the
 * lists inside a record as `data` (a page's rows, a chart's points) get them.
 * Anything else stays as it is.
 */
export function withStrayRows(body: unknown, inner = false): unknown {
  if (!isRecord(body) || !('data' in body)) return body;
  const { data } = body;
  if (inner) return isRecord(data) ? { ...body, data: withInnerStrays(data) } : body;
  if (Array.isArray(data)) return { ...body, data: mixed(data) };
  if (isRecord(data)) return { ...body, data: STRAY_ENTRIES[1] };
  return body;
}

export async function answerWithFault(route: Route, fault: FaultKey, held: Set<unknown>): Promise<void> {
  const pathname = new URL(route.request().url()).pathname;
  switch (fault) {
    case 'noConnection':
      return route.abort('connectionrefused');
    case 'silence':
      // Never answered: the page gives up by its own time-out.
      held.add(route.request());
      return new Promise<void>(() => undefined);
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_PAGE });
    case 'html200':
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML_PAGE });
    case 'emptyData':
      return route.fulfill({ status: 200, json: pathname.startsWith('/kvra/') ? { code: 200, data: null } : { status: 200, data: null } });
    case 'truncated': {
      const text = await (await route.fetch()).text();
      return route.fulfill({ status: 200, contentType: 'application/json;charset=UTF-8', body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) });
    }
    case 'markup':
    case 'strayRows':
    case 'strayInner': {
      const response = await route.fetch();
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      return route.fulfill({ response, json: fault === 'markup' ? withMarkup(body) : withStrayRows(body, fault === 'strayInner') });
    }
  }
}
