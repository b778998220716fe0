/*
 * Checks hold-to-talk in the chat input: permissions, the recording itself, cancelling by an
 * upward slide, the minimum length and the upload. A case mounts with `open()`, switches with
 * `voiceWay()` and then sends touches to the pad; `recorder` logs what happened to each recording
 * and `transfer` what was uploaded. Time is moved by setting the clock rather than by waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { MEDIA_UPLOAD_PATH } from './mediaUpload';
import { AppConfig } from '../shell/support/AppConfig';
import { toastText } from '../shell/testing';
import { NOW, media, recorder, transfer, wrapper, open, sent, button, pad, overlay, voiceWay, touch, holdToTalk, useChatInputFakes } from './testFixtures';

useChatInputFakes();

describe('the voice way', () => {
  it('asks both permissions and shows the pad once granted; the button goes back to text', async () => {
    open();
    await voiceWay();
    expect(media.requested).toEqual(['writeStorage', 'recordAudio']);
    expect(pad().text()).toBe('按住 说话');
    await button('键盘').trigger('click');
    expect(wrapper.find('input').exists()).toBe(true);
  });

  it('stays in the text way when a permission is refused', async () => {
    open();
    // `granted` is the present state and `grants` the answer to a request; both are false here, so
    // asking does not help either.
    media.granted.recordAudio = false;
    media.grants.recordAudio = false;
    await voiceWay();
    expect(pad().exists()).toBe(false);
  });

  it('before the phone is ready answers a touch with "设备未就绪"', async () => {
    open({}, false);
    await voiceWay();
    await touch('touchstart', 500);
    expect(toastText()).toBe('设备未就绪');
    expect(recorder.recordings).toHaveLength(0);
  });

  it('takes every touch of the pad for itself', async () => {
    open();
    await voiceWay();
    // An event reports `defaultPrevented` only if it is cancelable and its handler called
    // `preventDefault`, so this shows the pad handles both ends of the touch itself.
    expect((await touch('touchstart', 500)).defaultPrevented).toBe(true);
    expect((await touch('touchend', 500)).defaultPrevented).toBe(true);
  });

  it('records into the recording folder while held, with its overlay, and uploads what was said', async () => {
    open({ platform: 'Android', folder: 'file:///storage/emulated/0/' });
    await voiceWay();
    await touch('touchstart', 500);
    // The file name is built from the clock at the start of the recording, which is why `NOW`
    // appears in it.
    expect(recorder.recordings.map((r) => [r.path, r.log])).toEqual([[`file:///storage/emulated/0/audio${NOW}.mp3`, ['start']]]);
    expect(pad().text()).toBe('松开 结束');
    expect(overlay().text()).toContain('手指上划，取消发送');
    // Screen y grows downwards: from 500 to 440 is 60 px up and arms the cancelling, while 470 is
    // only 30 px up and disarms it. The decision follows the finger until it lifts.
    await touch('touchmove', 440);
    expect(overlay().text()).toContain('松开手指，取消发送');
    await touch('touchmove', 470);
    expect(overlay().text()).toContain('手指上划，取消发送');
    // Moves the clock only, so the hold measures 1200 ms without any wait.
    vi.setSystemTime(NOW + 1200);
    await touch('touchend', 460);
    expect(overlay().exists()).toBe(false);
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
    expect(transfer.uploads).toEqual([
      {
        localAddress: `file:///storage/emulated/0/audio${NOW}.mp3`,
        target: encodeURI(`${AppConfig.domain}${MEDIA_UPLOAD_PATH}`),
        options: { fileKey: 'file', fileName: `audio${NOW}.mp3`, mimeType: 'text/plain', params: { token: 'tok-15' } },
      },
    ]);
    await flushPromises();
    expect(sent()).toEqual([{ msgType: 'audio', content: '/upload/consult/a.mp3' }]);
  });

  it('on iOS names the recording ".wav" in the temporary folder', async () => {
    open({ platform: 'iOS', folder: '/tmp/' });
    await voiceWay();
    await holdToTalk(1500);
    expect(transfer.uploads.map((u) => [u.localAddress, u.options.fileName])).toEqual([[`/tmp/audio${NOW}.wav`, `audio${NOW}.wav`]]);
  });

  // The start is at y 500, so 460 is 40 px up and still sends, while 440 is 60 px up and cancels.
  // Length is judged against 1000 ms, with exactly 1000 long enough. Whatever the outcome, the
  // recorder is stopped and then released.
  it.each([
    ['lifted 40 px above the start: sent', 1200, 460, 1, ''],
    ['lifted 60 px above the start: discarded without a word', 1200, 440, 0, ''],
    ['800 ms: too short', 800, 500, 0, '说话时间太短'],
    ['exactly 1000 ms: sent', 1000, 500, 1, ''],
  ])('%s', async (_, ms, liftY, uploads, toast) => {
    open();
    await voiceWay();
    await holdToTalk(ms, liftY);
    expect(transfer.uploads).toHaveLength(uploads);
    expect(toastText()).toBe(toast);
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
  });

  it('a finger lifted before the permissions were confirmed records nothing and says "说话时间太短"', async () => {
    open();
    await voiceWay();
    // The two events are built by hand and dispatched back to back, with no await between them, so
    // the lift comes while the permission check is still pending. A plain `Event` has no touch
    // lists, hence the defined properties; a lifted finger stands in `changedTouches`.
    const start = new Event('touchstart', { cancelable: true });
    Object.defineProperty(start, 'touches', { value: [{ clientY: 500 }] });
    const end = new Event('touchend', { cancelable: true });
    Object.defineProperty(end, 'changedTouches', { value: [{ clientY: 500 }] });
    pad().element.dispatchEvent(start);
    pad().element.dispatchEvent(end);
    await flushPromises();
    expect(toastText()).toBe('说话时间太短');
    expect(recorder.recordings).toHaveLength(0);
  });

  it('a permission withdrawn since sends the pad back to the text way', async () => {
    open();
    await voiceWay();
    // The permission goes after the pad is already showing, so it has to be checked again at the
    // touch and not just when switching.
    media.granted.recordAudio = false;
    await touch('touchstart', 500);
    expect(pad().exists()).toBe(false);
    expect(recorder.recordings).toHaveLength(0);
  });

  it('a recorder error is only logged, and the recorder is released', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    await voiceWay();
    await touch('touchstart', 500);
    recorder.recordings[0]!.fail();
    // There is no "stop" in the log: a recorder that has failed is released directly.
    expect(recorder.recordings[0]!.log).toEqual(['start', 'release']);
    expect(warn).toHaveBeenCalled();
    expect(toastText()).toBe('');
  });

  it('closing while a recording runs releases the recorder', async () => {
    open();
    await voiceWay();
    await touch('touchstart', 500);
    // Once unmounted, the pad can no longer receive the lift that would end the recording, so
    // closing has to free the recorder itself.
    wrapper.unmount();
    expect(recorder.recordings[0]!.log).toEqual(['start', 'release']);
  });
});
