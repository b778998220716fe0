/*
 * Checks the remembered-login cookie from cipher to page text, using the `openssl` command as an
 * independent second implementation, so that program must be installed where the tests run. Values
 * written by the app are opened by openssl and the other way round, which fixes the format both
 * sides share. The cookie tests then write through `rememberLogin` into a fake jar, or place
 * openssl-made values in the cookie text and read them back with `readRememberedLogin`.
 */
import { execFileSync } from 'node:child_process';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../shell/support/AppConfig';
import { browserCookies, setCookies } from '../platform/cookies';
import { setPage } from '../platform/page';
import { fakeCookies, fakePage, type FakeCookies } from '../platform/fakes';
import {
  base64Decode,
  base64Encode,
  decryptText,
  encryptText,
  getCookies,
  readRememberedLogin,
  rememberLogin,
  setCookie,
} from './rememberedLogin';

const PASS = AppConfig.secretKey;
const NAME = 'KOLTE_APP_loginUser';

/**
 * `-a -A` means Base64 on a single line, and `-md md5` must match the app's key derivation. A
 * non-zero exit makes `execFileSync` throw, so an unreadable value fails the test.
 */
function opensslDecrypt(value: string, pass = PASS): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-d', '-pass', `pass:${pass}`], {
    input: value,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8');
}

function opensslEncrypt(text: string, pass = PASS): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-salt', '-pass', `pass:${pass}`], {
    input: text,
    stdio: ['pipe', 'pipe', 'ignore'],
  })
    .toString('utf8')
    .trim();
}

/** The value part of the last cookie text written. */
function lastValue(jar: FakeCookies): string {
  const first = jar.written[jar.written.length - 1].split(';')[0];
  // Cuts at the first "=" only, because the Base64 value may itself end in "=".
  return first.slice(first.indexOf('=') + 1);
}

let jar: FakeCookies;
// A new jar for each test keeps `written[0]` the first cookie of that test.
beforeEach(() => {
  jar = fakeCookies();
  setCookies(jar);
});

describe('cipher against openssl', () => {
  it('has a pass phrase setting', () => {
    expect(PASS).not.toBe('');
  });

  it('openssl reads what the app writes, and the app reads what openssl writes', () => {
    // Covers multi-byte text, empty text and exactly 16 characters, a full AES block, to which the
    // padding adds another whole block.
    for (const text of ['{"account":"13800138000","password":""}', '{"userCode":"用户七","password":""}', '', 'x'.repeat(16)]) {
      expect(opensslDecrypt(encryptText(text, PASS))).toBe(text);
      expect(decryptText(opensslEncrypt(text), PASS)).toBe(text);
    }
  });

  it('two writes of the same text differ and read back the same', () => {
    const a = encryptText('{"account":"1","password":""}', PASS);
    const b = encryptText('{"account":"1","password":""}', PASS);
    expect(a).not.toBe(b);
    // The header's 8 bytes are the same in every value; their 64 bits settle the first ten Base64
    // characters, and the random salt makes the rest differ.
    expect(a.startsWith('U2FsdGVkX1')).toBe(true);
    expect(decryptText(a, PASS)).toBe(decryptText(b, PASS));
  });

  // "Salted__", salt and cipher text make 48, 64 or 80 bytes here: Base64 with no, two or one "=".
  it.each([
    ['', ''],
    ['==', '13800138000'],
    ['=', '1'.repeat(24)],
  ])('a value ending in %j reads back from the page cookie text, whose split at "=" cuts it off', (padding, account) => {
    // The JSON around the account takes 28 bytes. With 11 digits that is 39, padded to 48, plus 16
    // for header and salt: 64 bytes, one over a multiple of three, hence "==".
    rememberLogin('account', account);
    const value = lastValue(jar);
    expect(/=*$/.exec(value)![0]).toBe(padding);
    expect(jar.read()).toContain(`${NAME}=${value}`);
    expect(readRememberedLogin()).toEqual({ account, password: '' });
  });

  // Each row stops at a different stage. 'Salted__1234' is 12 bytes, short of the 16 for header
  // and salt; 40 Base64 characters are 30 bytes, leaving 14 of cipher text, which is no whole
  // block.
  it.each([
    ['another pass phrase', () => encryptText('{"a":1}', 'otherPass99')],
    ['not Base64', () => '@@@###'],
    ['too short', () => base64Encode(new TextEncoder().encode('Salted__1234'))],
    ['no OpenSSL header', () => base64Encode(new Uint8Array(48))],
    ['cipher text cut short', () => encryptText('{"account":"13800138000","password":""}', PASS).slice(0, 40)],
    ['plain text that is not UTF-8', () => {
      // The pass phrase is right here, so decryption succeeds and only the UTF-8 decoding can
      // refuse the bytes.
      const raw = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASS}`], {
        input: Buffer.from([0xff, 0xfe, 0x80]),
        stdio: ['pipe', 'pipe', 'ignore'],
      });
      return raw.toString('utf8').trim();
    }],
    ['empty', () => ''],
  ])('a damaged value reads as nothing: %s', (_label, make) => {
    expect(decryptText(make(), PASS)).toBeNull();
  });

  it('Base64 round trip of every length', () => {
    // Lengths 0 to 9 meet each remainder modulo three, and so each amount of padding.
    for (let n = 0; n < 10; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64Decode(text) ?? [])).toEqual(Array.from(bytes));
      // Decoding must also work without the padding, since splitting the cookie text at "=" drops
      // it.
      expect(Array.from(base64Decode(text.replace(/=+$/, '')) ?? [])).toEqual(Array.from(bytes));
    }
    // One Base64 character carries 6 bits, too few for a byte.
    expect(base64Decode('A')).toBeNull();
  });
});

describe('the cookie', () => {
  it('a phone login writes account and an empty password, in that order, for 7 days', () => {
    // Months count from zero, so this is 1 January; a fixed `now` makes the expiry exact, seven
    // days later.
    const now = Date.UTC(2024, 0, 1, 8, 0, 0);
    rememberLogin('account', '13800138000', now);
    const written = jar.written[0];
    expect(written).toMatch(/^KOLTE_APP_loginUser=[A-Za-z0-9+/=]+;path=\/;expires=Mon, 08 Jan 2024 08:00:00 GMT;SameSite=Lax$/);
    expect(opensslDecrypt(lastValue(jar))).toBe('{"account":"13800138000","password":""}');
  });

  it('an automatic login writes userCode first; a missing value is left out', () => {
    rememberLogin('userCode', 'U100');
    expect(opensslDecrypt(lastValue(jar))).toBe('{"userCode":"U100","password":""}');
    rememberLogin('account', undefined);
    expect(opensslDecrypt(lastValue(jar))).toBe('{"password":""}');
  });

  it('is marked Secure when the page is served over https', () => {
    setPage(fakePage({ originText: 'https://game.example' }));
    rememberLogin('account', '1');
    expect(jar.written[0].endsWith(';SameSite=Lax;Secure')).toBe(true);
  });

  it('reads its own cookie among others, also ones whose names begin or end like it', () => {
    const value = opensslEncrypt('{"userCode":"U7","password":""}');
    const other = opensslEncrypt('{"userCode":"WRONG","password":""}');
    // The neighbours hold a readable login too, so a loose name match would return 'WRONG' instead
    // of failing quietly.
    setCookies(fakeCookies(`x${NAME}=${other}; ${NAME}x=${other}; ${NAME}=${value}; KOLTE_APP_=${other}`));
    expect(readRememberedLogin()).toEqual({ userCode: 'U7', password: '' });
  });

  it('the last readable cookie of the name wins; unreadable ones are passed over', () => {
    const first = opensslEncrypt('{"account":"1","password":""}');
    const second = opensslEncrypt('{"account":"2","password":""}');
    const notJson = opensslEncrypt('hello');
    const list = opensslEncrypt('[1,2]');
    const fake = fakeCookies();
    // `read` is replaced so that the text can carry the same name five times.
    fake.read = () => `${NAME}=${first}; ${NAME}=${second}; ${NAME}=${notJson}; ${NAME}=${list}; ${NAME}=garbage`;
    setCookies(fake);
    expect(readRememberedLogin()).toEqual({ account: '2', password: '' });
    // Four of five decrypt; 'garbage' is dropped here. 'hello' and the list decrypt but are no
    // JSON object, so `readRememberedLogin` passes them over and account '2' remains the last
    // usable one.
    expect(getCookies('loginUser')).toHaveLength(4);
  });

  it.each([[''], [`${NAME}=`], [`${NAME}=${encryptText('{"a":1}', 'otherPass99')}`], ['a=b; c=d']])(
    'reads nothing from %j',
    (text) => {
      setCookies(fakeCookies(text));
      expect(readRememberedLogin()).toBeNull();
    },
  );

  it('round trip through the page cookie text', () => {
    // Uses the real `document.cookie`, with other cookies written before and after.
    setCookies(browserCookies);
    document.cookie = 'before=1';
    setCookie('loginUser', '{"account":"139","password":""}', 7);
    document.cookie = 'after=2';
    expect(readRememberedLogin()).toEqual({ account: '139', password: '' });
  });
});
