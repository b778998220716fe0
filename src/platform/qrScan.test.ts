/*
 * Drives the plain-browser scanner through its file input, without opening a real chooser or
 * decoding a picture.
 */
import { describe, expect, it } from 'vitest';
import { browserQrScan } from './qrScan';

describe('the browser QR scan', () => {
  it('asks for a picture through the file chooser and reports a closed chooser as cancelled', async () => {
    // Not awaited yet: the input is attached synchronously, while the promise settles only after
    // the change or cancel event.
    const scanning = browserQrScan.scanQrCode();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('image/*');
    // Camera or gallery: the chooser offers both.
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await scanning).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('is ready at once outside the messaging platform', async () => {
    expect(await browserQrScan.prepare(['scanQRCode'])).toBe(true);
  });
});
