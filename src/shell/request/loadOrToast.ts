/**
 * The one way a screen loads: ask, and on failure show the server's words in a
 * toast. An answer that arrives after the screen stopped wanting it (it closed,
 * or a newer request replaced it) is dropped without a toast.
 */
import { uiKit } from '../ui/uiKit';
import { failText, isOk, type Envelope, type RequestFailure } from './envelopes';
import { isSessionLost } from './apiRequest';

export interface LoadOptions {
  /** False once the asker has moved on: the answer is then dropped, no toast. */
  stillWanted?: () => boolean;
  /** Leaves the failure unsaid, for loads whose failure the screen shows itself. */
  quiet?: boolean;
}

/** The succeeded answer (its `data`, `total`…), or null when it failed or is no longer wanted. */
export async function loadOrToast<E extends Envelope>(
  request: Promise<E | RequestFailure>,
  options: LoadOptions = {},
): Promise<E | null> {
  const answer = await request;
  if (options.stillWanted && !options.stillWanted()) return null;
  if (isOk(answer)) return answer;
  // A lost session is told once by the request layer, on the way to the login screen.
  if (!options.quiet && !isSessionLost(answer)) uiKit.toast(failText(answer));
  return null;
}
