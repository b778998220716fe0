/** What the shell needs of the page it runs in: its address, its user agent, a reload. */
export interface PagePort {
  origin(): string;
  hostname(): string;
  userAgent(): string;
  reload(): void;
  screenSize(): { width: number; height: number };
}

export const browserPage: PagePort = {
  origin: () => window.location.origin,
  hostname: () => window.location.hostname,
  userAgent: () => navigator.userAgent,
  reload: () => window.location.reload(),
  screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
};

export let page: PagePort = browserPage;

export function usePagePort(port: PagePort): void {
  page = port;
}
