import { page } from '../../platform/page';

/** Whether a user-agent text is that of the messaging platform's in-app browser (any letter case). */
export function isMessagingBrowser(ua: string): boolean {
  return ua.toLowerCase().includes('micromessenger');
}

export interface UAVersions {
  trident: boolean;
  presto: boolean;
  webKit: boolean;
  gecko: boolean;
  mobile: boolean;
  ios: boolean;
  android: boolean;
  iPhone: boolean;
  iPad: boolean;
  webApp: boolean;
  webWeixin: boolean;
}

/** The user-agent flags, from any user-agent text (all tests but the last are case-sensitive). */
export function computeUA(u: string): { versions: UAVersions } {
  return {
    versions: {
      trident: u.includes('Trident'),
      presto: u.includes('Presto'),
      webKit: u.includes('AppleWebKit'),
      gecko: u.includes('Gecko') && !u.includes('KHTML'),
      mobile: /AppleWebKit.*Mobile/.test(u),
      ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(u),
      android: u.includes('Android') || u.includes('Linux'),
      iPhone: u.includes('iPhone'),
      iPad: u.includes('iPad'),
      webApp: !u.includes('Safari'),
      webWeixin: isMessagingBrowser(u),
    },
  };
}

function currentUserAgent(): string {
  try {
    return page.userAgent();
  } catch {
    return '';
  }
}

/** Flags of this page's browser, computed once when the module loads. */
export const UA = computeUA(currentUserAgent());

/** Inside the messaging platform's in-app browser; asked afresh so tests can change the agent. */
export function inMessagingBrowser(): boolean {
  return isMessagingBrowser(currentUserAgent());
}
