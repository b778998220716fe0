/*
 * Checks how the chat input picks, converts and uploads pictures, photos and videos, and what the
 * user sees when an upload goes wrong. A case scripts the shared fakes `media` and `transfer`,
 * mounts the input with `open()` and taps a tool; the picked address then goes to `transfer`, and
 * the server's answer becomes the message read by `sent()`. Outcomes have to be scripted before
 * the tap, because the tap starts the whole chain. Cases that look at the state in between hold a
 * step open with `deferred` and resolve it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { transferred } from '../platform/fakes';
import type { TransferOutcome } from '../platform/fileTransfer';
import { bindLoginNavigator } from '../shell/request/navigation';
import { uiKit } from '../shell/ui/uiKit';
import { clickText, deferred, toastText } from '../shell/testing';
import { media, transfer, wrapper, open, sent, button, useChatInputFakes } from './testFixtures';

useChatInputFakes();

describe('pictures, photos and videos', () => {
  // "更多" toggles the panel, so it is clicked only while the panel is closed; a click on an open
  // panel would close it and leave no tool to tap.
  async function tool(name: string) {
    if (!wrapper.find('.dialogue-send__tools').exists()) await button('更多').trigger('click');
    await clickText(wrapper.element, name, '.dialogue-send__tool');
  }

  it.each([
    ['/storage/emulated/0/DCIM/c.jpg?123', 'file:///storage/emulated/0/DCIM/c.jpg', 'c.jpg'],
    ['file:///storage/DCIM/d.png', 'file:///storage/DCIM/d.png', 'd.png'],
  ])('"图片" sends the picture at %s from %s as %s', async (picked, address, name) => {
    // The answer names c.jpg in both rows, even where d.png was picked, so the sent content must
    // come from the server's answer and not from the local name. The status is a text here and a
    // number in the video case; both count as success.
    transfer.answers = [transferred({ status: '200', data: [{ uri: '/upload/consult/c.jpg' }] })];
    open();
    media.picture = picked;
    await tool('图片');
    expect(media.picks).toEqual([{ quality: 60 }]);
    expect(transfer.uploads.map((u) => [u.localAddress, u.options.fileName])).toEqual([[address, name]]);
    expect(sent()).toEqual([{ msgType: 'image', content: '/upload/consult/c.jpg' }]);
  });

  it('"图片" resolves a content address to its file path first', async () => {
    open();
    media.picture = 'content://media/external/images/42';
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
    media.picture = new Error('cancelled');
    await tool('图片');
    expect(transfer.uploads).toEqual([]);
    // Backing out of the picker is the user's own choice, so it must not raise a failure toast.
    expect(toastText()).toBe('');
  });

  it('"拍视频" captures at most 15 s, transcodes it under "正在处理" and sends the output with its poster', async () => {
    // Holding the transcoding open is what lets the overlay be seen before the upload starts.
    const transcoding = deferred<string>();
    transfer.answers = [transferred({ status: 200, data: [{ uri: '/upload/consult/clip1.mp4', imgUri: '/upload/consult/clip1.png' }] })];
    open();
    media.transcodeVideo = (request) => {
      // This replaces the fake's own method, so the request has to be recorded here for the check
      // on `media.transcodings` below.
      media.transcodings.push(request);
      return transcoding.promise;
    };
    await tool('拍视频');
    expect(media.requested).toEqual(['writeStorage']);
    expect(media.captures).toEqual([{ limitSeconds: 15 }]);
    // The output name is the captured file's name without its extension: clip1.mp4 gives "clip1".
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
    // The poster arrives as `imgUri` in the upload's answer and leaves as `imgUrl` in the message.
    expect(sent()).toEqual([{ msgType: 'video', content: '/upload/consult/clip1.mp4', imgUrl: '/upload/consult/clip1.png' }]);
    expect(uiKit.loadingShown()).toBe(false);
  });

  it('a video that cannot be transcoded hides the overlay and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    media.transcoded = new Error('unavailable');
    await tool('拍视频');
    // The overlay must also go when the transcoding fails, or it would stay over the chat.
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
  // Expects a closed panel, since "更多" toggles it. The first tool is "图片"; flushing afterwards
  // lets the pick finish and the upload begin.
  async function pickAndUpload() {
    await wrapper.vm.$nextTick();
    await button('更多').trigger('click');
    await wrapper.findAll('.dialogue-send__tool')[0]!.trigger('click');
    await flushPromises();
  }

  it('shows "上传中" while the file goes', async () => {
    const held = deferred<TransferOutcome>();
    transfer.answers = [held.promise];
    open();
    await pickAndUpload();
    expect(uiKit.loadingShown()).toBe(true);
    held.resolve(transferred({ status: 200, data: [{ uri: '/upload/a.png' }] }));
    await flushPromises();
    expect(uiKit.loadingShown()).toBe(false);
  });

  // The extension is judged on the path the server returns and by case, so a.JPG is turned down
  // despite status 200. A refusal shows the server's own message; a body that cannot be parsed
  // ends in the same words as a lost connection.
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
    // Keeps the move to the login screen unfinished while the second 444 arrives, the moment in
    // which a second navigation could start.
    const landed = deferred();
    const toLogin = vi.fn(() => landed.promise);
    bindLoginNavigator({ replaceWithLogin: toLogin, atLogin: () => false });
    const first = deferred<TransferOutcome>();
    const second = deferred<TransferOutcome>();
    transfer.answers = [first.promise, second.promise];
    open();
    await pickAndUpload();
    // The panel is still open after the first pick, so the tool is clicked directly; going through
    // "更多" again would close it.
    await wrapper.findAll('.dialogue-send__tool')[0]!.trigger('click');
    await flushPromises();
    expect(transfer.uploads).toHaveLength(2);
    // One status is a text and the other a number; both have to be recognised as an expired login.
    first.resolve(transferred({ status: '444', message: '登录已失效' }));
    second.resolve(transferred({ status: 444, message: '登录已失效' }));
    await flushPromises();
    expect(toastText()).toBe('登录已失效');
    expect(toLogin).toHaveBeenCalledTimes(1);
    landed.resolve(undefined);
    await flushPromises();
    // The navigator outlives the mounted input, so a neutral one replaces the spy for whatever
    // runs next.
    bindLoginNavigator({ replaceWithLogin: () => undefined, atLogin: () => false });
  });
});
