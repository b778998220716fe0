/*
 * Drives the hold-to-talk pad with hand-made touches over a fake phone and a fake recorder, and
 * judges it by what was sent, the toast and each recording's log. Fresh fakes stand before each
 * test; `start()` then sets up the pad inside an effect scope and makes the phone ready. Only
 * `Date` is faked, so promises settle as usual while `setSystemTime` alone decides how long a talk
 * lasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { fakePhoneMedia, fakeRecorder, type FakePhoneMedia, type FakeRecorder } from '../platform/fakes';
import { browserPhoneMedia, setPhoneMedia } from '../platform/media';
import { browserRecorder, setRecorder } from '../platform/recorder';
import { toastText } from '../shell/testing';
import { useVoiceRecording } from './useVoiceRecording';

const NOW = 1_700_000_000_000;
let media: FakePhoneMedia;
let recorder: FakeRecorder;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  media = fakePhoneMedia({ platform: 'Android', folder: '/rec/' });
  setPhoneMedia(media);
  recorder = fakeRecorder();
  setRecorder(recorder);
});

afterEach(() => {
  setPhoneMedia(browserPhoneMedia);
  setRecorder(browserRecorder);
  vi.useRealTimers();
});

/**
 * The list must match the handler: a lift is read from `changedTouches`, and a missing list falls
 * back to the start height, which would hide a slide.
 */
const touchAt = (y: number, list: 'touches' | 'changedTouches' = 'touches') => ({ [list]: [{ clientY: y }] }) as unknown as TouchEvent;

function start() {
  const send = vi.fn<(path: string) => void>();
  const permissionLost = vi.fn();
  const scope = effectScope();
  const pad = scope.run(() => useVoiceRecording({ send, permissionLost }))!;
  // Until the phone is ready, `touchStart` ends at a toast and asks for no permission.
  media.ready();
  return { pad, scope, send, permissionLost };
}

describe('useVoiceRecording', () => {
  // From y 500 to 440 is a slide of 60 px, which cancels without a toast although 1200 ms is long
  // enough; 800 ms without a slide is too short and says so.
  it.each([
    ['a held talk of 1.2 s lifted where it began', 1200, 500, [`/rec/audio${NOW}.mp3`], ''],
    ['a talk slid 60 px up before the lift', 1200, 440, [], ''],
    ['a talk of 0.8 s', 800, 500, [], '说话时间太短'],
  ])('%s: sends %j, says %j', async (_, ms, liftY, paths, toast) => {
    const { pad, send } = start();
    // Awaited because recording starts only after both permission answers; an earlier lift would
    // count as too short.
    await pad.touchStart(touchAt(500));
    expect([pad.pressed.value, pad.overlay.value]).toEqual([true, 'voice']);
    vi.setSystemTime(NOW + ms);
    pad.touchEnd(touchAt(liftY, 'changedTouches'));
    await flushPromises();
    expect([pad.pressed.value, pad.overlay.value]).toEqual([false, 'hidden']);
    expect(send.mock.calls.map(([path]) => path)).toEqual(paths);
    expect(toastText()).toBe(toast);
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
  });

  it('a cancelled touch stops the recording and sends nothing', async () => {
    const { pad, send } = start();
    await pad.touchStart(touchAt(500));
    // Two seconds would be long enough to send, so only the cancellation holds the recording back.
    vi.setSystemTime(NOW + 2000);
    pad.touchCancel();
    expect(send).not.toHaveBeenCalled();
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
  });

  it('a permission withdrawn since tells its owner and records nothing', async () => {
    const { pad, permissionLost } = start();
    // Withdrawn after the phone was ready: permissions are asked anew at each touch.
    media.granted.writeStorage = false;
    await pad.touchStart(touchAt(500));
    expect(permissionLost).toHaveBeenCalledTimes(1);
    expect(recorder.recordings).toEqual([]);
  });

  it('its owner going away releases a running recording', async () => {
    const { pad, scope, send } = start();
    await pad.touchStart(touchAt(500));
    scope.stop();
    // No `stop` in the log: disposal releases the recorder directly, without the path that may
    // send.
    expect(recorder.recordings[0]!.log).toEqual(['start', 'release']);
    expect(send).not.toHaveBeenCalled();
  });
});
