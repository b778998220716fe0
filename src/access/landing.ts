/** Which landing layout and which download page fit the visitor's device, and opening that page. */
import { isWebAddress, runtime } from '../platform/runtime';
import { uiKit } from '../shell/ui/uiKit';

const PHONE_WORDS = [
  'phone', 'pad', 'pod', 'iPhone', 'iPod', 'ios', 'iPad', 'Android', 'Mobile', 'BlackBerry',
  'IEMobile', 'MQQBrowser', 'JUC', 'Fennec', 'wOSBrowser', 'BrowserNG', 'WebOS', 'Symbian', 'Windows Phone',
].map((w) => w.toLowerCase());

export function isPhoneAgent(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return PHONE_WORDS.some((w) => ua.includes(w));
}

export interface DeviceFlags {
  ios: boolean;
  android: boolean;
}

export interface DownloadPages {
  downloadIosUrl: string;
  downloadAndroidUrl: string;
}

/** The download page for this device, iOS first; null when neither flag is set. */
export function downloadPageFor(flags: DeviceFlags, pages: DownloadPages): string | null {
  if (flags.ios) return pages.downloadIosUrl;
  if (flags.android) return pages.downloadAndroidUrl;
  return null;
}

export const NO_DOWNLOAD_TEXT = '暂未提供下载地址';

/**
 * Opens a download page outside the application. The addresses are settings
 * of the deployment; one that is missing or not a web address is said so
 * rather than ignored.
 */
export function openDownloadPage(address: string): void {
  if (!isWebAddress(address) || !runtime.openUrl(address)) uiKit.toast(NO_DOWNLOAD_TEXT);
}
