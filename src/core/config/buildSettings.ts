/**
 * Build-time settings. `app.config.ts` resolves them from the environment once, when the
 * bundle is made; the app reads the result through `buildSettings()` and never looks at the
 * environment itself. Nothing here is a secret.
 */

export type AppStoreName = 'direct' | 'play';

export interface BuildSettings {
  /** The service's web origin, without a trailing slash ("https://brivane.app"). */
  readonly siteOrigin: string;
  /** The REST API base: the origin followed by "/api/v1". */
  readonly apiBaseUrl: string;
  /** The raw store setting; `AppStore.parse` decides the variant from it. */
  readonly appStore: string;
  /** The Android application id, also the Play store identifier. */
  readonly storeId: string;
  readonly versionName: string;
  readonly versionCode: number;
}

export const DEFAULT_SITE_ORIGIN = 'https://brivane.app';
export const DEFAULT_STORE_ID = 'app.brivane.android';
export const VERSION_NAME = '1.0.0';
export const VERSION_CODE = 1;

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Validates the configured origin. Plain http is only for a server on this machine, so a
 * release build can never be pointed at a cleartext service by mistake.
 */
export function parseSiteOrigin(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') return DEFAULT_SITE_ORIGIN;
  const match = /^(https?):\/\/([^/?#@\s]+?)(?::(\d{1,5}))?\/?$/i.exec(text);
  if (!match) throw new Error(`EXPO_PUBLIC_SITE_ORIGIN is not an origin: ${text}`);
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'http' && !LOCAL_HOSTS.has(host)) {
    throw new Error(`EXPO_PUBLIC_SITE_ORIGIN may use http only for 127.0.0.1 or localhost: ${text}`);
  }
  return `${scheme}://${host}${match[3] ? `:${match[3]}` : ''}`;
}

export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const siteOrigin = parseSiteOrigin(env.EXPO_PUBLIC_SITE_ORIGIN);
  return {
    siteOrigin,
    apiBaseUrl: `${siteOrigin}/api/v1`,
    appStore: env.EXPO_PUBLIC_APP_STORE ?? '',
    storeId: DEFAULT_STORE_ID,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
  };
}
