/**
 * The phone's native bitmaps and photo gallery. In a plain browser there is
 * no gallery: a bitmap keeps its picture in memory, "saving" it to a file only
 * remembers it under that file name, and saving a file to the gallery offers
 * it as a download.
 */

export interface NativeBitmap {
  /** Writes the picture to `path`, replacing an earlier file; resolves with the file's path. */
  save(path: string, options: { overwrite: boolean }): Promise<string>;
}

export interface GalleryPort {
  /** A native bitmap `id` holding the picture of a PNG data URL; rejects when the picture cannot be made. */
  loadBitmap(id: string, dataUrl: string): Promise<NativeBitmap>;
  /** Copies the file at `path` (a saved bitmap, a captured photo) into the photo gallery. */
  saveToGallery(path: string): Promise<void>;
}

function fileName(path: string): string {
  const tail = path.split(/[\\/]/).pop() ?? '';
  return /^[\w.-]+\.(png|jpe?g)$/i.test(tail) ? tail : 'picture.png';
}

function isPictureAddress(path: string): boolean {
  return /^(blob:|data:image\/)/i.test(path);
}

/** How long a picture handed to the browser's download stays readable. */
const DOWNLOAD_KEEP_MS = 60_000;

function pictureBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = /^data:([^;,]+)/i.exec(head)?.[1] ?? 'image/png';
  const body = dataUrl.slice(comma + 1);
  if (!/;base64$/i.test(head)) return new Blob([decodeURIComponent(body)], { type });
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/**
 * Offers a picture as a download and resolves once the browser has taken it
 * up; only in-memory picture addresses are followed. A data URL goes by a
 * blob address, as browsers refuse long data URLs without a word. Rejects
 * where links cannot download, so that no one is told a picture was saved.
 */
export async function offerDownload(href: string, name: string): Promise<void> {
  if (!isPictureAddress(href)) throw new Error('not a picture');
  if (typeof document === 'undefined' || !('download' in HTMLAnchorElement.prototype)) throw new Error('no downloads here');
  let address = href;
  let own = false;
  if (/^data:/i.test(href) && typeof URL.createObjectURL === 'function') {
    address = URL.createObjectURL(pictureBlob(href));
    own = true;
  }
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  // The browser starts the download in a task of its own; a modal alert shown
  // before that would stand over a download that has not begun.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (own) setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_KEEP_MS);
}

export function createBrowserGallery(download: (href: string, name: string) => Promise<void> = offerDownload): GalleryPort {
  const files = new Map<string, string>();
  return {
    async loadBitmap(_id, dataUrl) {
      if (!/^data:image\/png;base64,./i.test(dataUrl)) throw new Error('no picture');
      return {
        async save(path) {
          files.set(path, dataUrl);
          return path;
        },
      };
    },
    async saveToGallery(path) {
      const href = files.get(path) ?? (isPictureAddress(path) ? path : undefined);
      if (!href) throw new Error('no such file');
      await download(href, fileName(path));
    },
  };
}

export const browserGallery: GalleryPort = createBrowserGallery();

export let gallery: GalleryPort = browserGallery;

export function setGallery(port: GalleryPort): void {
  gallery = port;
}
