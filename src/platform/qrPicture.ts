/** Reads the QR code of a picture, in the page: drawn on a canvas at a size a phone handles, then decoded. */
import jsQR from 'jsqr';
import { asRasterPicture } from './rasterPicture';

/** Longest side the picture is read at: a phone photo of 4000 px would take seconds. */
const READ_SIDES = [1024, 640];

async function bitmapOf(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file);
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The text of the first QR code found, or null when the picture holds none (or is no raster picture). */
export async function readQrPicture(file: Blob): Promise<string | null> {
  const raster = await asRasterPicture(file);
  if (!raster) return null;
  const picture = await bitmapOf(raster);
  const width = 'naturalWidth' in picture ? picture.naturalWidth : picture.width;
  const height = 'naturalHeight' in picture ? picture.naturalHeight : picture.height;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('canvas unavailable');
  for (const side of READ_SIDES) {
    const scale = Math.min(1, side / Math.max(width, height));
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
    if (code) return code.data;
    if (scale === 1) break;
  }
  return null;
}
