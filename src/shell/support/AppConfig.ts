import { page } from '../../platform/page';

const env = import.meta.env;

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

function pageOrigin(): string {
  try {
    return page.origin();
  } catch {
    return '';
  }
}

const domain = setting(env.VITE_DOMAIN).replace(/\/+$/, '') || pageOrigin();

/** The configuration compiled into the application; read, never written. */
export const AppConfig = Object.freeze({
  sysname: 'Quennavale',
  version: '2.0.0',
  buildto: 'web',
  vmode: 'prod',
  domain,
  imghead: setting(env.VITE_IMGHEAD).replace(/\/+$/, '') || domain,
  appname: 'quennavaleclientprod',
  secretKey: setting(env.VITE_SECRET_KEY),
  cookiesKey: 'KOLTE_APP_',
  openKey: 'KOLTE_APP_OP',
  tokenKey: 'KOLTE_APP_TK',
  loginKey: 'KOLTE_APP_LG',
  bmapJSAPIKey: setting(env.VITE_BMAP_JSAPI_KEY),
  amapJSAPIKey: setting(env.VITE_AMAP_JSAPI_KEY),
  amapWebFWKey: setting(env.VITE_AMAP_WEBFW_KEY),
  smsVerify: false,
  clientType: 'APP',
});

/** Settings that belong to single screens rather than to the record above. */
export const AppSettings = Object.freeze({
  /** Host name on which unknown addresses lead to the landing page; empty matches nothing. */
  officialWebHost: setting(env.VITE_OFFICIAL_WEB_HOST),
  /** Base of the invitation address; empty: the domain, else the page's origin. */
  appWebAddress: setting(env.VITE_APP_WEB_ADDRESS).replace(/\/+$/, ''),
  /** Loader script of the download-page service; empty inserts none. */
  downloadLoaderUrl: setting(env.VITE_DOWNLOAD_LOADER_URL),
  downloadIosUrl: setting(env.VITE_DOWNLOAD_IOS_URL),
  downloadAndroidUrl: setting(env.VITE_DOWNLOAD_ANDROID_URL),
  payReturnUrl: setting(env.VITE_PAY_RETURN_URL),
  /** The payment gateway's origins (comma-separated), the only places a payment form may post to; read by the payment screens. */
  payGatewayOrigins: setting(env.VITE_PAY_GATEWAY_ORIGINS),
  rtcAppId: setting(env.VITE_RTC_APP_ID),
  /** Where the sample server's stand-in of the call service listens; empty: no stand-in, and a deployment without the real service never rings. */
  rtcRelay: setting(env.VITE_RTC_RELAY),
});

/** Puts the picture prefix before a server-relative path; full addresses stay as they are. */
export function imageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (/^(https?:|data:|blob:)/i.test(path)) return path;
  return AppConfig.imghead + (path.startsWith('/') ? '' : '/') + path;
}
