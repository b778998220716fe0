/*
 * Runs the upload along its browser path, with a scripted server answering in place of the
 * network. A blob kept as a local file yields an address, uploadMedia posts that file as a form,
 * and the answer comes back as a message to send or as a toast.
 */
import { describe, expect, it } from 'vitest';
import { uploadMedia, MEDIA_UPLOAD_PATH } from './mediaUpload';
import { keepLocalFile } from '../platform/localFiles';
import { AppConfig } from '../shell/support/AppConfig';
import { scriptServer, withStatus } from '../shell/testing';

describe('the media upload in a browser', () => {
  it('posts the local file through the app\'s HTTP client as "file" with the token, and reads the answer', async () => {
    const server = scriptServer({ [MEDIA_UPLOAD_PATH]: { status: 200, message: 'ok', data: [{ uri: '/upload/consult/v.mp4', imgUri: '/upload/consult/v.png' }] } });
    localStorage.setItem(AppConfig.tokenKey, 'tok-15');
    const address = keepLocalFile(new Blob(['video']), 'clip 1.mp4');
    expect(await uploadMedia(address)).toEqual({ kind: 'send', message: { msgType: 'video', content: '/upload/consult/v.mp4', imgUrl: '/upload/consult/v.png' } });
    const [sent] = server.to(MEDIA_UPLOAD_PATH);
    expect(sent!.method).toBe('POST');
    // The token travels as a form field, so the request itself names no headers.
    expect(sent!.headers).toEqual({});
    const body = sent!.body as FormData;
    // The name given to keepLocalFile, space included, must survive the way through the local
    // address.
    expect((body.get('file') as File).name).toBe('clip 1.mp4');
    expect(body.get('token')).toBe('tok-15');
  });

  it('an error status of the server is a failed upload', async () => {
    scriptServer({ [MEDIA_UPLOAD_PATH]: withStatus(502) });
    expect(await uploadMedia(keepLocalFile(new Blob(['x']), 'a.png'))).toEqual({ kind: 'toast', text: '上传失败', toLogin: false });
  });
});
