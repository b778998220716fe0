/**
 * The one door to the server. It never rejects: every outcome is a value.
 * A body code 401 means the session is lost: outside the messaging platform's
 * browser the user goes to `login`; inside it, one automatic login by the
 * stored openid runs and the page reloads, and the requests that met the 401
 * never settle (their screens are about to go away). Once that automatic
 * login was refused, the lost session does not try it again: a 401 of the
 * same session leads straight to `login`, and a screen's requests stay at home
 * while the login screen is on its way. The server's words about the lost
 * session are shown once the login screen is up, by the shell, so a request
 * that is silent or whose screen has gone cannot swallow them.
 */
import { AppConfig } from '../support/AppConfig';
import { page } from '../../platform/page';
import { http, withQuery, type QueryValue } from './http';
import { sessionStore } from '../session/session';
import { uiKit } from '../ui/uiKit';
import { leavingForLogin, replaceWithLogin, resetLoginMove } from './navigation';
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
/** The token whose automatic login was refused ("" once removed); null when none was. */
let refusedToken: string | null = null;

/** For tests: a new page starts with no automatic login running or refused, and no move to login. */
export function resetAutoLogin(): void {
  autoLoginRunning = false;
  refusedToken = null;
  resetLoginMove();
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

/** A body with code 401 (text or number): the session is lost. */
export function isSessionLost(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const code = (body as { code?: unknown }).code;
  return code !== undefined && code !== null && String(code) === '401';
}

/** The server's own words about the lost session; none when it gave none. */
function lostSessionText(body: unknown): string | undefined {
  const { msg, message } = body as { msg?: unknown; message?: unknown };
  const text = msg ?? message;
  if (typeof text === 'number') return String(text);
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** A 401 of a session whose automatic login was already refused: no new attempt until a login stores a new token. */
function alreadyRefused(sentToken: string): boolean {
  return refusedToken !== null && (sentToken === '' || sentToken === refusedToken);
}

export async function apiRequest<E extends object = Envelope>(options: RequestOptions): Promise<E | RequestFailure> {
  // The token goes out exactly as stored, read now so a fresh login counts at once.
  const token = sessionStore.token();
  // The screen being left for the login screen would only meet 401 again.
  if (!token && leavingForLogin()) return never<E>();
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE, Authorization: token };
  const url = withQuery(AppConfig.domain + options.url, options.params ?? {});
  const body = options.data === undefined ? undefined : JSON.stringify(options.data);

  const endLoading = options.loading ? uiKit.showLoading(options.loadingText || '处理中') : undefined;
  let status: number;
  let text: string;
  try {
    const res = await http.send({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
    status = res.status;
    text = res.text;
  } catch {
    return requestFailure();
  } finally {
    endLoading?.();
  }

  if (status !== 200) return requestFailure();
  const answer = parseBody(text);
  if (answer === undefined) return requestFailure();
  if (!isSessionLost(answer)) return answer as E;

  if (!inMessagingBrowser()) {
    void replaceWithLogin(lostSessionText(answer));
    return answer as E;
  }
  if (alreadyRefused(token)) {
    void replaceWithLogin(lostSessionText(answer));
    return never<E>();
  }
  if (!autoLoginRunning) void autoLogin(token);
  return never<E>();
}

/** Logs in again by the stored openid, at the page's own origin, then reloads. */
async function autoLogin(lostToken: string): Promise<void> {
  autoLoginRunning = true;
  refusedToken = null;
  const openid = sessionStore.openid();
  if (!openid) {
    autoLoginRunning = false;
    void replaceWithLogin();
    return;
  }
  const endLoading = uiKit.showLoading('正在登录');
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
    endLoading();
    autoLoginRunning = false;
  }
  if (answer && is200(answer.status) && answer.token) {
    sessionStore.setToken(answer.token);
    page.reload();
    return;
  }
  sessionStore.removeToken();
  refusedToken = lostToken;
  void replaceWithLogin();
}
