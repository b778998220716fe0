/*
 * Checks in a browser that the built page starts, that a stored session is confirmed with the
 * server, and that the content security policy blocks nothing the tried screens need. The fake
 * payment gateway lends the server its answers and its own pages, so a payment can run through a
 * frame without an outside service. For the policy tests, watched prepares a page that records
 * refusals before anything loads, visit opens a route and waits for its content, and the records
 * are read last. That order matters, because a refusal that happens before recording starts would
 * go unseen.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { createFakeGateway } from '../server/fakeGateway.mjs';
import { ROUTE_TABLE, appUrl, collectConsoleErrors, newPhonePage, type PhonePageOptions, signedIn, useBrowser, useServer, waitForApp } from './harness';

/**
 * One gateway object supplies both the API answers and the handler for its pages, so the two sides
 * of a payment belong together. It is created first because the server takes both when it is set
 * up.
 */
const gateway = createFakeGateway();
const server = useServer({ ...gateway.answers }, { extraRoutes: gateway.handle });
const chrome = useBrowser();

/**
 * The page may carry the product title before a screen has set its own, and the start address may
 * lead to different screens. Any title from this set is therefore accepted, and an unknown one
 * fails.
 */
const knownTitles = new Set(['Quennavale', ...ROUTE_TABLE.map((r) => r.title)]);

describe('the built page', () => {
  it('opens with the product title, a mount element and the loader, then the app takes over', async () => {
    const page = await newPhonePage(chrome.browser);
    // Collecting starts before the page opens, so errors from the first scripts are included.
    const errors = collectConsoleErrors(page);

    // Returns as soon as the response starts to arrive, without waiting for the load event, so the
    // page can be looked at as early as possible.
    const response = await page.goto(appUrl(server, '/'), { waitUntil: 'commit' });
    expect(response?.status()).toBe(200);
    // An empty mount element has no size and would not count as visible, so being attached is
    // enough.
    await page.waitForSelector('#app', { state: 'attached' });
    expect(knownTitles.has(await page.title())).toBe(true);

    await waitForApp(page);
    expect(await page.locator('#app').count()).toBe(1);
    expect(await page.locator('#pageloader').count()).toBe(0);
    const title = await page.title();
    expect(knownTitles.has(title), `unexpected title "${title}"`).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('checks a stored session with the server before showing a screen', async () => {
    const page = await newPhonePage(chrome.browser, { storage: signedIn('player', { token: 'tok-smoke', record: null }) });
    await page.goto(appUrl(server, '/'));
    await waitForApp(page);
    const checks = server.requestsTo('/vemo/user/validateSession');
    // Exactly one: a repeated check at start-up would fail here as well as a missing one.
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'POST', query: { token: 'tok-smoke' } });
    expect(checks[0].headers.authorization).toBe('tok-smoke');
    await page.context().close();
  });
});

describe('the content security policy', () => {
  const FARMER = signedIn('player', { token: 'tok-farm', record: { userId: '21', userName: '农场主', account: '13800138000', code: 'QN8K2D', webSocketIp: '' } });
  const PATIENT = signedIn('player', {
    record: { userId: '15', userName: '林小满', userType: '1', account: '13800138000', phone: '13800138000', webSocketIp: '' },
  });
  const MEASURED = signedIn('patient');

  /** What the policy refused in a frame: each page and frame keeps its own list from its first line on. */
  const refusals = (frame: Page | Frame) => frame.evaluate(() => (window as { __cspRefused?: string[] }).__cspRefused ?? ['no listener']);

  async function watched(options: PhonePageOptions = {}): Promise<{ page: Page; errors: string[] }> {
    const page = await newPhonePage(chrome.browser, options);
    // An init script runs in each new document before the page's own scripts, frames included, so
    // refusals during the first load are caught. It must be added before the first visit.
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as { __cspRefused?: string[] }).__cspRefused = refused;
      // The listener adds to the same array the window holds, so the list can be read at any later
      // moment. An entry names the rule and what it stopped, for example "img-src data" for a
      // picture given as a data address.
      document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    // Refusals are followed in two ways, through the event list and through the console, and the
    // tests expect both to be empty.
    return { page, errors: collectConsoleErrors(page) };
  }

  async function visit(page: Page, route: string, shown: string): Promise<void> {
    await page.goto(appUrl(server, route));
    await waitForApp(page);
    // The app counts as ready before a screen has its data, so the wait for a piece of that
    // screen's content makes sure that the parts under test were really loaded.
    await page.waitForSelector(shown);
  }

  // Keeps the console lines about the policy and drops the others, so an unrelated error does not
  // fail these tests.
  const policyErrors = (errors: string[]) => errors.filter((text) => /Content Security Policy|Refused to/i.test(text));

  it('is in the built page with its fixed parts', async () => {
    const { page } = await watched();
    await visit(page, '/access/login', '.van-button');
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    // Looks for parts of the text, which leaves the order of the rules and the remaining ones
    // open.
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    await page.context().close();
  });

  // The third value is what proves that a screen is complete. For the charts it is the canvas,
  // which the chart code has to create, so that code must have been allowed to run.
  it.each<[string, string, string, PhonePageOptions]>([
    ['the login screen', '/access/login', '.van-button', {}],
    ['the farm home', '/farm/home', '.farm-home__dolls', { storage: FARMER }],
    ['the golden-egg chart', '/farm/jdChart?type=1', '#jdChart canvas', { storage: FARMER }],
    ['the blood-oxygen chart', '/tizheng/xueyang', '#xueyangChart canvas', { storage: MEASURED }],
    ['the consultation', '/interactive/dialogue?userId=22&username=周明远&title=主任医师', '.dialogue-item', { storage: PATIENT }],
  ])('refuses nothing %s needs', async (_label, route, shown, options) => {
    const { page, errors } = await watched(options);
    await visit(page, route, shown);
    // Pictures and idly fetched chunks arrive after the main text (a screen that keeps polling never goes quiet).
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    // If the listener was never installed, the list reads "no listener" instead of being empty, so
    // the test fails rather than passing without having watched anything.
    expect(await refusals(page)).toEqual([]);
    expect(policyErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('lets the breeding farm post its payment into the frame and the cashier answer there', async () => {
    const { page, errors } = await watched({ storage: FARMER });
    await visit(page, '/farm/farms', 'text=可捕捉36只公仔');
    await page.getByRole('button', { name: '立即捕捉' }).click();
    await page.waitForSelector('.farm-sheet');
    await page.locator('.farm-sheet .farm-sheet__button').click();
    const handle = await page.waitForSelector('iframe[name="farmPayFrame"]');
    // Clicks and waits inside the cashier's page have to go through its own frame object; a plain
    // selector on the outer page does not look into frames.
    const frame = (await handle.contentFrame())!;
    await frame.waitForSelector('text=确认付款');
    // The frame's address shows that the payment really arrived at the gateway's page, so the
    // policy let the form be sent and the frame be filled.
    expect(new URL(frame.url()).pathname).toBe('/gateway/pay');
    await frame.click('text=确认付款');
    // The result appears after the confirmation, so the lists are read once the cashier has
    // answered.
    await frame.waitForSelector('#gateway-result');
    // The frame has its own window and with it its own list; what is refused inside it does not
    // appear in the outer page's list, so both are read.
    expect(await refusals(frame)).toEqual([]);
    expect(await refusals(page)).toEqual([]);
    expect(policyErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
