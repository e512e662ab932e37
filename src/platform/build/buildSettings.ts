import Constants from 'expo-constants';

/** Build-time settings (never secrets), resolved by app.config.ts when the bundle is made. */
export type AppStoreName = 'direct' | 'play';

export interface BuildSettings {
  /** The service's web origin, without a trailing slash. */
  readonly siteOrigin: string;
  /** The REST API base: the origin followed by "/api/v1". */
  readonly apiBaseUrl: string;
  /** The raw store setting; `AppStore.parse` decides the variant from it. */
  readonly appStore: string;
  /** The Android application id, also the Play store identifier. */
  readonly storeId: string;
  /** The map's raster tiles, "{z}/{x}/{y}" in the address. */
  readonly mapTileUrl: string;
  readonly versionName: string;
  readonly versionCode: number;
}

const FALLBACK: BuildSettings = {
  siteOrigin: 'https://brivane.app',
  apiBaseUrl: 'https://brivane.app/api/v1',
  appStore: '',
  storeId: 'app.brivane.android',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  versionName: '1.0.0',
  versionCode: 1,
};

let cached: BuildSettings | null = null;

/** The settings embedded in the bundle, read once. */
export function buildSettings(): BuildSettings {
  if (!cached) {
    const extra = (Constants.expoConfig?.extra as { build?: Partial<BuildSettings> } | undefined)?.build;
    cached = Object.freeze({ ...FALLBACK, ...(extra ?? {}) });
  }
  return cached;
}
