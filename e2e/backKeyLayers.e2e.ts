// The back key with one of the farm's, the health forms' or the consultation's
// layers open closes that layer and keeps the screen with what was typed or
// shown on it; the next back key leaves the screen.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collectConsoleErrors, currentRoute, openWith, signedIn, useBrowser, useServer } from './harness';

const server = useServer();
const chrome = useBrowser();

/**
 * The farm tests run as the player and the health and consultation tests as the patient, which is
 * why movedTo takes the storage as a parameter.
 */
const PLAYER = signedIn('player');
const PATIENT = signedIn('patient');

/** The screen `to`, reached by a move from `from`, so that a back key has somewhere to go. */
async function movedTo(from: string, to: string, storage: Record<string, string | object>): Promise<Page> {
  const page = await openWith(chrome.browser, server, from, storage);
  // A hash change keeps the document and adds a history entry, which the second back key needs to
  // reach the earlier screen.
  await page.evaluate((hash) => (location.hash = hash), `#${to}`);
  await page.waitForFunction((path) => location.hash.startsWith(`#${path}`), to.split('?')[0]);
  return page;
}

/**
 * A failed goBack is swallowed on purpose: the state of the layer and the route afterwards are
 * what the tests judge.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
/**
 * Compares the whole path without its query. A test on the beginning alone would take
 * /tizheng/zhengzhuangForm for /tizheng/zhengzhuang and pass before the form had been left.
 */
const landedOn = (page: Page, path: string) => page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path);

/**
 * Presses the back key with `layer` shown: the layer goes and `screen` stays
 * with what `kept` checks; the next back key leaves for `before`.
 */
async function backClosesThenLeaves(page: Page, layer: Locator, screen: string, kept: () => Promise<void>, before: string): Promise<void> {
  await layer.waitFor({ state: 'visible' });
  await back(page);
  await layer.waitFor({ state: 'hidden' });
  expect(currentRoute(page)).toBe(screen);
  await kept();
  await back(page);
  await landedOn(page, before);
}

describe('the back key with a farm layer open', () => {
  it('the breeding farm\'s catch sheet closes, the farm and the chosen number stay', async () => {
    const page = await movedTo('/farm/home', '/farm/farms', PLAYER);
    // Started once the farm is open, so it covers the sheet and both back keys but not the first
    // load.
    const errors = collectConsoleErrors(page);
    await page.getByText('可捕捉36只公仔').waitFor();
    await page.getByRole('button', { name: '立即捕捉' }).tap();
    const sheet = page.locator('.farm-sheet');
    await sheet.waitFor();
    await sheet.locator('.van-stepper__input').fill('3');
    // Leaving the field makes the stepper take over the typed number; the total of 3 awaited next
    // shows that it arrived.
    await sheet.locator('.van-stepper__input').blur();
    await sheet.locator('.farm-sheet__total', { hasText: '共 3 只' }).waitFor();
    // The label is written with two blanks and shows with both.
    expect(await sheet.locator('.farm-sheet__button').innerText()).toBe('确  定');

    await backClosesThenLeaves(page, sheet, '/farm/farms', async () => {
      await page.getByText('可捕捉36只公仔').waitFor();
      // The sheet is hidden by now, but its input can still be read: inputValue needs the element
      // in the document, not visible. A sheet opened afresh with its starting number would fail
      // here.
      expect(await sheet.locator('.van-stepper__input').inputValue()).toBe('3');
    }, '/farm/home');
    // Neither choosing a number nor going back may start a payment.
    expect(server.requestsTo('/kvra/alipay/pay')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the ring\'s success dialog, opened as its sheet closes, goes at the first back key', async () => {
    const page = await movedTo('/farm/home', '/farm/ring', PLAYER);
    await page.getByRole('button', { name: '出战可获得分红金蛋' }).tap();
    // Confirming closes the sheet and brings up the dialog, so one layer gives way to another. The
    // first back key must reach the dialog and not be spent on an entry left by the sheet.
    await page.locator('.farm-sheet .farm-sheet__button', { hasText: '确定出战' }).tap();
    const dialog = page.locator('.farm-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.farm-dialog__button').innerText()).toBe('确  定');
    await backClosesThenLeaves(page, dialog, '/farm/ring', () => page.locator('.farm-ring__send').waitFor(), '/farm/home');
    // One request in all: the confirmation sent it, and closing the dialog did not send another.
    expect(server.requestsTo('/kvra/nc/czlt')).toHaveLength(1);
    await page.context().close();
  });
});

describe('the back key with a health layer open', () => {
  it('a picker of the symptom diary closes, the form and the note typed on it stay', async () => {
    const page = await movedTo('/tizheng/zhengzhuang', '/tizheng/zhengzhuangForm', PATIENT);
    await page.fill('textarea[name="qt"]', '伤口不痛了');
    // nth counts from zero, so this is the form's second field, the one whose picker carries the
    // title looked for below.
    await page.locator('.symptom-form .van-field').nth(1).tap();
    // Found by its title, because a bare .van-popup could match the popup of another field.
    const picker = page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: '切口出血/渗出' }) });
    await backClosesThenLeaves(page, picker, '/tizheng/zhengzhuangForm', async () => {
      expect(await page.inputValue('textarea[name="qt"]')).toBe('伤口不痛了');
    }, '/tizheng/zhengzhuang');
    // The note lives on the form alone so far; neither back key may submit it.
    expect(server.requestsTo('/vemo/data/collction/zz')).toEqual([]);
    await page.context().close();
  });

  it('the blood-pressure calendar sheet closes, the day shown stays', async () => {
    const page = await movedTo('/tizheng/home', '/tizheng/xueya', PATIENT);
    // The text filter makes this locator serve twice: it waits for the day to show at the start,
    // and after the sheet has closed it matches only if the same day is still chosen.
    const day = page.locator('.xueya-day__day .van-cell__value', { hasText: '2024-05-30' });
    await day.waitFor();
    await page.locator('.xueya-day__day').tap();
    await backClosesThenLeaves(page, page.locator('.xueya-day__popup'), '/tizheng/xueya', () => day.waitFor(), '/tizheng/home');
    await page.context().close();
  });

  it('the consultation\'s video player closes and stops, the history stays', async () => {
    // The dialogue takes its partner from the query, while the route checked after the first back
    // key is the bare path.
    const page = await movedTo('/interactive/doctorList', '/interactive/dialogue?userId=22&username=周明远&title=主任医师', PATIENT);
    const poster = page.locator('[aria-label="播放视频"]').first();
    await poster.waitFor();
    await poster.tap();
    const player = page.locator('.dialogue__player');
    await backClosesThenLeaves(page, player, '/interactive/dialogue', async () => {
      await page.getByText('好的，明天见！').waitFor();
      // Hiding a video does not pause it, and its sound would go on behind the history, so the
      // paused state is read from the element, which stays in the document.
      expect(await player.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    }, '/interactive/doctorList');
    await page.context().close();
  });
});
