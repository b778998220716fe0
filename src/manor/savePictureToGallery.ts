/**
 * Saving the payee's collection QR picture to the phone's gallery. The
 * gallery takes a picture held in memory, so a picture on the server is
 * fetched first; each outcome is told in the system's alert box.
 */
import { alertBox } from '../platform/alertBox';
import { gallery } from '../platform/gallery';
import { http } from '../shell/request/http';
import { pictureAddress } from '../shell/request/imageUpload';

export const SAVED_TEXT = '保存图片到相册成功';
export const NOT_SAVED_TEXT = '保存图片到相册失败';
/** A download offered from an in-memory address needs the address a while after the offer. */
const RELEASE_AFTER_MS = 60000;
/** A picture that has not come by then is not coming. */
const PICTURE_TIMEOUT_MS = 15000;

async function inMemory(src: string): Promise<{ address: string; release?: () => void }> {
  if (/^(blob:|data:image\/)/i.test(src)) return { address: src };
  const res = await http.send({ method: 'GET', url: src, headers: {}, responseType: 'blob', timeoutMs: PICTURE_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
  const blob = res.blob;
  if (!blob?.type.startsWith('image/')) throw new Error('not a picture');
  const address = URL.createObjectURL(blob);
  return { address, release: () => URL.revokeObjectURL(address) };
}

export async function saveQrPicture(zfImage: unknown): Promise<boolean> {
  const src = pictureAddress(zfImage);
  if (!src) {
    alertBox.system(NOT_SAVED_TEXT);
    return false;
  }
  let held: { address: string; release?: () => void };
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
    if (held.release) setTimeout(held.release, RELEASE_AFTER_MS);
  }
}
