/*
 * Runs the browser's media port where sound recording is missing, then drives its file chooser by
 * hand. Storage questions are answered without asking anyone, while microphone requests and
 * readiness depend on recording support. A picked file passes from a hidden input into the local
 * file store, and the caller gets its address.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPhoneMedia } from './media';
import { browserRecorder } from './recorder';

describe('a plain browser\'s media facilities', () => {
  it('ask no storage permission, resolve no content addresses and say they cannot transcode', async () => {
    expect(await browserPhoneMedia.hasPermission('writeStorage')).toBe(true);
    expect(await browserPhoneMedia.requestPermission('writeStorage')).toBe(true);
    expect(await browserPhoneMedia.resolveContentAddress('file:///a.jpg')).toBe('file:///a.jpg');
    await expect(browserPhoneMedia.transcodeVideo({} as never)).rejects.toThrow(/unavailable/);
    expect([browserPhoneMedia.platform(), browserPhoneMedia.recordingFolder()]).toEqual(['web', '']);
  });

  it('are never ready, and record nothing, where the browser cannot record', async () => {
    const ready = vi.fn();
    browserPhoneMedia.onReady(ready);
    // A ready call would be queued as a microtask; without this wait the check below would pass
    // even if one were pending.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    expect(await browserPhoneMedia.requestPermission('recordAudio')).toBe(false);
    const reports = { onEnd: vi.fn(), onError: vi.fn() };
    browserRecorder.create('audio1.mp3', reports).start();
    expect(reports.onError).toHaveBeenCalledTimes(1);
    expect(reports.onEnd).not.toHaveBeenCalled();
  });

  it('pick a picture through the file chooser and keep it as a local file under its own name', async () => {
    // Awaiting here would hang, as the promise settles only on the input's change or cancel event;
    // the input is already in the page when the call returns.
    const picked = browserPhoneMedia.pickPicture({ quality: 60 });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('image/*');
    // An own property hides the built-in files list, which the change handler reads.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    expect((await picked).endsWith('/IMG_1.jpg')).toBe(true);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
