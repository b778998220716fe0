/** Reading and touching the rendered page in component tests. */
import { afterEach, beforeEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { List } from 'vant';
import { afterFrame } from '../ui/afterFrame';

/** The texts of the toasts shown now, oldest first. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-toast--text .van-toast__text')).map((el) => el.textContent ?? '');
}

/** The text of the last toast shown, or "" when none is shown. */
export function toastText(): string {
  return toastTexts().at(-1) ?? '';
}

/**
 * Resolves once the work already scheduled with `afterFrame` has run: frame
 * callbacks, and the tasks they start, keep their order.
 */
export function frameWorkDone(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

export function bodyText(): string {
  return document.body.textContent ?? '';
}

/** Clicks the first element under `root` whose own text is `text`. */
export async function clickText(root: ParentNode, text: string, selector = 'button, [role="tab"], .van-cell, a'): Promise<void> {
  const el = Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => (e.textContent ?? '').trim() === text);
  if (!el) throw new Error(`nothing to click reads "${text}"`);
  el.click();
  await flushPromises();
}

/** A pull-up at the end of the screen's list: it asks its next page, and the answer is waited for. */
export async function pullUp(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(List).vm.$emit('load');
  await flushPromises();
}

/**
 * For list tests: happy-dom has no layout, so with a window of no height a
 * paging list asks its next page only at a pull-up, never by itself. Call at
 * the top of a file or describe block; the height comes back after each test.
 */
export function useWindowWithoutHeight(): void {
  const height = window.innerHeight;
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  });
}
