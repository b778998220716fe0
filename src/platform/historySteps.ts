/**
 * Waiting for a history step the page made itself (`history.go`). Browsers
 * report the step with a popstate a moment later; a busy phone can take
 * over a second. A wait that gave up too early would take the late popstate
 * for the user's back key, so while the page still stands where the step
 * began the wait goes on, up to a limit for a step that never comes (a
 * browser that drops it).
 */

/** The first wait: long enough for a step through the page's own entries. */
export const STEP_WAIT_MS = 1000;
/** The most a step that has not moved the history yet is waited for. */
export const STEP_GIVE_UP_MS = 5000;

/**
 * Calls `giveUp` once the step is not coming: after the first wait when the
 * history has moved already (a browser that moves without telling), or once
 * `notMovedYet` has held until the limit. Returns what cancels the wait.
 */
export function waitForStep(notMovedYet: () => boolean, giveUp: () => void): () => void {
  const began = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const arm = (): void => {
    timer = setTimeout(() => {
      if (notMovedYet() && Date.now() - began < STEP_GIVE_UP_MS) arm();
      else giveUp();
    }, STEP_WAIT_MS);
  };
  arm();
  return () => clearTimeout(timer);
}
