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

/** Offers a picture as a download; only in-memory picture addresses are followed. */
export function offerDownload(href: string, name: string): void {
  if (!isPictureAddress(href)) throw new Error('not a picture');
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export function createBrowserGallery(download: (href: string, name: string) => void = offerDownload): GalleryPort {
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
      download(href, fileName(path));
    },
  };
}

export const browserGallery: GalleryPort = createBrowserGallery();

export let gallery: GalleryPort = browserGallery;

export function setGallery(port: GalleryPort): void {
  gallery = port;
}
