/**
 * Raster pictures (PNG, JPEG, HEIC/HEIF, WebP, GIF, BMP: the kinds a phone's
 * camera or gallery hands the upload), told by their first bytes as well as
 * their declared type: a picture the app saves or reads is never an SVG or a
 * page, whatever its address or its server says.
 */
export const RASTER_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/heic', 'image/heif', 'image/webp', 'image/gif', 'image/bmp'] as const;
export type RasterPictureType = (typeof RASTER_PICTURE_TYPES)[number];

/** Other names that phones and servers give the same kinds. */
const SAME_KIND: Readonly<Record<string, RasterPictureType>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/heic-sequence': 'image/heic',
  'image/heif-sequence': 'image/heif',
  'image/x-ms-bmp': 'image/bmp',
  'image/x-bmp': 'image/bmp',
};

/** Brands of the ISO media file's `ftyp` box that mean a HEIC picture (HEVC-coded) or a HEIF one. */
const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'];
const HEIF_BRANDS = ['mif1', 'msf1'];

const startsWith = (bytes: Uint8Array, at: number, sign: readonly number[]) => sign.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const textAt = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

function isoPictureType(head: Uint8Array): RasterPictureType | null {
  if (head.length < 12 || !startsWith(head, 4, ascii('ftyp'))) return null;
  const brand = textAt(head, 8, 4);
  if (HEIC_BRANDS.includes(brand)) return 'image/heic';
  return HEIF_BRANDS.includes(brand) ? 'image/heif' : null;
}

/** The raster type that the first 12 bytes of a file show, or null. */
export function rasterTypeOf(head: Uint8Array): RasterPictureType | null {
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, 0, ascii('GIF87a')) || startsWith(head, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) return 'image/webp';
  // A bitmap's file header alone is 14 bytes: a shorter file is no picture.
  if (head.length >= 12 && startsWith(head, 0, ascii('BM'))) return 'image/bmp';
  return isoPictureType(head);
}

/** Whether a declared type (parameters and letter case aside) is one of the raster types. */
export function isRasterType(type: string): boolean {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return (RASTER_PICTURE_TYPES as readonly string[]).includes(SAME_KIND[bare] ?? bare);
}

/** The picture as a raster picture of the type its bytes show; null when it is none, or declared as another kind. */
export async function asRasterPicture(picture: Blob): Promise<Blob | null> {
  if (picture.type !== '' && !isRasterType(picture.type)) return null;
  const type = rasterTypeOf(new Uint8Array(await picture.slice(0, 12).arrayBuffer()));
  return type ? new Blob([picture], { type }) : null;
}
