/*
 * Drives the chat input through clicks, keys and touches while fakes stand in for the phone's
 * media, its recorder and the file transfer. Text goes straight out as an `on-send` event; a
 * recording, picture or video first becomes a local file, is uploaded, and is sent with the
 * address the server returned. The fakes are installed through module-wide setters, so they are
 * put in place before each test and taken out afterwards. `open` creates the media fake and mounts
 * the component, so a test adjusts `media` only after calling it. The clock stands still unless a
 * test moves it, which fixes both recording names and holding times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DialogueSend from './DialogueSend.vue';
import { MEDIA_UPLOAD_PATH } from './mediaUpload';
import {
  fakeFileTransfer,
  fakePhoneMedia,
  fakeRecorder,
  transferred,
  type FakeFileTransfer,
  type FakePhoneMedia,
  type FakeRecorder,
} from '../platform/fakes';
import { setFileTransfer, type TransferOutcome } from '../platform/fileTransfer';
import { browserPhoneMedia, setPhoneMedia } from '../platform/media';
import { browserRecorder, setRecorder } from '../platform/recorder';
import { bindLoginNavigator } from '../shell/request/navigation';
import { AppConfig } from '../shell/support/AppConfig';
import { uiKit } from '../shell/ui/uiKit';
import { deferred, toastText } from '../shell/testing';

/**
 * Recording names contain this value, and holding times are measured from it.
 */
const NOW = 1_700_000_000_000;
let media: FakePhoneMedia;
let recorder: FakeRecorder;
let transfer: FakeFileTransfer;
let wrapper: VueWrapper;

/**
 * `init` sets up the fake phone, for example its platform and folder. Passing `ready` as false
 * leaves out the ready signal, so the component stays in its state before the phone has reported.
 */
function open(init: Parameters<typeof fakePhoneMedia>[0] = {}, ready = true) {
  media = fakePhoneMedia(init);
  setPhoneMedia(media);
  wrapper = mount(DialogueSend, { attachTo: document.body });
  // Sent after mounting, so the component has to pick the signal up while it is already on the
  // page.
  if (ready) media.ready();
  return wrapper;
}

/**
 * `emitted` gives undefined while nothing was sent, which becomes an empty list here; otherwise
 * the first argument of each event is kept.
 */
const sent = () => (wrapper.emitted('on-send') ?? []).map(([m]) => m);
const button = (label: string) => wrapper.find(`button[aria-label="${label}"]`);
const pad = () => wrapper.find('.dialogue-send__pad');
const overlay = () => wrapper.find('.dialogue-send__overlay');

/**
 * The pad appears only after the permission requests have been answered, hence the flush after the
 * click.
 */
async function voiceWay() {
  await button('语音').trigger('click');
  await flushPromises();
}

/**
 * Builds a plain event and attaches the finger position by hand, then lets pending promises
 * finish. The event is returned so a test can see whether its default was prevented.
 */
async function touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
  // A lifted finger is no longer among `touches`; browsers report it in `changedTouches`, so the
  // position has to be placed there.
  const list = type === 'touchend' ? 'changedTouches' : 'touches';
  // `cancelable` is needed: on an event without it, `preventDefault` has no effect and
  // `defaultPrevented` stays false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, list, { value: [{ clientY: y }] });
  pad().element.dispatchEvent(event);
  await flushPromises();
  return event;
}

/** Holds the pad from y 500 for `ms`, lifts at `liftY`. */
async function holdToTalk(ms: number, liftY = 500) {
  await touch('touchstart', 500);
  // Moved between the two touches, so the component measures exactly `ms` without any real
  // waiting.
  vi.setSystemTime(NOW + ms);
  await touch('touchend', liftY);
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, because `flushPromises` relies on them and would hang
  // if they stood still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  recorder = fakeRecorder();
  setRecorder(recorder);
  // The default answer for an upload; tests that need another one replace `transfer.answers`.
  transfer = fakeFileTransfer(transferred({ status: 200, data: [{ uri: '/upload/consult/a.mp3' }] }));
  setFileTransfer(transfer);
  localStorage.setItem(AppConfig.tokenKey, 'tok-15');
});

afterEach(() => {
  // Unmounted before the browser versions return, so any clean-up on closing still meets the
  // fakes.
  wrapper?.unmount();
  setPhoneMedia(browserPhoneMedia);
  setRecorder(browserRecorder);
  setFileTransfer(null);
  vi.useRealTimers();
});

describe('the chat input in the text way', () => {
  it('starts with the field, the voice button and "more", and no tool panel', () => {
    open();
    expect(wrapper.find('input').exists()).toBe(true);
    expect(pad().exists()).toBe(false);
    expect(button('更多').exists()).toBe(true);
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
  });

  it('"发送" stands while the field holds text and sends it trimmed, then empties the field', async () => {
    open();
    await wrapper.find('input').setValue('  头还疼  ');
    await wrapper.find('.dialogue-send__send').trigger('click');
    expect(sent()).toEqual([{ content: '头还疼', msgType: 'text' }]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // The button goes away because the field was emptied, which also rules out sending the same
    // text twice by a second tap.
    expect(wrapper.find('.dialogue-send__send').exists()).toBe(false);
  });

  // `%j` prints the text in quotes, so the empty and the blank case can be told apart in the test
  // names.
  it.each(['', '   '])('Enter on a field holding %j says "消息为空" and sends nothing', async (text) => {
    open();
    await wrapper.find('input').setValue(text);
    // Blank text counts as empty, so there is no button to tap and Enter is the way left to try
    // sending it.
    expect(wrapper.find('.dialogue-send__send').exists()).toBe(false);
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    expect(toastText()).toBe('消息为空');
    expect(sent()).toEqual([]);
  });

  it('Enter that ends a composition sends nothing', async () => {
    open();
    await wrapper.find('input').setValue('tou');
    // While an input method is composing, Enter confirms the typed letters. Without a check of
    // `isComposing`, the unfinished "tou" would go out as a message; the same key without the flag
    // sends it.
    await wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(sent()).toEqual([]);
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    expect(sent()).toEqual([{ content: 'tou', msgType: 'text' }]);
  });

  it('"more" opens the tools in the text way, again closes them; focusing the field closes them', async () => {
    open();
    // Starting from the voice way shows that opening the tools also brings the text field back.
    await voiceWay();
    await button('更多').trigger('click');
    expect(wrapper.findAll('.dialogue-send__tool').map((t) => t.text())).toEqual(['图片', '拍照', '拍视频']);
    expect(wrapper.find('input').exists()).toBe(true);
    await button('更多').trigger('click');
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
    await button('更多').trigger('click');
    await wrapper.find('input').trigger('focus');
    expect(wrapper.find('.dialogue-send__tools').exists()).toBe(false);
  });
});

describe('the voice way', () => {
  it('asks both permissions and shows the pad once granted; the button goes back to text', async () => {
    open();
    await voiceWay();
    // Both permissions are asked when switching, storage first, so the pad appears only when
    // recording is possible.
    expect(media.requested).toEqual(['writeStorage', 'recordAudio']);
    expect(pad().text()).toBe('按住 说话');
    await button('键盘').trigger('click');
    expect(wrapper.find('input').exists()).toBe(true);
  });

  it('stays in the text way when a permission is refused', async () => {
    open();
    media.granted.recordAudio = false;
    media.grants.recordAudio = false;
    await voiceWay();
    expect(pad().exists()).toBe(false);
  });

  it('before the phone is ready answers a touch with "设备未就绪"', async () => {
    // The pad can be opened before the phone is ready; readiness is checked at the touch, which
    // starts no recording.
    open({}, false);
    await voiceWay();
    await touch('touchstart', 500);
    expect(toastText()).toBe('设备未就绪');
    expect(recorder.recordings).toHaveLength(0);
  });

  it('takes every touch of the pad for itself', async () => {
    open();
    await voiceWay();
    // Preventing the default keeps the browser from scrolling or selecting text while the pad is
    // held.
    expect((await touch('touchstart', 500)).defaultPrevented).toBe(true);
    expect((await touch('touchend', 500)).defaultPrevented).toBe(true);
  });

  it('records into the recording folder while held, with its overlay, and uploads what was said', async () => {
    open({ platform: 'Android', folder: 'file:///storage/emulated/0/' });
    await voiceWay();
    await touch('touchstart', 500);
    // The path is the folder followed by `audio`, the time of the touch and `.mp3`. The log shows
    // that recording has started while the finger is still down.
    expect(recorder.recordings.map((r) => [r.path, r.log])).toEqual([[`file:///storage/emulated/0/audio${NOW}.mp3`, ['start']]]);
    expect(pad().text()).toBe('松开 结束');
    expect(overlay().text()).toContain('手指上划，取消发送');
    // The hold began at 500, so 440 is 60 px up and turns the hint to cancelling; 470 is 30 px up
    // and turns it back. What counts is where the finger is now, not the highest point it reached.
    await touch('touchmove', 440);
    expect(overlay().text()).toContain('松开手指，取消发送');
    await touch('touchmove', 470);
    expect(overlay().text()).toContain('手指上划，取消发送');
    // A hold of 1200 ms lifted at 460, 40 px above the start, is long enough and not far enough up
    // to cancel.
    vi.setSystemTime(NOW + 1200);
    await touch('touchend', 460);
    expect(overlay().exists()).toBe(false);
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
    // The whole upload is compared, so a changed field name, target or missing token fails here.
    // The token is the one `beforeEach` stored.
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

  // Each row gives holding time, lifting height, expected uploads and expected toast. From a start
  // at 500, lifting at 460 is 40 px and sends, 440 is 60 px and discards. For the time, 800 ms is
  // too short while exactly 1000 ms is enough, so that limit is inclusive.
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
    // Holds in every row, also for the discarded and the short recording: the recorder must be
    // stopped and released even when nothing is uploaded.
    expect(recorder.recordings[0]!.log).toEqual(['start', 'stop', 'release']);
  });

  it('a finger lifted before the permissions were confirmed records nothing and says "说话时间太短"', async () => {
    open();
    await voiceWay();
    // Made by hand because `touch` waits after every event, which would let the permission check
    // finish before the finger is lifted.
    const start = new Event('touchstart', { cancelable: true });
    Object.defineProperty(start, 'touches', { value: [{ clientY: 500 }] });
    const end = new Event('touchend', { cancelable: true });
    Object.defineProperty(end, 'changedTouches', { value: [{ clientY: 500 }] });
    // Both events go out in the same turn, so the lift is handled while the check is still
    // pending. The recording must then not start afterwards, when no finger is there to end it.
    pad().element.dispatchEvent(start);
    pad().element.dispatchEvent(end);
    await flushPromises();
    expect(toastText()).toBe('说话时间太短');
    expect(recorder.recordings).toHaveLength(0);
  });

  it('a permission withdrawn since sends the pad back to the text way', async () => {
    open();
    await voiceWay();
    // Changed after the pad was opened, so the earlier approval is not enough: the touch itself
    // has to check again.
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
    // After a failure there is no `stop`, only the release. Skipping that would leave the recorder
    // occupied for the next hold.
    expect(recorder.recordings[0]!.log).toEqual(['start', 'release']);
    expect(warn).toHaveBeenCalled();
    expect(toastText()).toBe('');
  });

  it('closing while a recording runs releases the recorder', async () => {
    open();
    await voiceWay();
    await touch('touchstart', 500);
    // No `touchend` will come once the component is gone, so closing itself has to free the
    // recorder.
    wrapper.unmount();
    expect(recorder.recordings[0]!.log).toEqual(['start', 'release']);
  });
});

describe('pictures, photos and videos', () => {
  async function tool(name: string) {
    // The "more" button toggles, so pressing it while the tools are open would close them; it is
    // pressed only when they are missing.
    if (!wrapper.find('.dialogue-send__tools').exists()) await button('更多').trigger('click');
    const el = wrapper.findAll('.dialogue-send__tool').find((t) => t.text() === name)!;
    await el.trigger('click');
    await flushPromises();
  }

  it.each([
    ['/storage/emulated/0/DCIM/c.jpg?123', 'file:///storage/emulated/0/DCIM/c.jpg', 'c.jpg'],
    ['file:///storage/DCIM/d.png', 'file:///storage/DCIM/d.png', 'd.png'],
  ])('"图片" sends the picture at %s from %s as %s', async (picked, address, name) => {
    // The status is a string here and a number in other answers; both must count as success.
    transfer.answers = [transferred({ status: '200', data: [{ uri: '/upload/consult/c.jpg' }] })];
    open();
    // Set after `open`, which creates a new media fake and would discard an earlier value.
    media.picture = picked;
    await tool('图片');
    expect(media.picks).toEqual([{ quality: 60 }]);
    expect(transfer.uploads.map((u) => [u.localAddress, u.options.fileName])).toEqual([[address, name]]);
    expect(sent()).toEqual([{ msgType: 'image', content: '/upload/consult/c.jpg' }]);
  });

  it('"图片" resolves a content address to its file path first', async () => {
    open();
    media.picture = 'content://media/external/images/42';
    // The content address ends in a bare `42`, without a file name or extension, so the name
    // `IMG_42.jpg` can only come from the resolved path.
    media.resolved['content://media/external/images/42'] = '/storage/emulated/0/DCIM/IMG_42.jpg';
    await tool('图片');
    expect(transfer.uploads.map((u) => [u.localAddress, u.options.fileName])).toEqual([['file:///storage/emulated/0/DCIM/IMG_42.jpg', 'IMG_42.jpg']]);
  });

  it('"拍照" sends the photo from its address as it comes', async () => {
    open();
    await tool('拍照');
    expect(transfer.uploads.map((u) => u.localAddress)).toEqual(['file:///storage/emulated/0/DCIM/photo1.jpg']);
  });

  it('a picture not chosen sends nothing and says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    // An error in place of an address stands for a pick that was called off. It ends quietly, as
    // the user already knows.
    media.picture = new Error('cancelled');
    await tool('图片');
    expect(transfer.uploads).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('"拍视频" captures at most 15 s, transcodes it under "正在处理" and sends the output with its poster', async () => {
    // Held open so that the overlay can be checked while transcoding is still running.
    const transcoding = deferred<string>();
    transfer.answers = [transferred({ status: 200, data: [{ uri: '/upload/consult/clip1.mp4', imgUri: '/upload/consult/clip1.png' }] })];
    open();
    // Replaces the fake's own method but still records the request, as the comparison of
    // `transcodings` below depends on it.
    media.transcodeVideo = (request) => {
      media.transcodings.push(request);
      return transcoding.promise;
    };
    await tool('拍视频');
    // Only storage is asked for a video, unlike the voice way, which also asks for audio
    // recording.
    expect(media.requested).toEqual(['writeStorage']);
    expect(media.captures).toEqual([{ limitSeconds: 15 }]);
    // The output name `clip1` is the captured file's name without folder and extension.
    expect(media.transcodings).toEqual([
      {
        fileUri: 'file:///storage/emulated/0/DCIM/clip1.mp4',
        outputFileName: 'clip1',
        outputFileType: 'mpeg4',
        optimizeForNetworkUse: true,
        saveToLibrary: true,
        maintainAspectRatio: true,
        width: 640,
        height: 640,
        videoBitrate: 1000000,
        audioChannels: 2,
        audioSampleRate: 44100,
        audioBitrate: 128000,
      },
    ]);
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('正在处理');
    transcoding.resolve('/storage/emulated/0/clip1.mp4');
    await flushPromises();
    expect(transfer.uploads.map((u) => [u.localAddress, u.options.fileName])).toEqual([['file:///storage/emulated/0/clip1.mp4', 'clip1.mp4']]);
    // The server calls the poster `imgUri`, while the message handed over names it `imgUrl`.
    expect(sent()).toEqual([{ msgType: 'video', content: '/upload/consult/clip1.mp4', imgUrl: '/upload/consult/clip1.png' }]);
    expect(uiKit.loadingShown()).toBe(false);
  });

  it('a video that cannot be transcoded hides the overlay and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    media.transcoded = new Error('unavailable');
    await tool('拍视频');
    // The overlay must go on the failing path too, or it would stay over the chat with nothing
    // left to remove it.
    expect(uiKit.loadingShown()).toBe(false);
    expect(transfer.uploads).toEqual([]);
  });

  it('without a capture facility or the storage permission "拍视频" does nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open({ canCapture: false });
    await tool('拍视频');
    media.granted.writeStorage = false;
    media.grants.writeStorage = false;
    await tool('拍视频');
    expect(media.transcodings).toEqual([]);
    expect(transfer.uploads).toEqual([]);
  });
});

describe('the upload', () => {
  // Opens the tools and taps the first one, the picture. It returns once the upload has been
  // started, whether or not the transfer has an answer yet.
  async function pickAndUpload() {
    await wrapper.vm.$nextTick();
    await button('更多').trigger('click');
    await wrapper.findAll('.dialogue-send__tool')[0]!.trigger('click');
    await flushPromises();
  }

  it('shows "上传中" while the file goes', async () => {
    // A transfer without an answer keeps the upload running, so the overlay can be seen before and
    // after it ends.
    const held = deferred<TransferOutcome>();
    transfer.answers = [held.promise];
    open();
    await pickAndUpload();
    expect(uiKit.loadingShown()).toBe(true);
    held.resolve(transferred({ status: 200, data: [{ uri: '/upload/a.png' }] }));
    await flushPromises();
    expect(uiKit.loadingShown()).toBe(false);
  });

  // The rows fail at different stages: the transfer itself, the extension in the returned address,
  // the status inside the answer, and the parsing of its text. The extension check is
  // case-sensitive, so `.JPG` is refused. Only the refusal with status 500 shows the server's own
  // words.
  it.each<[string, string, TransferOutcome]>([
    ['a transfer failure', '上传失败', { ok: false, reason: 'network' }],
    ['an upper-case extension', '不支持该格式文件', transferred({ status: 200, data: [{ uri: '/upload/a.JPG' }] })],
    ['a refusal', '文件过大', transferred({ status: 500, message: '文件过大' })],
    ['an answer that is no JSON', '上传失败', { ok: true, status: 200, text: '<html>' }],
  ])('%s shows %s and hands nothing over', async (_, text, outcome) => {
    transfer.answers = [outcome];
    open();
    await pickAndUpload();
    expect(toastText()).toBe(text);
    expect(sent()).toEqual([]);
  });

  it('status 444 on two pending uploads shows the words and leads to the login screen once', async () => {
    // Keeps the move to the login screen unfinished while both uploads answer, the moment in which
    // a second one could start.
    const landed = deferred();
    const toLogin = vi.fn(() => landed.promise);
    bindLoginNavigator({ replaceWithLogin: toLogin, atLogin: () => false });
    const first = deferred<TransferOutcome>();
    const second = deferred<TransferOutcome>();
    transfer.answers = [first.promise, second.promise];
    open();
    await pickAndUpload();
    // The tools are still open from the first upload, so the picture is tapped directly;
    // `pickAndUpload` would press "more" again and close them.
    await wrapper.findAll('.dialogue-send__tool')[0]!.trigger('click');
    await flushPromises();
    expect(transfer.uploads).toHaveLength(2);
    // The code comes once as a string and once as a number, and both must be recognised as a lost
    // login.
    first.resolve(transferred({ status: '444', message: '登录已失效' }));
    second.resolve(transferred({ status: 444, message: '登录已失效' }));
    await flushPromises();
    expect(toastText()).toBe('登录已失效');
    expect(toLogin).toHaveBeenCalledTimes(1);
    // Finishes the navigation before the test ends, so it is not left pending for later ones.
    landed.resolve(undefined);
    await flushPromises();
    // The navigator is module-wide state, so a neutral one replaces this test's mock.
    bindLoginNavigator({ replaceWithLogin: () => undefined, atLogin: () => false });
  });
});
