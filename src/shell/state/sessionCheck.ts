/** The start-up's check of a stored session with the health platform. */
import { apiRequest } from '../request/apiRequest';
import { isOk, type HealthEnvelope } from '../request/envelopes';
import { GLOBAL } from './GLOBAL';
import { sessionStore } from '../session/session';
import type { LoginUserRecord } from '../support/types';

export interface SessionCheckHooks {
  /** Switches the router view on. */
  showView(): void;
  loadDictionaries(): void;
  initRtm(): void;
  exitRtm(): void;
}

/** Puts the stored record and dictionaries back into the shared state; a damaged record restores nothing. */
export function restoreSession(): void {
  const record = sessionStore.loginRecord();
  if (record) {
    GLOBAL.setLoginUser(record);
    GLOBAL.setDictData();
  }
}

export async function validateSession(hooks: SessionCheckHooks): Promise<void> {
  const token = sessionStore.token();
  if (!token) {
    hooks.showView();
    return;
  }
  const answer = await apiRequest<HealthEnvelope<LoginUserRecord>>({
    method: 'POST',
    url: '/vemo/user/validateSession',
    params: { token },
  });
  if (isOk(answer)) {
    if (answer.data && typeof answer.data === 'object') {
      sessionStore.setLoginRecord(answer.data);
      GLOBAL.setLoginUser(answer.data);
    }
    hooks.loadDictionaries();
    hooks.showView();
    // After the view is switched on, so the first screen is not held up.
    setTimeout(() => hooks.initRtm(), 0);
    return;
  }
  hooks.showView();
  GLOBAL.clearLoginUser();
  setTimeout(() => hooks.exitRtm(), 0);
}
