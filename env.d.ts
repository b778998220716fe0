/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional like the other settings: one that was never set reads as undefined, and these types
   * check nothing at run time.
   */
  readonly VITE_DOMAIN?: string;
  readonly VITE_IMGHEAD?: string;
  readonly VITE_SECRET_KEY?: string;
  readonly VITE_OFFICIAL_WEB_HOST?: string;
  readonly VITE_APP_WEB_ADDRESS?: string;
  readonly VITE_DOWNLOAD_LOADER_URL?: string;
  readonly VITE_DOWNLOAD_IOS_URL?: string;
  readonly VITE_DOWNLOAD_ANDROID_URL?: string;
  readonly VITE_PAY_RETURN_URL?: string;
  readonly VITE_PAY_GATEWAY_ORIGINS?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_RTC_RELAY?: string;
  readonly VITE_BMAP_JSAPI_KEY?: string;
  readonly VITE_AMAP_JSAPI_KEY?: string;
  readonly VITE_AMAP_WEBFW_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block; at the top level it would make the file a module and the
 * interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
