/** Lets the request layer send the user to `login` without importing the router. */
export interface LoginNavigator {
  replaceWithLogin(): void;
}

let navigator: LoginNavigator = { replaceWithLogin: () => undefined };

export function bindLoginNavigator(next: LoginNavigator): void {
  navigator = next;
}

export function replaceWithLogin(): void {
  navigator.replaceWithLogin();
}
