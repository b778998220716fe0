/**
 * The one door to the server. It never rejects: every outcome is a value.
 * A body code 401 means the session is lost: outside the messaging platform's
 * browser the user goes to `login`; inside it, one automatic login by the
 * stored openid runs and the page reloads, and the requests that met the 401
 * never settle (their screens are about to go away).
 */
import { AppConfig } from '../support/AppConfig';
import { page } from '../../platform/page';
import { http, withQuery, type QueryValue } from './http';
import { sessionStore } from '../session/session';
import { uiKit } from '../ui/uiKit';
import { replaceWithLogin } from './navigation';
import { inMessagingBrowser } from '../support/ua';
import { is200, requestFailure, type AutoLoginAnswer, type Envelope, type RequestFailure } from './envelopes';

export const REQUEST_TIMEOUT_MS = 30000;
export const CONTENT_TYPE = 'application/json;charset=UTF-8';

export interface RequestOptions {
  /** Any letter case; GET when absent. */
  method?: string;
  /** Server path beginning with "/". */
  url: string;
  /** Simple values sent in the query string. */
  params?: Record<string, QueryValue>;
  /** Sent as the JSON body. */
  data?: unknown;
  loading?: boolean;
  loadingText?: string;
}

let autoLoginRunning = false;

/** For tests: a new page starts with no automatic login running. */
export function resetAutoLogin(): void {
  autoLoginRunning = false;
}

export function autoLoginInProgress(): boolean {
  return autoLoginRunning;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

function parseBody(text: string): unknown {
  try {
    const body = JSON.parse(text) as unknown;
    return body && typeof body === 'object' ? body : undefined;
  } catch {
    return undefined;
  }
}

function isSessionLost(body: unknown): boolean {
  const code = (body as { code?: unknown }).code;
  return code !== undefined && code !== null && String(code) === '401';
}

export async function apiRequest<E extends object = Envelope>(options: RequestOptions): Promise<E | RequestFailure> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPE,
    // The token goes out exactly as stored, read now so a fresh login counts at once.
    Authorization: sessionStore.token(),
  };
  const url = withQuery(AppConfig.domain + options.url, options.params ?? {});
  const body = options.data === undefined ? undefined : JSON.stringify(options.data);

  if (options.loading) uiKit.showLoading(options.loadingText || '处理中');
  let status: number;
  let text: string;
  try {
    const res = await http.send({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
    status = res.status;
    text = res.text;
  } catch {
    return requestFailure();
  } finally {
    if (options.loading) uiKit.hideLoading();
  }

  if (status !== 200) return requestFailure();
  const answer = parseBody(text);
  if (answer === undefined) return requestFailure();
  if (!isSessionLost(answer)) return answer as E;

  if (!inMessagingBrowser()) {
    replaceWithLogin();
    return answer as E;
  }
  if (!autoLoginRunning) void autoLogin();
  return never<E>();
}

/** Logs in again by the stored openid, at the page's own origin, then reloads. */
async function autoLogin(): Promise<void> {
  autoLoginRunning = true;
  const openid = sessionStore.openid();
  if (!openid) {
    autoLoginRunning = false;
    replaceWithLogin();
    return;
  }
  uiKit.showLoading('正在登录');
  let answer: AutoLoginAnswer | undefined;
  try {
    const res = await http.send({
      method: 'POST',
      url: withQuery(page.origin() + '/vemo/wx/autoLogin', { openid }),
      headers: { 'Content-Type': CONTENT_TYPE },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (res.status === 200) answer = parseBody(res.text) as AutoLoginAnswer | undefined;
  } catch {
    answer = undefined;
  } finally {
    uiKit.hideLoading();
    autoLoginRunning = false;
  }
  if (answer && is200(answer.status) && answer.token) {
    sessionStore.setToken(answer.token);
    page.reload();
    return;
  }
  sessionStore.removeToken();
  replaceWithLogin();
}
