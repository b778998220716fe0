// A screen whose code could not be fetched opens on a later tap, once the
// server answers again: the browser keeps a failed module fetch for good, so
// the retry must really ask the network.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer, type SampleServer } from '../server/index.mjs';
import { appUrl, assertBuilt, collectConsoleErrors, currentRoute, DIST, newPhonePage, rememberFailedScripts, useBrowser, waitForApp, signedIn } from './harness';

const RECORD = { userId: '31', userName: '林', account: '13900001111', code: 'ZX81', webSocketIp: '' };
const ANSWERS = { '/vemo/user/validateSession': { status: '200', message: 'ok', data: RECORD } };
const FAILED = '网络不给力，请稍后重试';

const chrome = useBrowser();
/**
 * Holds the server that is running now, or undefined while a test has it stopped. Each test starts
 * its own, unlike the shared browser.
 */
let server: SampleServer | undefined;

// Closes whatever is still running, even after a failed test, and skips the close if the test
// stopped in between.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Starts a server and brings a signed-in page to the home screen. It returns only after the
 * toast's code has been fetched, because the failure message could not be shown if that code were
 * first needed with the server down.
 */
async function atHome(): Promise<{ page: Page; errors: string[]; asked: string[] }> {
  assertBuilt();
  server = await startServer({ dist: DIST, answers: ANSWERS });
  const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tk', record: RECORD }) });
  // These two messages are bound to appear while the server is stopped. Any other console error
  // still fails the test.
  const errors = collectConsoleErrors(page, [/Failed to load resource/i, /Failed to fetch dynamically imported module/i]);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // Nothing fetched ahead: the tap itself fetches the screen's code.
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }));
  await page.goto(appUrl(server, '/homePage/index'));
  await waitForApp(page);
  await page.waitForSelector('.u-tabmenu');
  // The toast's code comes once the page is idle; a busy machine may take seconds to get there.
  await expect.poll(() => asked.some((p) => /\/assets\/toastKit-[^/]*\.js$/.test(p)), { timeout: 15000 }).toBe(true);
  return { page, errors, asked };
}

const tab = (page: Page, label: string) => page.locator('.u-tabmenu__item', { hasText: label });

describe('a screen whose code failed to load', () => {
  it.each([
    { label: '好友', hash: '#/friend/home', shown: '.friend-home', remembers: false },
    { label: '庄园', hash: '#/manor/home', shown: '.van-nav-bar', remembers: false },
    { label: '好友', hash: '#/friend/home', shown: '.friend-home', remembers: true },
    { label: '庄园', hash: '#/manor/home', shown: '.van-nav-bar', remembers: true },
  ])('$label opens on the next tap once the stopped server runs again (the browser remembers failed fetches: $remembers)', async ({ label, hash, shown, remembers }) => {
    const { page, errors, asked } = await atHome();
    if (remembers) await rememberFailedScripts(page);
    // The page's address contains the port, so the second server must listen on the same one. It
    // is read now because the variable is cleared below.
    const port = server!.port;
    await server!.close();
    // Cleared so that afterEach does not close the same server twice if a step fails before the
    // restart.
    server = undefined;
    await tab(page, label).tap();
    await page.locator('.van-toast__text', { hasText: FAILED }).waitFor();
    // A failed fetch leaves the user on the home screen, where the tab can be tapped again.
    expect(currentRoute(page)).toBe('/homePage/index');

    server = await startServer({ dist: DIST, answers: ANSWERS, port });
    // Marks the end of the requests made so far. Only those after it can show that the second tap
    // went back to the network for code, which a remembered failure would not do.
    const before = asked.length;
    await tab(page, label).tap();
    await page.waitForFunction((h) => location.hash.startsWith(h), hash, { timeout: 10000 });
    await page.waitForSelector(shown);
    expect(await page.title()).toBe(label);
    expect(asked.slice(before).some((p) => p.startsWith('/assets/'))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
