/**
 * Saving the payee's collection QR picture to the phone's gallery. The
 * gallery takes a picture held in memory, so a picture on the server is
 * fetched first; each outcome is told in the system's alert box.
 */
import { alertBox } from '../platform/alertBox';
import { gallery } from '../platform/gallery';
import { asRasterPicture } from '../platform/rasterPicture';
import { http } from '../shell/request/http';
import { pictureAddress } from '../shell/request/imageUpload';

export const SAVED_TEXT = '保存图片到相册成功';
export const NOT_SAVED_TEXT = '保存图片到相册失败';
/** A download offered from an in-memory address needs the address a while after the offer. */
const RELEASE_AFTER_MS = 60000;
/** A picture that has not come by then is not coming. */
const PICTURE_TIMEOUT_MS = 15000;

/** The picture of a data address; only base64 ones carry a picture. */
function dataPicture(src: string): Blob {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/is.exec(src);
  if (!m) throw new Error('not a picture');
  const text = atob(m[2]!.replace(/\s+/g, ''));
  return new Blob([Uint8Array.from(text, (c) => c.charCodeAt(0))], { type: m[1]!.trim() });
}

async function fetchedPicture(src: string): Promise<Blob> {
  const res = await http.send({ method: 'GET', url: src, headers: {}, responseType: 'blob', timeoutMs: PICTURE_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299 || !res.blob) throw new Error(`status ${res.status}`);
  return res.blob;
}

/** Only raster pictures reach the gallery: an SVG or a page never does, whatever the server calls it. */
async function inMemory(src: string): Promise<{ address: string; release: () => void }> {
  const data = /^data:/i.test(src);
  const picture = await asRasterPicture(data ? dataPicture(src) : await fetchedPicture(src));
  if (!picture) throw new Error('not a raster picture');
  // A data address is in memory already.
  if (data) return { address: src, release: () => undefined };
  const address = URL.createObjectURL(picture);
  return { address, release: () => URL.revokeObjectURL(address) };
}

export async function saveQrPicture(zfImage: unknown): Promise<boolean> {
  const src = pictureAddress(zfImage);
  if (!src) {
    alertBox.system(NOT_SAVED_TEXT);
    return false;
  }
  let held: { address: string; release: () => void };
  try {
    held = await inMemory(src);
  } catch {
    alertBox.system(NOT_SAVED_TEXT);
    return false;
  }
  try {
    await gallery.saveToGallery(held.address);
    alertBox.system(SAVED_TEXT);
    return true;
  } catch {
    alertBox.system(NOT_SAVED_TEXT);
    return false;
  } finally {
    setTimeout(held.release, RELEASE_AFTER_MS);
  }
}
