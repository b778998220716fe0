/** Lets the request layer send the user to `login` without importing the router. */
export interface LoginNavigator {
  replaceWithLogin(): void;
}

let navigator: LoginNavigator = { replaceWithLogin: () => undefined };
const listeners = new Set<() => void>();

export function bindLoginNavigator(next: LoginNavigator): void {
  navigator = next;
}

/** Told each time the request layer sends the user to `login` (the root shows its view then). */
export function onSentToLogin(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function replaceWithLogin(): void {
  navigator.replaceWithLogin();
  for (const listener of [...listeners]) listener();
}
