/** What the matrix watches on a phone page: its toasts, its requests, whether it is blank, ran markup, or can be left. */
import type { Page } from 'playwright-core';
import { currentRoute } from './harness';
import { isApiPath } from './faultAnswers';
import type { ScreenPlan } from './faultPlans';

export type Toasted = Window & { __toasts?: string[]; __xss?: unknown };

/** Records each text toast as it appears. */
export function watchToasts(): void {
  if (window.top !== window) return;
  const toasts: string[] = ((window as Toasted).__toasts = []);
  const shown = new WeakMap<Element, string>();
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      if (el.classList.contains('van-toast--loading')) continue;
      const visible = (el as HTMLElement).style.display !== 'none';
      const text = visible ? (el.textContent ?? '').trim() : '';
      if (text && shown.get(el) !== text) toasts.push(text);
      shown.set(el, text);
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
}

/** Every request of the page: what is on the way, which API paths were asked, and a wait on what it does next. */
export class Traffic {
  inFlight = new Set<{ url(): string }>();
  /** Requests the silence holds: only the page's own time-out ends them. */
  held = new Set<unknown>();
  /** API paths in the order they were asked. */
  api: string[] = [];
  markupPictures = 0;
  private listeners = new Set<() => void>();

  constructor(page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      const url = new URL(request.url());
      if (isApiPath(url.pathname)) this.api.push(url.pathname);
      // The markup's picture was asked for: the markup became an element.
      if (url.pathname.endsWith('/markup-probe') && request.resourceType() === 'image') this.markupPictures += 1;
      this.moved();
    });
    const done = (request: { url(): string }) => {
      this.inFlight.delete(request);
      this.moved();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  private moved(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** True at the page's next request event, false when none comes within `ms`. */
  next(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (moved: boolean) => {
        this.listeners.delete(onMove);
        clearTimeout(timer);
        resolve(moved);
      };
      const onMove = () => finish(true);
      const timer = setTimeout(() => finish(false), Math.max(0, ms));
      this.listeners.add(onMove);
    });
  }

  /** Resolves once `holds()` is true, checked at each request event; false when `timeoutMs` passes first. */
  async until(holds: () => boolean, timeoutMs: number): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    while (!holds()) {
      if (!(await this.next(end - Date.now()))) return holds();
    }
    return true;
  }

  /** Resolves once no request has started or ended for `ms`, or when `timeoutMs` passes. */
  async quiet(ms: number, timeoutMs: number): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end && (await this.next(Math.min(ms, end - Date.now())))) {
      // Something moved: the quiet starts again.
    }
  }
}

export async function notBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const app = document.getElementById('app');
    if (!app) return false;
    if ((app.innerText ?? '').trim() !== '') return true;
    // A screen of pictures alone (the landing page) is not blank either.
    return Array.from(app.querySelectorAll('img, svg, canvas')).some((el) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height >= 1000 && getComputedStyle(el).visibility !== 'hidden';
    });
  });
}

/** Whether the markup's handler ran in any frame since last asked (the mark is wiped for the next run). */
export async function markupRan(page: Page): Promise<boolean> {
  let ran = false;
  for (const frame of page.frames()) {
    const here = await frame
      .evaluate(() => {
        const w = window as Toasted;
        const set = w.__xss !== undefined;
        delete w.__xss;
        return set;
      })
      .catch(() => false);
    ran ||= here;
  }
  return ran;
}

/** Taps the way out and waits for the route to change; the problem when it does not. */
export async function leaveBy(page: Page, out: string): Promise<string | null> {
  const from = currentRoute(page);
  try {
    await page.locator(out).tap({ timeout: 3000 });
    await page.waitForFunction(
      (before) => (location.hash.replace(/^#/, '').split('?')[0] || '/') !== before,
      from,
      { timeout: 3000 },
    );
    return null;
  } catch (err) {
    return `${out} did not leave ${from}: ${firstLine(err)}`;
  }
}

/**
 * Closes what a screen may rightly leave open over its way out (a notice, a
 * sheet, an outcome): by its overlay, else by the dialog's last button. The
 * loading overlay is not one of them: one left open is a fault.
 */
export async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const overlay = page.locator('.van-overlay:visible').last();
    if ((await overlay.count()) === 0) return;
    await overlay.tap({ position: { x: 8, y: 8 }, timeout: 2000 }).catch(() => undefined);
    if (await overlay.waitFor({ state: 'hidden', timeout: 1000 }).then(() => true, () => false)) continue;
    await page.locator('.van-dialog:visible button:visible').last().tap({ timeout: 1000 }).catch(() => undefined);
    await overlay.waitFor({ state: 'hidden', timeout: 1000 }).catch(() => undefined);
  }
}

/**
 * The selector that leaves the screen: its back arrow, else a tab of the tab
 * bar that is not the current one; undefined when it shows neither. Null
 * when its plan says it offers no way out of its own.
 */
export async function wayOut(page: Page, plan: ScreenPlan): Promise<string | null | undefined> {
  if (plan.leave !== undefined) return plan.leave;
  if (await page.locator('.van-nav-bar__left .van-nav-bar__arrow').first().isVisible()) return '.van-nav-bar__left >> nth=0';
  const tab = '.u-tabmenu__item:not(.u-tabmenu__item--active)';
  if (await page.locator(tab).first().isVisible()) return `${tab} >> nth=0`;
  return undefined;
}

export const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0];

/** At most `size` pages at once over the one browser. */
export function pool(size: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (active >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}
