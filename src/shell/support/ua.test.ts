/*
 * Checks the browser flags derived from a user agent text, first as full sets for typical
 * browsers, then one flag at a time at the edges of its matching. The expected flags follow the
 * text and not the real device: desktop Firefox on Linux counts as android. The last part swaps
 * the page object, because the messaging-browser check has to follow the agent in force at the
 * time of the call.
 */
import { describe, expect, it } from 'vitest';
import { UA, computeUA, inMessagingBrowser, type UAVersions } from './ua';
import { setPage } from '../../platform/page';
import { fakePage } from '../../platform/fakes';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const DESKTOP_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const LINUX_FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0';
const WECHAT_IOS =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.42(0x18002a2a) NetType/WIFI Language/zh_CN';
const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const OPERA_PRESTO = 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16';

/**
 * The baseline for the full-set rows, which name only the flags expected to be true. Because the
 * merged object is compared as a whole, a flag that is wrongly true fails as well.
 */
const none: UAVersions = {
  trident: false,
  presto: false,
  webKit: false,
  gecko: false,
  mobile: false,
  ios: false,
  android: false,
  iPhone: false,
  iPad: false,
  webApp: false,
  webWeixin: false,
};

describe('computeUA', () => {
  // In these rows webApp is true exactly where the text lacks "Safari", which is why the empty
  // text sets it too. IE 11 counts as gecko because its text has "Gecko" without "KHTML".
  it.each<[string, string, Partial<UAVersions>]>([
    ['iPhone Safari', IPHONE, { webKit: true, mobile: true, ios: true, iPhone: true }],
    ['iPad Safari', IPAD, { webKit: true, mobile: true, ios: true, iPad: true }],
    ['Android phone', ANDROID, { webKit: true, mobile: true, android: true }],
    ['desktop Chrome', DESKTOP_CHROME, { webKit: true }],
    ['Linux desktop Firefox', LINUX_FIREFOX, { gecko: true, android: true, webApp: true }],
    [
      'messaging-platform browser on iOS',
      WECHAT_IOS,
      { webKit: true, mobile: true, ios: true, iPhone: true, webApp: true, webWeixin: true },
    ],
    ['IE 11', IE11, { trident: true, gecko: true, webApp: true }],
    ['Opera on Presto', OPERA_PRESTO, { presto: true, webApp: true }],
    ['empty text', '', { webApp: true }],
  ])('%s', (_name, ua, flags) => {
    expect(computeUA(ua).versions).toEqual({ ...none, ...flags });
  });

  // Position and case matter here: "Mobile" counts after "AppleWebKit" but not before it, and
  // lower-case "android", "applewebkit" and "iphone" do not match. The messaging token is found in
  // either case.
  it.each<[string, keyof UAVersions, boolean]>([
    ['Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X) AppleWebKit/533', 'ios', true],
    ['Mozilla/5.0 (iPhone CPU iPhone OS 4_3 like Mac OS X)', 'ios', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'ios', false],
    ['Mobile Safari AppleWebKit/537.36', 'mobile', false],
    ['AppleWebKit/537.36 (KHTML) Mobile', 'mobile', true],
    ['Mozilla/5.0 (android 9)', 'android', false],
    ['Mozilla/5.0 (X11; Linux i686)', 'android', true],
    ['applewebkit/537.36', 'webKit', false],
    ['iphone', 'iPhone', false],
    ['Mozilla/5.0 MICROMESSENGER/8.0', 'webWeixin', true],
    ['Mozilla/5.0 micromessenger/8.0', 'webWeixin', true],
    ['Gecko KHTML', 'gecko', false],
  ])('%j gives %s %j', (ua, flag, value) => {
    expect(computeUA(ua).versions[flag]).toBe(value);
  });
});

describe('UA of this page', () => {
  it('is computed from the browser user agent', () => {
    // The agent depends on the environment the tests run in, so the expected value is computed
    // from it instead of being written out.
    expect(UA).toEqual(computeUA(navigator.userAgent));
  });
});

describe('inMessagingBrowser', () => {
  it.each([
    [WECHAT_IOS, true],
    [IPHONE, false],
    [ANDROID.replace('Mobile', 'MicroMessenger/8.0 Mobile'), true],
  ])('asks the current agent afresh: %s', (ua, inside) => {
    // The page is replaced before each call, so an answer remembered from the first row would fail
    // the second. The third row puts the messaging token into an Android agent, showing that the
    // result does not depend on iOS.
    setPage(fakePage({ ua }));
    expect(inMessagingBrowser()).toBe(inside);
  });
});
