/*
 * Compares the digest helper with fixed digests and checks that the exported date library formats
 * a parsed time back to the same text.
 */
import { describe, expect, it } from 'vitest';
import { dateLib, md5 } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ])('md5(%j) is %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('gives lower-case hexadecimal of 32 characters', () => {
    expect(md5('Quennavale 密码')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads an absent value as the empty text', () => {
    // The cast gets undefined past the parameter type. Without the fallback to "", String() would
    // turn it into the word "undefined" and hash that.
    expect(md5(undefined as unknown as string)).toBe(md5(''));
  });
});

describe('dateLib', () => {
  it('formats with the usual pattern', () => {
    expect(dateLib('2024-01-05 07:08:09').format('YYYY-MM-DD HH:mm:ss')).toBe('2024-01-05 07:08:09');
  });
});
