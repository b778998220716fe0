/**
 * The messaging platform's QR scanner. Its SDK wants to be told first which
 * of its APIs a page will use; then it scans one code and hands the text back
 * to the page. No such SDK runs in a plain browser: there the user picks a
 * picture of the code, taken with the camera or from the gallery, through the
 * file chooser, and the picture is read here.
 */

export type QrScanOutcome =
  | { kind: 'scanned'; text: string }
  /** The user closed the scanner or the chooser. */
  | { kind: 'cancelled' }
  /** The picture holds no code that could be read. */
  | { kind: 'noCode' }
  | { kind: 'failed'; reason: string };

export interface QrScanPort {
  /** Readies the scanner for the named APIs; resolves false when it cannot be readied. */
  prepare(apis: readonly string[]): Promise<boolean>;
  /** Scans one QR code (QR codes only) and gives what came of it; never rejects. */
  scanQrCode(): Promise<QrScanOutcome>;
}

/** The platform SDK's name of its scan API. */
export const QR_SCAN_API = 'scanQRCode';

function choosePicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const browserQrScan: QrScanPort = {
  prepare: () => Promise.resolve(true),
  async scanQrCode() {
    const file = await choosePicture();
    if (!file) return { kind: 'cancelled' };
    try {
      // The decoder is fetched only when a picture is to be read.
      const { readQrPicture } = await import('./qrPicture');
      const text = await readQrPicture(file);
      return text === null ? { kind: 'noCode' } : { kind: 'scanned', text };
    } catch (err) {
      return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) };
    }
  },
};

export let qrScan: QrScanPort = browserQrScan;

export function setQrScan(port: QrScanPort): void {
  qrScan = port;
}
