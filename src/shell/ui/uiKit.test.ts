/*
 * Checks the toast, the counted loading overlay and the end of a left screen's overlay, each test
 * on a uiKit module of its own. A test imports a fresh copy, makes calls before or after the toast
 * code has loaded, and then reads the page itself, so what is asserted is what a user would see.
 * Calls meant to come before the toast code must follow the import with no await between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { toastTexts } from '../testing';

type Kit = typeof import('./uiKit');

let fresh: Kit | undefined;

/** A uiKit of its own whose toast code has not arrived yet, as on a page just started. */
async function startedKit(): Promise<Kit> {
  // The kit keeps its shares, pending message and toast handles in module variables. Dropping the
  // module cache makes the next import run the module again, with all of them empty.
  vi.resetModules();
  fresh = await import('./uiKit');
  return fresh;
}

function loadingTexts(): string[] {
  // A closed overlay may stay in the page with display none, so being in the DOM does not count as
  // being shown.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '');
}

afterEach(() => {
  // The shared test setup resets the uiKit it imported itself, which is a different instance from
  // the one made here.
  fresh?.resetUiKit();
  fresh = undefined;
});

describe('calls made before the toast code arrived', () => {
  it('show the newest message and the overlay still asked for, once the code is here', async () => {
    const { uiKit, prefetchUiKit } = await startedKit();
    uiKit.toast('第一条');
    uiKit.toast('第二条');
    const endFirst = uiKit.showLoading('加载中');
    const endSecond = uiKit.showLoading('提交中');
    endFirst();
    // The first share is gone but the second lives, so the overlay counts as shown although
    // nothing is drawn yet.
    expect(uiKit.loadingShown()).toBe(true);
    expect(toastTexts()).toEqual([]);

    // Joins the load already under way. Its handler shows what is pending before the promise
    // resolves; the flush then lets Vue render it.
    await prefetchUiKit();
    await flushPromises();
    // Only one message can wait, so 第二条 has overwritten 第一条.
    expect(toastTexts()).toEqual(['第二条']);
    expect(loadingTexts()).toEqual(['提交中']);

    endSecond();
    expect(uiKit.loadingShown()).toBe(false);
    expect(loadingTexts()).toEqual([]);
    expect(toastTexts()).toEqual(['第二条']);
  });

  it('an overlay asked for and ended before the code arrived is never shown', async () => {
    const { uiKit, prefetchUiKit } = await startedKit();
    const endLoading = uiKit.showLoading();
    endLoading();
    await prefetchUiKit();
    await flushPromises();
    expect(loadingTexts()).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the loading overlay', () => {
  const shield = () => document.querySelector<HTMLElement>('.qv-loading-shield');

  it('covers the page while any request wants it, keeps one element and shows the latest text as text', async () => {
    const { uiKit, prefetchUiKit } = await startedKit();
    await prefetchUiKit();
    expect(document.querySelector('.van-toast--loading')).toBeNull();
    const endUpload = uiKit.showLoading('<b>上传中</b>');
    const endRequest = uiKit.showLoading('处理中');
    expect(loadingTexts()).toEqual(['处理中']);
    expect(shield()!.style.display).toBe('');
    // The older share ends and the title stays, because the text changes only when a share is
    // taken.
    endUpload();
    expect(loadingTexts()).toEqual(['处理中']);
    endRequest();
    expect(loadingTexts()).toEqual([]);
    expect(shield()!.style.display).toBe('none');
    const endAgain = uiKit.showLoading('<b>上传中</b>');
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1);
    // Markup in the text must appear as characters and create no element.
    expect(document.querySelector('.van-toast--loading b')).toBeNull();
    expect(loadingTexts()).toEqual(['<b>上传中</b>']);
    endAgain();
  });
});

describe('leaving a screen', () => {
  it('ends the overlay its requests held; their late ends touch nothing of the next screen', async () => {
    const { uiKit, prefetchUiKit } = await startedKit();
    await prefetchUiKit();
    const endLeftRequest = uiKit.showLoading();
    const endLeftUpload = uiKit.showLoading('上传中');
    uiKit.screenLeft();
    expect(uiKit.loadingShown()).toBe(false);
    expect(loadingTexts()).toEqual([]);

    // Taken before the late ends arrive: with a bare counter, those two calls would bring 1 down
    // to 0 and close this overlay.
    const endNextRequest = uiKit.showLoading('提交中');
    // The left screen's request answers now, and its upload ends too.
    endLeftRequest();
    endLeftUpload();
    expect(loadingTexts()).toEqual(['提交中']);
    endNextRequest();
    // The second call finds its share gone and returns. A bare counter would drop to -1 here, and
    // the next request's overlay would not show.
    endNextRequest();
    expect(uiKit.loadingShown()).toBe(false);
    expect(loadingTexts()).toEqual([]);
  });
});
