/*
 * Mounts the payee block into the page and works it as a finger would: copying the account,
 * enlarging the QR picture, holding it until the save sheet opens, and saving. Results are read
 * from the document, the toast, the recorded alerts and the fake gallery. The press tests open the
 * preview on the real clock and switch to fake timers before `touchstart`, so that the press timer
 * runs on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import CollectionInfoBlock from './CollectionInfoBlock.vue';
import { LONG_PRESS_MS } from './useLongPress';
import { toastText, alerts, gallery, useSavingFakes } from '../shell/testing';
import { order } from './testFixtures';

const QR_PNG = 'data:image/png;base64,iVBORw0KGgo=';

let wrapper: VueWrapper | undefined;

function mountBlock(more: object = {}) {
  wrapper = mount(CollectionInfoBlock, { props: { record: order(more) }, attachTo: document.body });
  return wrapper;
}

/**
 * A closed sheet may stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.van-action-sheet');
  return !!sheet && sheet.style.display !== 'none';
};

/**
 * The thumbnail must exist, but the preview need not: without one the result is null despite the
 * declared type.
 */
async function openPreview(): Promise<HTMLElement> {
  document.querySelector<HTMLElement>('[aria-label="查看收款码"]')!.click();
  await flushPromises();
  return document.querySelector<HTMLElement>('.van-image-preview')!;
}

/**
 * A lifted finger is no longer in `touches`, only in `changedTouches`. The event is returned so
 * that a test can read `defaultPrevented`, which only a cancelable event can take on.
 */
function touch(target: HTMLElement, type: string, x = 100, y = 100): TouchEvent {
  const point = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y };
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  } as unknown as TouchEventInit);
  target.dispatchEvent(event);
  return event;
}

useSavingFakes();

afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test that mounts nothing, or has already unmounted, does not unmount an old
  // wrapper again.
  wrapper = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the payee block', () => {
  it('shows the name and the account in a read-only field; no copy icon without an account', async () => {
    // The tags must come out as literal text; rendered as markup they would be gone from
    // `textContent`.
    mountBlock({ username: '<b>林</b>', zfbAccount: '' });
    expect(document.querySelector('.collection')?.textContent).toContain('姓名：<b>林</b>');
    const field = document.querySelector<HTMLInputElement>('.collection__field')!;
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe('');
    expect(document.querySelector('.collection__copy')).toBeNull();
  });

  it.each([
    ['the copy happened', true, '复制成功'],
    ['the copy failed', false, '复制失败'],
  ])('says so when %s', async (_what, copied, toast) => {
    const writeText = vi.fn(async () => {
      if (!copied) throw new Error('denied');
    });
    // The stub has to stand before the click; `afterEach` puts the real navigator back.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    mountBlock();
    document.querySelector<HTMLElement>('.collection__copy')!.click();
    await flushPromises();
    // `mountBlock()` was given no account, so this one comes from the order fixture.
    expect(writeText).toHaveBeenCalledWith('seller@example.com');
    expect(toastText()).toBe(toast);
  });
});

describe('holding the enlarged collection QR picture', () => {
  it('opens the save sheet after 1000 ms held, not before', async () => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    // Stops at 999 ms; the single millisecond after it completes the press and must open the
    // sheet.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    expect(sheetShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheetShown()).toBe(true);
    expect(document.querySelector('.van-action-sheet__name')?.textContent).toBe('图片保存到相册');
  });

  // Each act comes 600 ms into the press, and the move goes 40 px sideways. The clock then runs
  // 2000 ms further, well past the moment a surviving timer would have fired.
  it.each([
    ['the finger lifts', (el: HTMLElement) => touch(el, 'touchend')],
    ['the touch is cancelled', (el: HTMLElement) => touch(el, 'touchcancel')],
    ['the finger moves away', (el: HTMLElement) => touch(el, 'touchmove', 140, 100)],
  ])('clears the timer when %s', async (_what, act) => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    await vi.advanceTimersByTimeAsync(600);
    act(preview);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2);
    expect(sheetShown()).toBe(false);
  });

  it('a finger that trembles in place still presses; a second finger starts the timer again', async () => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    await vi.advanceTimersByTimeAsync(600);
    touch(preview, 'touchmove', 104, 103);
    // Restarts the count at 600 ms. At 1200 ms the first press would be overdue, yet the sheet is
    // still closed; it opens at 1600 ms, 1000 ms after this touch.
    touch(preview, 'touchstart');
    await vi.advanceTimersByTimeAsync(600);
    expect(sheetShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(sheetShown()).toBe(true);
  });

  it('cancels the web view\'s own press action', async () => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    // Both ends of the touch must be prevented, not the start alone.
    expect(touch(preview, 'touchstart').defaultPrevented).toBe(true);
    expect(touch(preview, 'touchend').defaultPrevented).toBe(true);
  });

  it('a press still pending when the screen closes has no effect', async () => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    wrapper!.unmount();
    wrapper = undefined;
    // A count of zero shows that unmounting cleared the timer, rather than letting it fire with
    // nothing to act on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the entry saves the picture through the gallery and says so; a refusal says it failed', async () => {
    mountBlock({ zfImage: QR_PNG });
    const preview = await openPreview();
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // The real clock returns before the entry is tapped, so the save and `flushPromises` do not
    // depend on advancing a fake one.
    vi.useRealTimers();
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await flushPromises();
    expect(gallery.gallerySaves).toEqual([QR_PNG]);
    expect(alerts.shown).toEqual([{ box: 'system', text: '保存图片到相册成功' }]);
    expect(sheetShown()).toBe(false);

    // A second press on the same open preview, now with the gallery refusing; the first alert
    // stays in the list, hence the look at the last one.
    gallery.fail.gallery = true;
    vi.useFakeTimers();
    touch(preview, 'touchstart');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    vi.useRealTimers();
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await flushPromises();
    expect(alerts.shown.at(-1)).toEqual({ box: 'system', text: '保存图片到相册失败' });
  });

  it('the screenshot previewer has no press action', async () => {
    const { default: PicturePreview } = await import('./PicturePreview.vue');
    wrapper = mount(PicturePreview, { props: { src: QR_PNG, label: '截图' }, attachTo: document.body });
    document.querySelector<HTMLElement>('[aria-label="截图"]')!.click();
    await flushPromises();
    const preview = document.querySelector<HTMLElement>('.van-image-preview')!;
    // The counterpart of the QR preview: the touch keeps its default action and no `pressStart` is
    // emitted.
    expect(touch(preview, 'touchstart').defaultPrevented).toBe(false);
    expect(wrapper.emitted('pressStart')).toBeUndefined();
  });

  it('a thumbnail without a picture opens no previewer', async () => {
    mountBlock({ zfImage: '' });
    // The tap itself must do no harm; the returned value is ignored because no preview is
    // expected.
    await openPreview();
    expect(document.querySelector('.van-image-preview')).toBeNull();
  });
});
