import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

/**
 * Build settings, resolved once from the environment when the bundle is made. The app reads
 * the result from the config's "extra" and never looks at the environment itself.
 * This file is loaded by the Expo CLI on its own, so it imports nothing from src/.
 */

export interface ResolvedBuildSettings {
  siteOrigin: string;
  apiBaseUrl: string;
  appStore: string;
  storeId: string;
  /** The map's raster tiles: an address with "{z}", "{x}" and "{y}". */
  mapTileUrl: string;
  versionName: string;
  versionCode: number;
}

export const DEFAULT_SITE_ORIGIN = 'https://brivane.app';
export const DEFAULT_STORE_ID = 'app.brivane.android';
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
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

/**
 * Validates the tile address (EXPO_PUBLIC_MAP_TILE_URL), by the same rule as the origin: https,
 * or plain http for a server on this machine (the browser tests serve their own tile).
 */
export function parseMapTileUrl(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') return DEFAULT_MAP_TILE_URL;
  const match = /^(https?):\/\/([^/?#@\s]+?)(?::(\d{1,5}))?(\/[^\s?#]*)$/i.exec(text);
  if (!match || !['{z}', '{x}', '{y}'].every((p) => match[4].includes(p))) {
    throw new Error(`EXPO_PUBLIC_MAP_TILE_URL is not a tile address with {z}, {x} and {y}: ${text}`);
  }
  if (match[1].toLowerCase() === 'http' && !LOCAL_HOSTS.has(match[2].toLowerCase())) {
    throw new Error(`EXPO_PUBLIC_MAP_TILE_URL may use http only for 127.0.0.1 or localhost: ${text}`);
  }
  return text;
}

export function resolveBuildSettings(env: Record<string, string | undefined>): ResolvedBuildSettings {
  const siteOrigin = parseSiteOrigin(env.EXPO_PUBLIC_SITE_ORIGIN);
  return {
    siteOrigin,
    apiBaseUrl: `${siteOrigin}/api/v1`,
    appStore: env.EXPO_PUBLIC_APP_STORE ?? '',
    storeId: DEFAULT_STORE_ID,
    mapTileUrl: parseMapTileUrl(env.EXPO_PUBLIC_MAP_TILE_URL),
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
  };
}

export const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';

/**
 * The Firebase configuration file of the build (BRIVANE_GOOGLE_SERVICES_FILE, by default
 * ./google-services.json), or null when it does not exist: such a build still starts, and
 * push messaging reports itself unavailable.
 */
export function resolveGoogleServicesFile(
  env: Record<string, string | undefined>,
  exists: (path: string) => boolean = (path) => existsSync(resolve(__dirname, path)),
): string | null {
  const path = (env.BRIVANE_GOOGLE_SERVICES_FILE ?? '').trim() || DEFAULT_GOOGLE_SERVICES_FILE;
  return exists(path) ? path : null;
}

const settings = resolveBuildSettings(process.env);
const googleServicesFile = resolveGoogleServicesFile(process.env);

// Only the "direct" build installs the packages it downloads; the store build must neither
// declare nor inherit the right to install applications.
const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';
const installRight = settings.appStore.trim().toLowerCase() === 'play' ? { blockedPermissions: [INSTALL_PACKAGES] } : { permissions: [INSTALL_PACKAGES] };

const config: ExpoConfig = {
  name: 'Brivane',
  slug: 'brivane',
  version: settings.versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: settings.storeId,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    versionCode: settings.versionCode,
    ...installRight,
    // Event pages of the service's site open in the app ("/evenements/<slug>[/participer]").
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(settings.siteOrigin).hostname, pathPrefix: '/evenements/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr', name: 'Brivane' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    'expo-location',
    '@maplibre/maplibre-react-native',
    // The Firebase plugins refuse a build without the configuration file, so they come with it.
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: { build: settings },
};

export default config;
