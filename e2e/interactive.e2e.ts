/**
 * The doctor list and the consultation history in Chromium, against the
 * sample server: the list's two pages and a search, the first consultation
 * opened from it, an older page loaded at the top while the message in view
 * stays in place, and a voice message playing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectConsoleErrors, currentRoute, signedIn, useBrowser, useServer, openWith } from './harness';

// The sample patient and her doctor, as the sample server tells their story.
const RECORD = { userId: '16', userName: '周安然', userType: '2', account: '13900139000', phone: '13900139000', webSocketIp: '' };
/**
 * Each page opened through `open` starts with this storage, so all the tests here run as the same
 * patient.
 */
const STORAGE = signedIn('patient', { token: 'sample-token-16', record: RECORD });
/**
 * Carries the same three values the list puts in the route when its first row is tapped, so tests
 * about older pages and voices can start in the consultation without going through the list.
 */
const DIALOGUE = '/interactive/dialogue?userId=22&username=周明远&title=主任医师';

/**
 * Several tests compare the server's request log exactly: one `replay` call in one test, pages 1
 * to 4 in the next. They hold only while the log contains just the running test's own requests.
 */
const server = useServer();
const chrome = useBrowser();

const open = (route: string): Promise<Page> => openWith(chrome.browser, server, route, STORAGE);

/**
 * Reads the rows present at that moment and waits for none, so callers first wait for a row or a
 * row count.
 */
const rowNames = (page: Page) => page.locator('.doctor-row__name').allTextContents();
/**
 * The route lives in the hash, so its query is not in the URL's own search part.
 * `#/interactive/dialogue?userId=22` splits at the question mark and gives `{ userId: '22' }`; a
 * hash without a question mark gives an empty object.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));
const itemCount = (page: Page) => page.locator('.dialogue-item').count();

describe('the doctor list', () => {
  it('shows the first page, brings the second at the bottom, then the end mark', async () => {
    const page = await open('/interactive/doctorList');
    const errors = collectConsoleErrors(page);
    // Index 9 is the tenth row, so the whole first page of ten is in before anything is read or
    // scrolled.
    await page.locator('.doctor-row').nth(9).waitFor();
    expect(await page.title()).toBe('联系医生列表');
    expect((await rowNames(page)).slice(0, 2)).toEqual(['周明远', '陈思远']);
    // The list scrolls inside `#appbody`, not the window. Reaching its bottom is what brings the
    // second page.
    await page.locator('#appbody').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('.doctor-row').nth(14).waitFor();
    await page.getByText('-- 没有更多 --').waitFor();
    expect(await rowNames(page)).toHaveLength(15);
    // Compared as a whole list, so a third request after the end mark or a repeated page would
    // fail here. An unused search goes out as an empty `username`.
    expect(server.requestsTo('/vemo/member/findDoctors').map((r) => [r.method, r.query.pageNum, r.query.username])).toEqual([
      ['GET', '1', ''],
      ['GET', '2', ''],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the search box opened first is one grey pill, not a white box over it', async () => {
    const page = await open('/interactive/doctorList');
    await page.locator('.doctor-row').first().waitFor();
    const look = await page.locator('.doctor-list__search .van-search__field').evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, paddingLeft: style.paddingLeft };
    });
    // Computed style reports a transparent background as `rgba(0, 0, 0, 0)`. Any other value means
    // the inner field paints over the pill behind it.
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', paddingLeft: '0px' });
    await page.context().close();
  });

  it('a search by name shows only its doctors and leads to the consultation with one of them', async () => {
    const page = await open('/interactive/doctorList');
    await page.locator('.doctor-row').first().waitFor();
    await page.locator('.doctor-list__search input').fill('王');
    await page.locator('.doctor-list__search input').press('Enter');
    // Waits for exactly three rows. Rows of the unfiltered list are already on screen, so waiting
    // for a first row would pass before the search had answered.
    await page.waitForFunction(() => document.querySelectorAll('.doctor-row').length === 3);
    expect(await rowNames(page)).toEqual(['王建国', '王丽华', '王海涛']);
    // The list's first load is in the log too, so only the last request is the search. It must
    // start again from page 1.
    expect(server.requestsTo('/vemo/member/findDoctors').at(-1)!.query).toEqual({ pageNum: '1', pageSize: '10', username: '王' });
    await page.locator('.doctor-row').nth(1).tap();
    await page.locator('.dialogue-item').first().waitFor();
    expect(currentRoute(page)).toBe('/interactive/dialogue');
    expect(query(page)).toEqual({ userId: '54', username: '王丽华', title: '主管护师' });
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('王丽华(主管护师)');
    await page.context().close();
  });
});

describe('the consultation history', () => {
  it('opens from the list on the newest page, oldest at the top and the newest message in view', async () => {
    const page = await open('/interactive/doctorList');
    const errors = collectConsoleErrors(page, [/WebSocket/]);
    await page.locator('.doctor-row').first().tap();
    await page.locator('.dialogue-item').nth(9).waitFor();
    expect(await page.title()).toBe('与医生互动');
    expect(query(page)).toEqual({ userId: '22', username: '周明远', title: '主任医师' });
    expect(await itemCount(page)).toBe(10);
    const last = page.locator('.dialogue-item').last();
    expect(await last.textContent()).toContain('好的，明天见！');
    expect(await last.isVisible()).toBe(true);
    // `isVisible` is also true for an element scrolled out of view, so the position is measured as
    // well. With the foot at y 700, the message must end above 640 exclusive and no lower than
    // 701: next to the foot, not hidden behind it.
    const box = await last.boundingBox();
    const foot = await page.locator('.dialogue__foot').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(foot!.y + 1);
    expect(box!.y + box!.height).toBeGreaterThan(foot!.y - 60);
    expect(server.requestsTo('/vemo/question/replay').map((r) => [r.method, r.query])).toEqual([
      ['POST', { pageNum: '1', pageSize: '10', receiveId: '22' }],
    ]);
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/interactive/doctorList'));
    // Checked after going back to the list, so errors raised while leaving the consultation count
    // too.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the older page at the top while the first message in view stays where it was, then stops at the oldest', async () => {
    const page = await open(DIALOGUE);
    await page.locator('.dialogue-item').nth(9).waitFor();
    const container = page.locator('#scrollLoader-container');
    // Read in the same turn as the scroll, before the older page can arrive.
    const before = await container.evaluate((el) => {
      // The scroll position changes at once, while the scroll event that makes the loader act
      // comes later. The top measured here is therefore that of the first message with only ten
      // loaded.
      el.scrollTo(0, 0);
      const first = el.querySelector('.dialogue-item')!;
      return { text: first.textContent, top: first.getBoundingClientRect().top };
    });
    await page.waitForFunction(() => document.querySelectorAll('.dialogue-item').length === 20);
    // Pictures of the older page may still be arriving: the message is looked for until it stands where it was.
    await expect
      .poll(async () => {
        // The message is found by its text because its index changes: first of ten before,
        // eleventh of twenty after the older page goes in above it. A difference of up to 2 pixels
        // is accepted.
        const after = await page.evaluate(
          (text) => [...document.querySelectorAll('.dialogue-item')].find((item) => item.textContent === text)!.getBoundingClientRect().top,
          before.text,
        );
        return Math.abs(after - before.top) <= 2;
      })
      .toBe(true);
    // Ten messages now stand above the one in view, so keeping it in place requires the container
    // to have moved down from 0.
    expect(await container.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await page.locator('.scroll-loader__sign').isVisible()).toBe(false);
    await container.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForFunction(() => document.querySelectorAll('.dialogue-item').length === 30);
    // The sign must be gone before the next scroll, so that the scroll meets a loader that has
    // finished with the third page.
    await page.locator('.scroll-loader__sign').waitFor({ state: 'hidden' });
    await container.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => server.requestsTo('/vemo/question/replay').length).toBe(4);
    // An element has no `offsetParent` while it or an ancestor is `display: none`. A sign missing
    // from the page passes as well.
    await page.waitForFunction(() => !document.querySelector<HTMLElement>('.scroll-loader__sign')?.offsetParent);
    // The loader decides in its scroll listener and shows its sign before it asks: a frame after the
    // scroll has been heard, no sign means no fifth page was asked.
    for (const y of [10, 0]) {
      // The container may already stand at 0, and scrolling to the current position fires no
      // event. Going to 10 first makes the return to 0 a real scroll to the top.
      await container.evaluate(
        (el, top) =>
          new Promise<void>((heard) => {
            // The listener is attached before the scroll so the event cannot be missed, and `once`
            // removes it before the next round.
            el.addEventListener('scroll', () => requestAnimationFrame(() => heard()), { once: true });
            el.scrollTo(0, top);
          }),
        y,
      );
    }
    expect(await page.locator('.scroll-loader__sign').isVisible()).toBe(false);
    expect(server.requestsTo('/vemo/question/replay').map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4']);
    expect(await page.locator('.dialogue-item').first().textContent()).toContain('我是您的主治医生周明远');
    await page.context().close();
  });

  it('plays a voice message, and playing another stops the first', async () => {
    const page = await open(DIALOGUE);
    await page.locator('.dialogue-item').nth(9).waitFor();
    const container = page.locator('#scrollLoader-container');
    await container.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForFunction(() => document.querySelectorAll('.dialogue-item').length === 20);
    const voices = page.locator('.media-audio');
    // Both voice messages are expected among the twenty newest, which is why the second page is
    // loaded first. Their order here fixes which is `nth(0)` and which is `nth(1)` below.
    await expect.poll(() => voices.allTextContents()).toEqual([`00'05"50`, `00'01"30`]);
    const first = voices.nth(0);
    await first.scrollIntoViewIfNeeded();
    await first.tap();
    await page.waitForFunction(() => {
      const audio = document.querySelectorAll<HTMLAudioElement>('.media-audio audio')[0];
      // `paused` turns false as soon as playing is asked for. Only a `currentTime` that has moved
      // on shows that sound is really running.
      return !!audio && !audio.paused && audio.currentTime > 0.2;
    });
    expect(await first.getAttribute('class')).toContain('media-audio--playing');
    const second = voices.nth(1);
    await second.scrollIntoViewIfNeeded();
    await second.tap();
    await page.waitForFunction(() => {
      const [one, two] = document.querySelectorAll<HTMLAudioElement>('.media-audio audio');
      return !!one && !!two && one.paused && !two.paused;
    });
    // The class is polled because the page may update it slightly after the audio element itself
    // has paused.
    await expect.poll(() => first.getAttribute('class')).not.toContain('media-audio--playing');
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/interactive/doctorList'));
    // Leaving the consultation must take its audio elements out of the document, so no voice plays
    // on behind the list.
    expect(await page.locator('.media-audio audio').count()).toBe(0);
    await page.context().close();
  });
});
