/** Build settings (from `.env`, overridable per build) and the app's fixed values. */
export interface Settings {
  /** Absolute base URL of the server API, ending in "/". */
  apiBaseUrl: string;
  /** Salt mixed into every request signature. */
  signSalt: string;
  /** Scheme and host uploaded files are shown from, without a trailing "/". */
  imageBaseUrl: string;
  pushAppId: string;
  pushAppKey: string;
  pushAppSecret: string;
  jpushAppKey: string;
  jpushChannel: string;
  alipayScheme: string;
  amapKey: string;
}

export const APP_NAME = 'Tovelin';
export const APP_VERSION = '0.0.1';
export const DEFAULT_SCHOOL_ID = '13';
export const DEFAULT_SCHOOL_NAME = 'Orvane校区';
export const DEFAULT_CITY = '合肥市';

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** Resolves the build's settings against the page's own address where they are relative or empty. */
export function readSettings(env: Record<string, string | undefined> = import.meta.env): Settings {
  const base = env.VITE_API_BASE_URL || '/api/';
  const apiBaseUrl = new URL(base, origin() + '/').href;
  return {
    apiBaseUrl: apiBaseUrl.endsWith('/') ? apiBaseUrl : apiBaseUrl + '/',
    signSalt: env.VITE_SIGN_SALT ?? '',
    imageBaseUrl: (env.VITE_IMAGE_BASE_URL || origin()).replace(/\/+$/, ''),
    pushAppId: env.VITE_PUSH_APP_ID ?? '',
    pushAppKey: env.VITE_PUSH_APP_KEY ?? '',
    pushAppSecret: env.VITE_PUSH_APP_SECRET ?? '',
    jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
    jpushChannel: env.VITE_JPUSH_CHANNEL ?? '',
    alipayScheme: env.VITE_ALIPAY_SCHEME ?? '',
    amapKey: env.VITE_AMAP_KEY ?? '',
  };
}
