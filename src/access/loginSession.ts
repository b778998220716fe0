/** What a successful login stores, in the order the rest of the application relies on. */
import { GLOBAL } from '../shell/state/GLOBAL';
import { sessionStore } from '../shell/session/session';
import type { AutoLoginAnswer } from '../shell/request/envelopes';
import type { LoginUserRecord } from '../shell/support/types';
import { rememberLogin } from './rememberedLogin';
import type { GameLoginRecord } from './api';

/**
 * A success answer must carry a token: without one the next protected screen
 * would send the user straight back to the login, which (in the in-app
 * browser) would log in again, endlessly.
 */
export const NO_TOKEN_TEXT = '登录失败，请重试';

export function hasToken(token: unknown): boolean {
  return (typeof token === 'string' && token !== '') || typeof token === 'number';
}

/** Password or SMS-code login: the token and account come from the answer's record. */
export function storeGameLogin(record: GameLoginRecord): void {
  sessionStore.setToken(String(record.token ?? ''));
  sessionStore.setLoginRecord(record);
  rememberLogin('account', record.account);
  GLOBAL.setLoginUser(record);
}

/** Automatic login: the token and user code stand at the answer's top level, the user's record in `value`. */
export function storeAutoLogin(answer: AutoLoginAnswer & { value: LoginUserRecord }): void {
  const record = answer.value;
  sessionStore.setToken(String(answer.token ?? ''));
  sessionStore.setLoginRecord(record);
  rememberLogin('userCode', answer.userCode);
  GLOBAL.setLoginUser(record);
}
