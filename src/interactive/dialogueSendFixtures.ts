/** The chat input mounted over fake phone media, recorder and file transfer, at a clock the test sets. */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DialogueSend from './DialogueSend.vue';
import {
  fakeFileTransfer,
  fakePhoneMedia,
  fakeRecorder,
  transferred,
  type FakeFileTransfer,
  type FakePhoneMedia,
  type FakeRecorder,
} from '../platform/fakes';
import { setFileTransfer } from '../platform/fileTransfer';
import { browserPhoneMedia, setPhoneMedia } from '../platform/media';
import { browserRecorder, setRecorder } from '../platform/recorder';
import { AppConfig } from '../shell/support/AppConfig';

export const NOW = 1_700_000_000_000;
/**
 * Reassigned for each test: recorder and transfer before it, media and wrapper by open. Imports
 * follow the change, but a copy taken at module level would not.
 */
export let media: FakePhoneMedia;
export let recorder: FakeRecorder;
export let transfer: FakeFileTransfer;
export let wrapper: VueWrapper;

export function open(init: Parameters<typeof fakePhoneMedia>[0] = {}, ready = true) {
  media = fakePhoneMedia(init);
  // Put in place before mounting, so the component meets the fake from its first access. Passing
  // ready as false leaves the ready call to the test.
  setPhoneMedia(media);
  wrapper = mount(DialogueSend, { attachTo: document.body });
  if (ready) media.ready();
  return wrapper;
}

export const sent = () => (wrapper.emitted('on-send') ?? []).map(([m]) => m);
export const button = (label: string) => wrapper.find(`button[aria-label="${label}"]`);
export const pad = () => wrapper.find('.dialogue-send__pad');
export const overlay = () => wrapper.find('.dialogue-send__overlay');

export async function voiceWay() {
  await button('语音').trigger('click');
  await flushPromises();
}

export async function touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
  // In the touch events standard a lifted finger is listed in changedTouches and no longer in
  // touches.
  const list = type === 'touchend' ? 'changedTouches' : 'touches';
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, list, { value: [{ clientY: y }] });
  pad().element.dispatchEvent(event);
  await flushPromises();
  return event;
}

/** Holds the pad from y 500 for `ms`, lifts at `liftY`. */
export async function holdToTalk(ms: number, liftY = 500) {
  await touch('touchstart', 500);
  // Counted from NOW rather than from the current time, so the hold lasts ms only if the clock
  // still stood at NOW. By swipedToCancel, a lift at 449 cancels (51 px) and one at 450 does not.
  vi.setSystemTime(NOW + ms);
  await touch('touchend', liftY);
}

/** Fresh fakes before each test of the calling file, the browser's ports back after it. */
export function useChatInputFakes(): void {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so flushPromises can finish without being advanced.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    recorder = fakeRecorder();
    setRecorder(recorder);
    transfer = fakeFileTransfer(transferred({ status: 200, data: [{ uri: '/upload/consult/a.mp3' }] }));
    setFileTransfer(transfer);
    localStorage.setItem(AppConfig.tokenKey, 'tok-15');
  });

  afterEach(() => {
    // Unmounted before the browser's ports return, so teardown still meets the fakes.
    wrapper?.unmount();
    setPhoneMedia(browserPhoneMedia);
    setRecorder(browserRecorder);
    setFileTransfer(null);
    vi.useRealTimers();
  });
}
