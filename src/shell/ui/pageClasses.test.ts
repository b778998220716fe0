/*
 * Runs whole user-agent texts through computeUA and on into uaClasses, so the flag tests and the
 * class rules are checked as one chain. The expected arrays also fix the order of the classes.
 */
import { describe, expect, it } from 'vitest';
import { uaClasses } from './pageClasses';
import { computeUA } from '../support/ua';

const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IOS_WX = IOS + ' MicroMessenger/8.0.40';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';

describe('uaClasses', () => {
  // The sizes matter only to the iPhone X classes: 414x896 matches in either orientation, while
  // 390x844 is not in the set and gets just the two plain iOS classes.
  it.each([
    ['iOS 414x896 on the web build', IOS, 414, 896, 'web', ['ua-ios', 'ua-iphonex']],
    ['iOS 896x414 in the app build', IOS, 896, 414, 'app', ['ua-ios', 'ap-ios', 'ua-iphonex', 'ap-iphonex']],
    ['iOS 390x844 in the app build', IOS, 390, 844, 'app', ['ua-ios', 'ap-ios']],
    ['iOS in the messaging browser', IOS_WX, 375, 667, 'web', ['ua-ios', 'ua-weixin']],
    ['Android', ANDROID, 412, 915, 'web', ['ua-android']],
  ])('%s', (_l, ua, width, height, buildto, classes) => {
    expect(uaClasses(computeUA(ua).versions, { width, height }, buildto)).toEqual(classes);
  });
});
