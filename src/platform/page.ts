/**
 * What the screens and the shell need of the page they run in: its address,
 * its history entry, its user agent, its sizes, a reload.
 */
export interface PagePort {
  origin(): string;
  hostname(): string;
  /** The page's whole address, hash included. */
  href(): string;
  /** The state of the current history entry (the router keeps `back` there), or null. */
  historyState(): Readonly<Record<string, unknown>> | null;
  userAgent(): string;
  reload(): void;
  /** The device screen's size. */
  screenSize(): { width: number; height: number };
  /** The size of the page's own window (the layout viewport). */
  viewportSize(): { width: number; height: number };
}

export const browserPage: PagePort = {
  origin: () => window.location.origin,
  hostname: () => window.location.hostname,
  href: () => window.location.href,
  historyState: () => {
    const state: unknown = window.history.state;
    return state && typeof state === 'object' ? (state as Record<string, unknown>) : null;
  },
  userAgent: () => navigator.userAgent,
  reload: () => window.location.reload(),
  screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
  viewportSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

export let page: PagePort = browserPage;

export function setPage(port: PagePort): void {
  page = port;
}
