/** Classes on the document element that the style sheets use per platform. */
import type { UAVersions } from '../support/ua';

/**
 * Matched as exact "width x height" text, so each size is listed in both orientations and a
 * difference of one pixel matches nothing.
 */
const IPHONE_X_SIZES = new Set(['375x812', '812x375', '414x896', '896x414']);

export function uaClasses(v: UAVersions, size: { width: number; height: number }, buildto: string): string[] {
  const classes: string[] = [];
  // Read only inside the iOS branch: an Android page in the app build gets no "ap-" class.
  const app = buildto === 'app';
  if (v.ios) {
    classes.push('ua-ios');
    if (app) classes.push('ap-ios');
    if (IPHONE_X_SIZES.has(`${size.width}x${size.height}`)) {
      classes.push('ua-iphonex');
      if (app) classes.push('ap-iphonex');
    }
  }
  if (v.android) classes.push('ua-android');
  if (v.webWeixin) classes.push('ua-weixin');
  return classes;
}
