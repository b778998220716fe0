/**
 * The invitation poster's QR code, its picture, and the two actions of the
 * invitation popup. The phone's services are reached through the platform
 * ports, read at call time so tests can swap them.
 */
import QRCode from 'qrcode';
import { alertBox } from '../platform/alertBox';
import { gallery } from '../platform/gallery';
import { camera } from '../platform/camera';

export const QR_SIZE = 65;
export const BITMAP_ID = 'bitblmap';
export const POSTER_FILE = '_doc/img1.png';

export const QR_OPTIONS = {
  width: QR_SIZE,
  margin: 1,
  errorCorrectionLevel: 'L',
  color: { dark: '#333333', light: '#ffffff' },
} as const;

function screenPixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Math.min(3, Math.max(1, Math.round(ratio || 1)));
}

/**
 * Draws `address` into the poster's QR box: 65 by 65 CSS pixels, drawn at the
 * screen's pixel density so that every module keeps whole, sharp pixels on
 * the phone and in the saved picture. False when the page cannot draw.
 */
export async function drawInvitationQr(canvas: HTMLCanvasElement, address: string, pixelRatio = screenPixelRatio()): Promise<boolean> {
  try {
    await QRCode.toCanvas(canvas, address, { ...QR_OPTIONS, width: QR_SIZE * pixelRatio, color: { ...QR_OPTIONS.color } });
    canvas.style.width = `${QR_SIZE}px`;
    canvas.style.height = `${QR_SIZE}px`;
    return true;
  } catch {
    return false;
  }
}

export type PosterRenderer = (element: HTMLElement) => Promise<HTMLCanvasElement>;

/**
 * Pictures from other origins are asked for with cross-origin access and are
 * left out when refused, so the canvas is never tainted and can be read.
 */
export const renderWithHtml2canvas: PosterRenderer = (element) => {
  const options = {
    useCORS: true,
    allowTaint: false,
    logging: false,
    backgroundColor: null,
    scale: Math.min(3, Math.max(1, window.devicePixelRatio || 1)),
  };
  return html2canvas ? html2canvas(element, options) : preloadPosterRenderer().then((render) => render(element, options));
};

type Html2canvas = typeof import('html2canvas').default;
let html2canvas: Html2canvas | undefined;
let loadingRenderer: Promise<Html2canvas> | undefined;

/**
 * The renderer is large and only the poster needs it: its code is fetched
 * when the poster opens, so that a save can start copying at once.
 */
export function preloadPosterRenderer(): Promise<Html2canvas> {
  loadingRenderer ??= import('html2canvas').then(
    (module) => (html2canvas = module.default),
    (err: unknown) => {
      loadingRenderer = undefined;
      throw err;
    },
  );
  return loadingRenderer;
}

/**
 * The poster as a PNG data URL, or null when no picture could be made (a
 * refused canvas, a renderer failure, an empty element). The rendering starts
 * at once: the renderer copies the element before anything else changes on
 * the page, so the caller may close the popup right after calling this.
 */
export function renderPoster(element: HTMLElement | null | undefined, render: PosterRenderer = renderWithHtml2canvas): Promise<string | null> {
  if (!element) return Promise.resolve(null);
  let started: Promise<HTMLCanvasElement>;
  try {
    started = render(element);
  } catch {
    return Promise.resolve(null);
  }
  return started.then(
    (canvas) => {
      try {
        if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
        const url = canvas.toDataURL('image/png');
        return /^data:image\/png;base64,./.test(url) ? url : null;
      } catch {
        return null;
      }
    },
    () => null,
  );
}

/**
 * "保存图片" as the screen does it: close the popup, then copy the poster as
 * it stands. The renderer copies the page at the moment it is called, before
 * the closed popup reaches the page; a first save that comes before the
 * renderer's code has arrived waits for it, or the copy would be of a poster
 * already on its way out.
 */
export async function saveShownPoster(
  element: () => HTMLElement | null | undefined,
  closePopup: () => void,
  render: PosterRenderer = renderWithHtml2canvas,
): Promise<void> {
  await preloadPosterRenderer().catch(() => undefined);
  closePopup();
  await savePoster(renderPoster(element(), render));
}

/** Native steps of saving the poster, each with its own message in the system's alert box. */
export async function savePicture(dataUrl: string): Promise<void> {
  let bitmap;
  try {
    bitmap = await gallery.loadBitmap(BITMAP_ID, dataUrl);
  } catch {
    alertBox.system('图片创建失败');
    return;
  }
  let path: string;
  try {
    path = await bitmap.save(POSTER_FILE, { overwrite: true });
  } catch {
    alertBox.system('保存失败');
    return;
  }
  try {
    await gallery.saveToGallery(path);
    alertBox.system('保存图片到相册成功');
  } catch {
    alertBox.system('保存图片到相册失败');
  }
}

/**
 * "保存图片": render then save. A poster that yields no picture is reported
 * as a picture that could not be made; nothing is saved.
 */
export async function savePoster(rendering: Promise<string | null>): Promise<void> {
  const dataUrl = await rendering;
  if (!dataUrl) {
    alertBox.system('图片创建失败');
    return;
  }
  await savePicture(dataUrl);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error ?? '');
}

/** "微信好友": one photo with the camera, then into the gallery. */
export async function captureAndSave(): Promise<void> {
  let path: string;
  try {
    path = await camera.captureImage();
  } catch (error) {
    alertBox.system('调用失败: ' + errorText(error));
    return;
  }
  alertBox.system('调用成功: ' + path);
  try {
    await gallery.saveToGallery(path);
    alertBox.system('保存图片到相册成功');
    alertBox.native('保存图片到相册成功');
  } catch {
    alertBox.system('保存失败');
    alertBox.native('保存失败');
  }
}
