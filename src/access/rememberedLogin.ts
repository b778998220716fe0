/**
 * The remembered-login cookie: who logged in last on this device, never with
 * a password. Its value is OpenSSL's salted pass-phrase format for
 * AES-256-CBC ("Salted__", 8-byte salt, cipher text; key and IV by
 * EVP_BytesToKey with MD5 and one iteration), as Base64, so that
 * `openssl enc -aes-256-cbc -md md5 -a -A -d` reads it too.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../shell/support/AppConfig';
import { cookies } from '../platform/cookies';
import { page } from '../platform/page';

export const REMEMBERED_LOGIN_NAME = 'loginUser';
export const REMEMBERED_LOGIN_DAYS = 7;
const DAY_MS = 86_400_000;
const HEADER = utf8ToBytes('Salted__');

export interface RememberedLogin {
  account?: unknown;
  userCode?: unknown;
  password?: unknown;
  [key: string]: unknown;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Standard Base64, padding optional (the cookie reader cuts it off at "="); null for anything else. */
export function base64Decode(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of body) {
    const v = B64_INDEX.get(c);
    if (v === undefined) return null;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
export function bytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let material = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (material.length < 48) {
    block = md5(concatBytes(block, pass, salt));
    material = concatBytes(material, block);
  }
  return { key: material.slice(0, 32), iv: material.slice(32, 48) };
}

export function encryptText(text: string, passPhrase: string, salt: Uint8Array = randomBytes(8)): string {
  const { key, iv } = bytesToKey(utf8ToBytes(passPhrase), salt);
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(text));
  return base64Encode(concatBytes(HEADER, salt, cipherText));
}

/** The plain text, or null when the value is not ours, is damaged, or was written under another pass phrase. */
export function decryptText(value: string, passPhrase: string): string | null {
  const bytes = base64Decode(value.trim());
  if (!bytes || bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return null;
  if (!HEADER.every((b, i) => bytes[i] === b)) return null;
  const { key, iv } = bytesToKey(utf8ToBytes(passPhrase), bytes.slice(8, 16));
  try {
    const plain = cbc(key, iv).decrypt(bytes.slice(16));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

function cookieName(name: string): string {
  return AppConfig.cookiesKey + name;
}

/** Writes `text` encrypted under the cookie `cookiesKey` + `name`, kept `days` days. */
export function setCookie(name: string, text: string, days: number, now: number = Date.now()): void {
  const expires = new Date(now + days * DAY_MS).toUTCString();
  const secure = page.origin().startsWith('https:') ? ';Secure' : '';
  cookies.write(`${cookieName(name)}=${encryptText(text, AppConfig.secretKey)};path=/;expires=${expires};SameSite=Lax${secure}`);
}

/** Plain texts of every readable cookie of that name, in the order of the page's cookie text. */
export function getCookies(name: string): string[] {
  const all = cookies.read();
  if (!all) return [];
  const wanted = cookieName(name);
  const texts: string[] = [];
  for (const pair of all.split(';')) {
    const parts = pair.split('=');
    if (parts[0].trim() !== wanted || parts[1] === undefined) continue;
    const text = decryptText(parts[1], AppConfig.secretKey);
    if (text !== null) texts.push(text);
  }
  return texts;
}

function parseRecord(text: string): RememberedLogin | null {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as RememberedLogin) : null;
  } catch {
    return null;
  }
}

/** The last readable record; null when there is none. */
export function readRememberedLogin(): RememberedLogin | null {
  let found: RememberedLogin | null = null;
  for (const text of getCookies(REMEMBERED_LOGIN_NAME)) found = parseRecord(text) ?? found;
  return found;
}

/**
 * Records who logged in: `account` after a phone login, `userCode` after the
 * automatic login. A value the answer lacks is left out; the password is
 * always empty, whatever a caller might have at hand.
 */
export function rememberLogin(key: 'account' | 'userCode', value: unknown, now: number = Date.now()): void {
  const record: Record<string, unknown> = {};
  if (value !== undefined && value !== null) record[key] = value;
  record.password = '';
  setCookie(REMEMBERED_LOGIN_NAME, JSON.stringify(record), REMEMBERED_LOGIN_DAYS, now);
}
