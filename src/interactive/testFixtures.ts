/**
 * Fixtures of this area's tests: consultation records of a doctor and the
 * patient "15" taking turns, and the chat input mounted over fake phone media,
 * recorder and file transfer, at a clock the test sets.
 */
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
import type { ConsultationRecord } from './api';

// Consultation records.

export const PATIENT_ID = '15';
export const DOCTOR_ID = 'D1001';

const two = (n: number) => String(n).padStart(2, '0');

/** The `n`th message of the history (1 the oldest), one every three minutes from 08:00. */
export function message(n: number, record: Partial<ConsultationRecord> = {}): ConsultationRecord {
  const minutes = (n - 1) * 3;
  const mine = n % 2 === 0;
  return {
    id: `m${n}`,
    sponsorId: mine ? PATIENT_ID : DOCTOR_ID,
    sponsorType: mine ? 'customer' : 'doctor',
    sponsorName: mine ? '林小满' : '王明',
    sponsorImage: mine ? '/upload/avatar/15.png' : '',
    createTime: `2024-05-01 ${two(8 + Math.floor(minutes / 60))}:${two(minutes % 60)}:00`,
    msgType: 'text',
    content: `第${n}条`,
    receiveId: mine ? DOCTOR_ID : PATIENT_ID,
    ...record,
  };
}

/** Page `pageNum` of a history of `total` messages, newest first, as the server sends it. */
export function historyPage(total: number, pageNum: number, pageSize = 10): ConsultationRecord[] {
  const newest = total - (pageNum - 1) * pageSize;
  const out: ConsultationRecord[] = [];
  for (let n = newest; n > Math.max(0, newest - pageSize); n -= 1) out.push(message(n));
  return out;
}

/** The answer body of /vemo/question/replay holding `records`. */
export const replay = (records: readonly unknown[]) => ({ status: '200', message: 'ok', data: { questionReplay: { data: records } } });

// The chat input.

export const NOW = 1_700_000_000_000;
export let media: FakePhoneMedia;
export let recorder: FakeRecorder;
export let transfer: FakeFileTransfer;
export let wrapper: VueWrapper;

export function open(init: Parameters<typeof fakePhoneMedia>[0] = {}, ready = true) {
  media = fakePhoneMedia(init);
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
  vi.setSystemTime(NOW + ms);
  await touch('touchend', liftY);
}

/** Fresh fakes before each test of the calling file, the browser's ports back after it. */
export function useChatInputFakes(): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    recorder = fakeRecorder();
    setRecorder(recorder);
    transfer = fakeFileTransfer(transferred({ status: 200, data: [{ uri: '/upload/consult/a.mp3' }] }));
    setFileTransfer(transfer);
    localStorage.setItem(AppConfig.tokenKey, 'tok-15');
  });

  afterEach(() => {
    wrapper?.unmount();
    setPhoneMedia(browserPhoneMedia);
    setRecorder(browserRecorder);
    setFileTransfer(null);
    vi.useRealTimers();
  });
}
