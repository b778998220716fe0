/**
 * Raster pictures (PNG, JPEG, WebP, GIF), told by their first bytes as well as
 * their declared type: a picture the app saves or reads is never an SVG or a
 * page, whatever its address or its server says.
 */
export const RASTER_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
export type RasterPictureType = (typeof RASTER_PICTURE_TYPES)[number];

const startsWith = (bytes: Uint8Array, at: number, sign: readonly number[]) => sign.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The raster type that the first 12 bytes of a file show, or null. */
export function rasterTypeOf(head: Uint8Array): RasterPictureType | null {
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, 0, ascii('GIF87a')) || startsWith(head, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) return 'image/webp';
  return null;
}

/** Whether a declared type (parameters and letter case aside) is one of the raster types. */
export function isRasterType(type: string): boolean {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return (RASTER_PICTURE_TYPES as readonly string[]).includes(bare === 'image/jpg' ? 'image/jpeg' : bare);
}

/** The picture as a raster picture of the type its bytes show; null when it is none, or declared as another kind. */
export async function asRasterPicture(picture: Blob): Promise<Blob | null> {
  if (picture.type !== '' && !isRasterType(picture.type)) return null;
  const type = rasterTypeOf(new Uint8Array(await picture.slice(0, 12).arrayBuffer()));
  return type ? new Blob([picture], { type }) : null;
}
