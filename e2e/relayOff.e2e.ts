/**
 * A build whose settings name no call relay, as a deployment without the real
 * call service is built: it opens no socket to the sample server's relay,
 * says nothing in the console on any screen, and no call ever rings.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newPhonePage, useBrowser, useServer, waitForApp, signedIn } from './harness';
import { useBuild } from './builds';
import { relayParty } from './callKit';

const build = useBuild({ VITE_RTC_RELAY: '' });
const server = useServer({}, { dist: build.dist });
const chrome = useBrowser();

const PATIENT = signedIn('patient', { token: 'sample-token-16', record: { userId: '16' } });
const SCREENS = ['/interactive/dialogue?userId=22&username=周明远', '/tizheng/home', '/mcenter/home', '/pcenter/home', '/farm/home', '/setting/config'];

/** Runs in the page: keeps the address of every WebSocket the page opens. */
function keepSocketAddresses(): void {
  const w = window as Window & { __sockets?: string[] };
  w.__sockets = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      w.__sockets!.push(String(url));
    }
  };
}

/**
 * Every console message and uncaught error of the page, whatever its kind,
 * but the browser's own notes on the health platform's signalling socket,
 * which such a build keeps (a socket replaced while still connecting, say).
 */
function everythingLogged(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' || !/^WebSocket connection to '[^']*\/webSocketHandler\/id=/.test(text)) logged.push(`${message.type()}: ${text}`);
  });
  page.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`));
  return logged;
}

const socketsOf = (page: Page) => page.evaluate(() => (window as Window & { __sockets?: string[] }).__sockets ?? []);

describe('a build without the call relay', () => {
  it('opens no relay socket and logs nothing, signed out or signed in on any screen, and never rings', async () => {
    const signedOut = await newPhonePage(chrome.browser);
    await signedOut.addInitScript(keepSocketAddresses);
    const loggedOut = everythingLogged(signedOut);
    await signedOut.goto(appUrl(server, '/access/login'));
    await waitForApp(signedOut);
    expect(await socketsOf(signedOut)).toEqual([]);

    const page = await newPhonePage(chrome.browser, { storage: PATIENT });
    await page.addInitScript(keepSocketAddresses);
    const logged = everythingLogged(page);
    await page.goto(appUrl(server, SCREENS[0]!));
    await waitForApp(page);
    // The overlay has started: its signalling socket, opened just before it would ask for the call service, is up.
    await expect.poll(() => server.server.realtime.signalling.connections().some((c) => c.userId === '16' && c.open)).toBe(true);
    for (const route of SCREENS.slice(1)) {
      await page.evaluate((hash) => (window.location.hash = hash), route);
      await page.waitForFunction((path) => window.location.hash.startsWith(`#${path}`), route.split('?')[0]);
      await waitForApp(page);
    }

    const sockets = await socketsOf(page);
    expect(sockets.filter((address) => address.includes('/rtcRelay'))).toEqual([]);
    expect(sockets.every((address) => address.includes('/webSocketHandler/id='))).toBe(true);
    expect(server.server.realtime.relay.logins()).toEqual([]);

    const doctor = await relayParty(server, 'sample-token-22', '');
    doctor.send({ t: 'invite', id: 'off-1', to: '16', content: JSON.stringify({ channel: 'v22', name: '周明远' }) });
    expect(await doctor.next((m) => m.id === 'off-1')).toEqual({ t: 'out', id: 'off-1', report: 'failed' });
    expect(await page.locator('.call-panel').count()).toBe(0);
    expect(logged).toEqual([]);
    expect(loggedOut).toEqual([]);
    doctor.close();
    await signedOut.context().close();
    await page.context().close();
  }, 60000);
});

describe('the page as the sample server serves it', () => {
  it('carries the policy of its meta tag as a header too, framed by its own origin only', async () => {
    const page = await newPhonePage(chrome.browser);
    const response = await page.goto(appUrl(server, '/access/login'));
    const headers = response!.headers();
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = meta!.replace(/\s+/g, ' ').split(';').map((d) => d.trim()).filter(Boolean);
    expect(headers['content-security-policy']).toBe([...directives, "frame-ancestors 'self'"].join('; '));
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('same-origin');
    await waitForApp(page);
    await page.context().close();
  });
});
