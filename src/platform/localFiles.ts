/**
 * The phone's local files, as a plain browser stands them in: what the
 * browser's recorder, picture chooser or video capture made is kept in memory
 * under a local address, and the file transfer sends it from there. A file
 * leaves memory once it has been handed to the transfer.
 */
export interface LocalFile {
  blob: Blob;
  /** The file's own name, the last part of its address. */
  name: string;
}

/** Addresses of chosen files begin so, like the phone's own file addresses. */
export const LOCAL_ROOT = 'file:///local/';

const files = new Map<string, LocalFile>();
let counter = 0;

function lastPart(address: string): string {
  return address.split('/').pop() ?? '';
}

/** A name that cannot break the address it ends: no folders, no query. */
function safeName(name: string): string {
  const cleaned = name.replace(/[\\/?#]/g, '_').trim();
  return cleaned === '' ? 'file' : cleaned;
}

/** Keeps a chosen file under a new address ending in its name; gives that address. */
export function keepLocalFile(blob: Blob, name: string): string {
  counter += 1;
  const own = safeName(name);
  const address = `${LOCAL_ROOT}${counter}/${own}`;
  files.set(address, { blob, name: own });
  return address;
}

/** Keeps a file under the address its maker was told to write (a recording's named file). */
export function keepLocalFileAt(address: string, blob: Blob): void {
  files.set(address, { blob, name: lastPart(address) });
}

/** The file kept under the address; "file://" in front of a plain path names the same file. */
export function localFile(address: string): LocalFile | undefined {
  return files.get(address) ?? files.get(address.replace(/^file:\/\//, ''));
}

export function dropLocalFile(address: string): void {
  files.delete(address);
  files.delete(address.replace(/^file:\/\//, ''));
}
