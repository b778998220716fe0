/*
 * Tests the two pure device decisions behind the landing and download pages: whether a user agent
 * counts as a phone, and which download address fits the device flags.
 */
import { describe, expect, it } from 'vitest';
import { downloadPageFor, isPhoneAgent } from './landing';

describe('isPhoneAgent', () => {
  // Matching is by lower-cased substring, so one listed word anywhere is enough: 'Windows Phone'
  // passes through 'phone', while 'Windows NT' contains none of the words. An empty agent counts
  // as desktop.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', true],
    ['SOMETHING IOS CLIENT', true],
    ['something ios client', true],
    ['ANDROID', true],
    ['Mozilla/5.0 (Windows Phone 10.0)', true],
    ['Mozilla/5.0 (SymbianOS/9.4; Series60/5.0 NokiaN97-1/12.0.024) AppleWebKit/525 (KHTML, like Gecko) BrowserNG/7.1.18124', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', false],
    ['', false],
  ])('%s -> %s', (ua, phone) => {
    expect(isPhoneAgent(ua)).toBe(phone);
  });
});

describe('downloadPageFor', () => {
  const pages = { downloadIosUrl: 'https://d.example/ios', downloadAndroidUrl: 'https://d.example/android' };
  // With both flags set the iOS page wins, because that flag is tested first.
  it.each([
    [{ ios: true, android: false }, 'https://d.example/ios'],
    [{ ios: true, android: true }, 'https://d.example/ios'],
    [{ ios: false, android: true }, 'https://d.example/android'],
    [{ ios: false, android: false }, null],
  ])('%j -> %s', (flags, url) => {
    expect(downloadPageFor(flags, pages)).toBe(url);
  });
});
