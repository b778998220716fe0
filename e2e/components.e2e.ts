/**
 * The trading-password popup and the keyboard keeper in Chromium, on a small
 * page of their own built here, so each is driven apart from any screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startServer, type SampleServer } from '../server/index.mjs';
import { KEEPER_DELAY_MS, PHONE_VIEWPORT, REPO_ROOT, UA_ANDROID, UA_IPHONE, newPhonePage, useBrowser } from './harness';

const chrome = useBrowser();
/**
 * Both stay unset until the setup has reached them, which lets the teardown tell how far a failed
 * setup got.
 */
let outDir = '';
let server: SampleServer | undefined;

// The fixture is built once and shared by the tests below. The order is fixed: the folder must
// exist before the build writes to it, and the server is started on the finished output. The limit
// of 120000 ms leaves room for a full build.
beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'quennavale-components-'));
  // Turning the config file off keeps the repository's own Vite settings out, which is why the Vue
  // plugin is passed by hand. The output lies outside the build root, where Vite does not empty a
  // folder unless told to.
  await build({
    root: path.join(REPO_ROOT, 'e2e', 'fixture'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  server = await startServer({ dist: outDir });
}, 120000);

afterAll(async () => {
  // The server is closed before the folder it serves is deleted. Both steps tolerate a setup that
  // stopped early and left one or both unset.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Opens the fixture on a phone page and returns once its body is there. A faked clock has to be
 * installed before the navigation, or timers started by the page's first scripts would run on real
 * time.
 */
async function openFixture(userAgent = UA_ANDROID, { clock = false } = {}): Promise<Page> {
  const page = await newPhonePage(chrome.browser, { userAgent });
  // The page's timers then run when the test moves the clock on, not at a guess of how long they take.
  if (clock) await page.clock.install();
  await page.goto(`${server!.url}/index.html`);
  await page.waitForSelector('#appbody');
  return page;
}

/**
 * Counts the digits by their marks: a filled cell is one whose inline style makes its mark
 * visible. It reads the moment it is called and does not wait.
 */
const filledCells = (page: Page) =>
  page.$$eval('.van-password-input__security li i', (marks) =>
    marks.filter((m) => (m as HTMLElement).style.visibility === 'visible').length,
  );

const keyboardShown = (page: Page) => page.locator('.van-number-keyboard').isVisible();

async function pressKey(page: Page, key: string): Promise<void> {
  // The key is matched whole, not as part of a longer label. It goes into the pattern unescaped,
  // which suits the digits passed here but not a character with a meaning in regular expressions.
  await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${key}$`) }).tap();
}

describe('trading-password popup', () => {
  it('types at most six digits, hands them over on 确定, and reopens empty', async () => {
    const page = await openFixture();
    await page.locator('#open').tap();
    await page.locator('.van-dialog').waitFor({ state: 'visible' });
    expect(await page.locator('.van-dialog__header').textContent()).toBe('请输入二级密码');
    // Opening the dialog does not raise the keyboard; the tap on the cells below does.
    expect(await keyboardShown(page)).toBe(false);

    await page.locator('.van-password-input__security').tap();
    await page.locator('.van-number-keyboard').waitFor({ state: 'visible' });
    // The row has six cells, so a count of six cannot by itself rule out a seventh digit kept out
    // of sight. The value handed over, 123456, settles that.
    for (const key of ['1', '2', '3', '4', '5', '6', '7']) await pressKey(page, key);
    expect(await filledCells(page)).toBe(6);

    await page.locator('.van-dialog button', { hasText: '确定' }).tap();
    // The list holds one entry, so the code was handed over once, on the button, and not with each
    // key.
    await expect.poll(() => page.locator('#yc').textContent()).toBe('["123456"]');
    await page.locator('.van-number-keyboard').waitFor({ state: 'hidden' });
    // Confirming puts the keyboard away and leaves the dialog standing, which is why it takes
    // another tap to close it.
    expect(await page.locator('.van-dialog').isVisible()).toBe(true);

    // A tap outside the dialog closes it; the screen hears handleShow(false).
    await page.touchscreen.tap(195, 60);
    await expect.poll(() => page.locator('#shown').textContent()).toBe('false');
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });

    await page.locator('#open').tap();
    await page.locator('.van-dialog').waitFor({ state: 'visible' });
    expect(await filledCells(page)).toBe(0);
    await page.context().close();
  });

  it('delete removes the last digit; a tap outside the keyboard hides it', async () => {
    const page = await openFixture();
    await page.locator('#open').tap();
    await page.locator('.van-password-input__security').tap();
    await page.locator('.van-number-keyboard').waitFor({ state: 'visible' });
    await pressKey(page, '8');
    await pressKey(page, '9');
    await page.locator('.van-number-keyboard .van-key--delete').tap();
    expect(await filledCells(page)).toBe(1);
    // The header is outside the keyboard but inside the dialog, so this one tap shows that the
    // first closes while the second stays.
    await page.locator('.van-dialog__header').tap();
    await page.locator('.van-number-keyboard').waitFor({ state: 'hidden' });
    expect(await page.locator('.van-dialog').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('keyboard keeper', () => {
  const marked = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('app-focus'));

  it('on Android marks the page while the view is shrunk and restores where the body was left', async () => {
    const page = await openFixture(UA_ANDROID, { clock: true });
    expect(await page.locator('.aui-fixed-none').isVisible()).toBe(false);
    await page.locator('#field3').tap();
    // A viewport 200 pixels shorter stands in for the keyboard, which takes its room from the
    // page's height on Android.
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height - 200 });
    await expect.poll(() => marked(page)).toBe(true);
    // The keeper brings the field into view first, then the user scrolls on.
    await page.clock.runFor(KEEPER_DELAY_MS);
    // The promise settles on the scroll event, so the position has been heard before the viewport
    // grows again. The resize listener is put in place here too, because it must be there when the
    // keyboard closes.
    await page.evaluate(
      () =>
        new Promise<void>((scrolled) => {
          const body = document.getElementById('appbody')!;
          // The keeper hears the scroll before this listener, added after its own.
          body.addEventListener('scroll', () => scrolled(), { once: true });
          body.scrollTop = 400;
          // The web view's own jump when the keyboard closes.
          window.addEventListener('resize', () => (body.scrollTop = 0), { once: true });
        }),
    );
    await page.setViewportSize(PHONE_VIEWPORT);
    await expect.poll(() => marked(page)).toBe(false);
    // The position goes from 400 to 0 by the simulated jump, so finding 400 again means that the
    // keeper put it back.
    await expect.poll(() => page.evaluate(() => document.getElementById('appbody')!.scrollTop)).toBe(400);
    await page.context().close();
  });

  it('brings the focused field into view when the keyboard rises', async () => {
    const page = await openFixture(UA_ANDROID);
    await page.locator('#field14').tap();
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 400 });
    await expect.poll(() => marked(page)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The field has to lie wholly inside the shortened view; one cut off at either edge does
          // not count. This page runs on real timers, so the check is polled until the delayed
          // scroll has happened.
          const r = document.getElementById('field14')!.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    await page.context().close();
  });

  it('on iOS nothing is marked', async () => {
    const page = await openFixture(UA_IPHONE);
    await page.locator('#field3').tap();
    // The keeper marks the page within its own resize listener, which runs before this one.
    const resized = page.evaluate(() => new Promise<void>((done) => window.addEventListener('resize', () => done(), { once: true })));
    await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height - 200 });
    // The class is absent before the resize too, so without this wait the check would pass before
    // the keeper had its chance to act. The promise was made before the resize so that the event
    // could not be missed.
    await resized;
    expect(await marked(page)).toBe(false);
    await page.context().close();
  });
});
