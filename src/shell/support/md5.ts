import { md5 as md5Bytes } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import dayjs from 'dayjs';

/** MD5 digest of a text (its UTF-8 bytes), as lower-case hexadecimal. */
export function md5(text: string): string {
  return bytesToHex(md5Bytes(utf8ToBytes(String(text ?? ''))));
}

/** The date library offered to every screen. */
export const dateLib = dayjs;
