/**
 * The game server's picture of the logged-in player's account. It is never
 * cached or stored: every screen that shows part of it asks again when it is
 * created, so a change made elsewhere shows the next time.
 */
import { shellApi, type AccountSummary, type JdValueRecord, type UpdateBody } from '../request/api';
import { recordOf } from '../request/envelopes';
import { loadOrToast, type LoadOptions } from '../request/loadOrToast';

/**
 * Reads the summary as every reader does: the record on success (an empty one
 * when the answer has no `data`); on failure the answer's text in a toast and
 * null, so the screen keeps the values it started with. A dropped answer
 * gives null without a toast.
 */
export async function loadAccountSummary(options?: LoadOptions): Promise<AccountSummary | null> {
  const answer = await loadOrToast(shellApi.user(), options);
  return answer && recordOf<AccountSummary>(answer);
}

/** Sends an update; true on success, otherwise the answer's text in a toast and false. */
export async function saveAccountSummary(body: UpdateBody, options?: LoadOptions): Promise<boolean> {
  return (await loadOrToast(shellApi.updateUserInfo(body), options)) !== null;
}

/** Reads the egg value; on failure the answer's text in a toast and null. */
export async function loadJdValue(options?: LoadOptions): Promise<JdValueRecord | null> {
  const answer = await loadOrToast(shellApi.jdJz(), options);
  return answer && recordOf<JdValueRecord>(answer);
}
