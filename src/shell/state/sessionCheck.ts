/** The start-up's check of a stored session with the health platform. */
import { shellApi } from '../request/api';
import { recordIn, withValue } from '../request/envelopes';
import { loadOrToast } from '../request/loadOrToast';
import type { LoginUserRecord } from '../support/types';
import { loginMoveLanded } from '../request/navigation';
import { GLOBAL } from './GLOBAL';
import { sessionStore } from '../session/session';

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
  // The check itself says nothing; a lost session's words come from the request layer, over the login screen.
  const answer = await loadOrToast(withValue(shellApi.validateSession(token), recordIn<LoginUserRecord>), { quiet: true });
  if (answer) {
    // An answer without a record keeps the stored one.
    if (answer.value) {
      sessionStore.setLoginRecord(answer.value);
      GLOBAL.setLoginUser(answer.value);
    }
    hooks.loadDictionaries();
    hooks.showView();
    // After the view is switched on, so the first screen is not held up.
    setTimeout(() => hooks.initRtm(), 0);
    return;
  }
  // A lost session is on its way to the login screen: show that, not the screen being left.
  await loginMoveLanded();
  hooks.showView();
  GLOBAL.clearLoginUser();
  setTimeout(() => hooks.exitRtm(), 0);
}
