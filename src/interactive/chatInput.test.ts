/*
 * Checks the chat input's rules as plain functions: file kinds and names, the hold-to-talk limits,
 * and the reading of an upload answer. The tables concentrate on the edges, such as a swipe of
 * exactly 50 px or a recording of exactly one second. The upload answer group brings the file
 * kinds back in, because the stored file's extension decides whether an accepted upload becomes a
 * message or a toast.
 */
import { describe, expect, it } from 'vitest';
import {
  fileKind,
  pickedPictureAddress,
  readUploadAnswer,
  recordName,
  swipedToCancel,
  tooShort,
  uploadFileName,
  withoutExtension,
} from './chatInput';

describe('the kind of a stored file', () => {
  it.each([
    ['/upload/a.jpg', 'image'],
    ['/upload/a.jpeg', 'image'],
    ['/upload/a.png', 'image'],
    ['/upload/a.bmp', 'image'],
    ['/upload/a.gif', 'image'],
    ['/upload/a.mp3', 'audio'],
    ['/upload/a.wav', 'audio'],
    ['/upload/a.amr', 'audio'],
    ['/upload/a.mp4', 'video'],
    ['/upload/a.mov', 'video'],
    ['/upload/a.3gp', 'video'],
    ['/upload/a.JPG', null],
    ['/upload/a.webm', null],
    ['/upload/a.tar.gz', null],
    ['/upload/a.png.exe', null],
    ['/upload/noextension', null],
    ['/upload/a.', null],
  ])('%s is %j', (uri, kind) => {
    // Only the text after the last "." counts and its case matters, so "a.png.exe" and "a.JPG"
    // have no kind. A trailing "." gives an empty extension, which is in no list.
    expect(fileKind(uri)).toBe(kind);
  });
});

describe('the names and addresses of local files', () => {
  it.each([
    ['file:///storage/DCIM/c.jpg?123', 'c.jpg'],
    ['file:///storage/emulated/0/audio1700000000000.mp3', 'audio1700000000000.mp3'],
    ['audio1.wav', 'audio1.wav'],
    ['file:///a/b/', ''],
  ])('%s goes up as %j', (address, name) => {
    // The last path part is taken first and the query cut afterwards. An address ending in "/"
    // therefore gives an empty name.
    expect(uploadFileName(address)).toBe(name);
  });

  it.each([
    ['/storage/DCIM/c.jpg?123', 'file:///storage/DCIM/c.jpg'],
    ['file:///storage/DCIM/c.jpg', 'file:///storage/DCIM/c.jpg'],
    ['/storage/a.png?x=1?y=2', 'file:///storage/a.png'],
  ])('a picked picture at %s is sent from %s', (address, ready) => {
    // An address that already has the scheme does not get a second one, and everything from the
    // first "?" goes, even when another follows.
    expect(pickedPictureAddress(address)).toBe(ready);
  });

  it.each([
    ['iOS', 'audio1700000000123.wav'],
    ['Android', 'audio1700000000123.mp3'],
    ['web', 'audio1700000000123.mp3'],
  ])('a recording on %s is named %s', (platform, name) => {
    // Only the exact text "iOS" gives ".wav"; any other platform value falls to ".mp3".
    expect(recordName(platform, 1700000000123)).toBe(name);
  });

  it.each([
    ['clip1.mp4', 'clip1'],
    ['my.clip.mov', 'my.clip'],
    ['clip', 'clip'],
    ['.hidden', '.hidden'],
  ])('the transcoded output of %s is named %s', (name, output) => {
    // A dot at position 0 is not taken as the start of an extension, otherwise ".hidden" would
    // give an empty name.
    expect(withoutExtension(name)).toBe(output);
  });
});

describe('hold-to-talk', () => {
  it.each([
    [500, 460, false],
    [500, 450, false],
    [500, 449, true],
    [500, 440, true],
    [500, 560, false],
  ])('a finger down at %i and lifted at %i cancels: %s', (start, end, cancelled) => {
    // Screen y grows downwards, so moving up makes start minus end positive. 500 to 450 is exactly
    // 50 and keeps the recording, 500 to 449 is 51 and cancels, and 500 to 560 gives -60.
    expect(swipedToCancel(start, end)).toBe(cancelled);
  });

  it.each([
    [0, 1200, false],
    [0, 1000, false],
    [0, 800, true],
    [0, null, false],
    [null, 500, false],
  ])('from %j to %j is too short: %s', (start, end, short) => {
    // The limit itself is long enough: 1000 ms is sent, 800 ms is not. With either time missing
    // there is no length to judge, so the answer is false.
    expect(tooShort(start, end)).toBe(short);
  });
});

describe('an upload answer', () => {
  const text = (body: unknown) => JSON.stringify(body);
  it.each([
    ['a picture', { status: 200, data: [{ uri: '/upload/a.png' }] }, { kind: 'send', message: { msgType: 'image', content: '/upload/a.png' } }],
    ['status as text', { status: '200', data: [{ uri: '/upload/a.mp3' }] }, { kind: 'send', message: { msgType: 'audio', content: '/upload/a.mp3' } }],
    ['a video with its poster', { status: 200, data: [{ uri: '/upload/v.mp4', imgUri: '/upload/v.png' }] }, { kind: 'send', message: { msgType: 'video', content: '/upload/v.mp4', imgUrl: '/upload/v.png' } }],
    ['a video without poster', { status: 200, data: [{ uri: '/upload/v.mov' }] }, { kind: 'send', message: { msgType: 'video', content: '/upload/v.mov' } }],
    ['a poster on a picture is not handed over', { status: 200, data: [{ uri: '/a.gif', imgUri: '/p.png' }] }, { kind: 'send', message: { msgType: 'image', content: '/a.gif' } }],
    ['an upper-case extension', { status: 200, data: [{ uri: '/upload/a.JPG' }] }, { kind: 'toast', text: '不支持该格式文件', toLogin: false }],
    ['no stored file', { status: 200, data: [] }, { kind: 'toast', text: '上传失败', toLogin: false }],
    ['a stored file at a script address', { status: 200, data: [{ uri: 'javascript:a.png' }] }, { kind: 'toast', text: '上传失败', toLogin: false }],
    ['a refusal', { status: 500, message: '文件过大' }, { kind: 'toast', text: '文件过大', toLogin: false }],
    ['status 444 as text', { status: '444', message: '登录已失效' }, { kind: 'toast', text: '登录已失效', toLogin: true }],
    ['status 444 as a number', { status: 444, message: '登录已失效' }, { kind: 'toast', text: '登录已失效', toLogin: true }],
    ['a refusal without words', { status: 500 }, { kind: 'toast', text: '上传失败', toLogin: false }],
  ])('%s', (_, body, reading) => {
    // The address is checked before the kind, so "javascript:a.png" fails as an upload although it
    // ends in "png", while "a.JPG" passes the address check and is refused for its format. Status
    // 200 and 444 are accepted as number or text, and only 444 leads to the login.
    expect(readUploadAnswer(text(body))).toEqual(reading);
  });

  it.each(['<html>502</html>', '{"status":200,"da', 'null', '[1]', ''])('%j counts as a failed upload', (raw) => {
    // Text that does not parse and JSON that is not an object end alike, without a login redirect.
    expect(readUploadAnswer(raw)).toEqual({ kind: 'toast', text: '上传失败', toLogin: false });
  });
});
