import { uiKit } from '../ui/uiKit';

/** Lets the request layer send the user to `login` without importing the router. */
export interface LoginNavigator {
  /** Replaces the current route by `login`; settles once the login screen is the current route (or the move failed). */
  replaceWithLogin(): Promise<unknown> | void;
  /** Whether `login` is the current route. */
  atLogin(): boolean;
}

let navigator: LoginNavigator = { replaceWithLogin: () => undefined, atLogin: () => false };
const listeners = new Set<() => void>();
let moving: Promise<void> | null = null;
let moves = 0;
/** What the server said of the lost session, told once the login screen is up. */
let lostText: string | undefined;

export function bindLoginNavigator(next: LoginNavigator): void {
  navigator = next;
}

/** Told each time the request layer has sent the user to `login` (the root shows its view then). */
export function onSentToLogin(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * True from the moment the request layer sends the user to `login` until the
 * login screen is the current route: the screen still shown is on its way out.
 */
export function leavingForLogin(): boolean {
  return moving !== null && !navigator.atLogin();
}

/** Settles once a move to the login screen that is under way has landed; at once when none is. */
export function loginMoveLanded(): Promise<void> {
  return moving ?? Promise.resolve();
}

/**
 * Several answers may ask for the login screen at once: they share one move,
 * and the listeners hear of it once it has landed, so that no view shows the
 * screen that is being left. The first server text given is shown once on
 * arrival, whichever request met the lost session and whether or not its
 * screen still wanted the answer.
 */
export function replaceWithLogin(serverText?: string): Promise<void> {
  if (!moving && !navigator.atLogin()) lostText = undefined;
  if (lostText === undefined && serverText && !navigator.atLogin()) lostText = serverText;
  moving ??= land((moves += 1));
  return moving;
}

async function land(move: number): Promise<void> {
  try {
    await navigator.replaceWithLogin();
  } catch {
    // A login screen that cannot be fetched leaves the page as it is; the root still shows its view.
  }
  const current = move === moves;
  if (current) moving = null;
  for (const listener of [...listeners]) listener();
  if (!current) return;
  const text = lostText;
  lostText = undefined;
  if (text) uiKit.toast(text);
}

/** For tests: a new page has no move to the login screen under way; one left over from before no longer counts. */
export function resetLoginMove(): void {
  moving = null;
  lostText = undefined;
  moves += 1;
}
