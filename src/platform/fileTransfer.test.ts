/*
 * Exercises the in-memory store of local files and the browser upload that reads from it. A blob
 * is kept, its address goes to the upload, and a fake client records the request or plays out a
 * reply. The store is module state shared by the tests here, so an address must be kept before it
 * is uploaded, and uploading uses it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserFileTransfer, TRANSFER_TIMEOUT_MS, type MultipartSend } from './fileTransfer';
import { keepLocalFile, keepLocalFileAt, localFile, LOCAL_ROOT } from './localFiles';

const OPTIONS = { fileKey: 'file', fileName: 'c.jpg', mimeType: 'text/plain', params: { token: 'tok' } };

describe('the local files a browser keeps', () => {
  it('keeps a chosen file under an address ending in its own name, safe for the address', () => {
    const first = keepLocalFile(new Blob(['a']), 'IMG 1.jpg');
    const second = keepLocalFile(new Blob(['b']), 'a/b?c#d.png');
    expect(first.startsWith(LOCAL_ROOT)).toBe(true);
    expect(first.endsWith('/IMG 1.jpg')).toBe(true);
    // Each of "/", "?" and "#" becomes "_", so splitting at slashes still gives the whole name; a
    // slash left in would cut it to "b?c#d.png".
    expect(second.split('/').pop()).toBe('a_b_c_d.png');
    // Same content and name, yet a new address: the counter rises with each call, giving
    // ".../1/IMG 1.jpg" first and ".../3/IMG 1.jpg" here.
    expect(first).not.toBe(keepLocalFile(new Blob(['a']), 'IMG 1.jpg'));
  });

  it('finds a named file also with "file://" in front of its path', () => {
    keepLocalFileAt('/tmp/audio1.wav', new Blob(['x']));
    expect(localFile('file:///tmp/audio1.wav')?.name).toBe('audio1.wav');
    expect(localFile('/tmp/other.wav')).toBeUndefined();
  });
});

describe('the browser\'s file transfer', () => {
  it('posts the kept file as the named part with the form fields, then forgets the file', async () => {
    const send = vi.fn<MultipartSend>(async () => ({ status: 200, text: '{"status":200}' }));
    const address = keepLocalFile(new Blob(['picture'], { type: 'image/jpeg' }), 'c.jpg');
    const outcome = await createBrowserFileTransfer(send).upload(address, 'https://h/console/fileController/uploadAllFile', OPTIONS);
    expect(outcome).toEqual({ ok: true, status: 200, text: '{"status":200}' });
    const request = send.mock.calls[0]![0];
    expect(request).toEqual(expect.objectContaining({ method: 'POST', url: 'https://h/console/fileController/uploadAllFile', headers: {}, timeoutMs: TRANSFER_TIMEOUT_MS }));
    const part = request.body.get('file') as File;
    // The blob was kept as image/jpeg; the part's type comes from the options instead.
    expect([part.name, part.type, await part.text()]).toEqual(['c.jpg', 'text/plain', 'picture']);
    expect(request.body.get('token')).toBe('tok');
    // The file is dropped before the send starts, so a second upload of this address would find
    // nothing, whatever the reply was.
    expect(localFile(address)).toBeUndefined();
  });

  // The first two replies resolve but fall outside 200 to 299; the third rejects, and the upload
  // turns that into an outcome instead of rejecting itself.
  it.each<[string, MultipartSend]>([
    ['an error status', async () => ({ status: 500, text: 'oops' })],
    ['a redirect', async () => ({ status: 302, text: '' })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as a failure', async (_, reply) => {
    const address = keepLocalFile(new Blob(['x']), 'a.png');
    const outcome = await createBrowserFileTransfer(reply).upload(address, '/u', OPTIONS);
    expect(outcome.ok).toBe(false);
  });

  it('a file it does not hold is a failure, and nothing is sent', async () => {
    const send = vi.fn<MultipartSend>();
    expect(await createBrowserFileTransfer(send).upload('file:///storage/none.jpg', '/u', OPTIONS)).toEqual({ ok: false, reason: 'no such file' });
    expect(send).not.toHaveBeenCalled();
  });
});
