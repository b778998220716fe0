import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../src/shell/routing/routeTable';
import { appUrl, collectConsoleErrors, newPhonePage, useBrowser, useServer, waitForApp } from './harness';

const server = useServer();
const chrome = useBrowser();

const knownTitles = new Set(['Quennavale', ...ROUTE_TABLE.map((r) => r.title)]);

describe('the built page', () => {
  it('opens with the product title, a mount element and the loader, then the app takes over', async () => {
    const page = await newPhonePage(chrome.browser);
    const errors = collectConsoleErrors(page);

    const response = await page.goto(appUrl(server, '/'), { waitUntil: 'commit' });
    expect(response?.status()).toBe(200);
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
    const page = await newPhonePage(chrome.browser, { storage: { KOLTE_APP_TK: 'tok-smoke' } });
    await page.goto(appUrl(server, '/'));
    await waitForApp(page);
    const checks = server.requestsTo('/vemo/user/validateSession');
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'POST', query: { token: 'tok-smoke' } });
    expect(checks[0].headers.authorization).toBe('tok-smoke');
    await page.context().close();
  });
});
