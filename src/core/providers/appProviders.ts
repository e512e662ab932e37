/**
 * The shared providers of the root scope. Each is built at its first read and lives for the
 * whole process; `main` overrides the offline storage and the API build number before the
 * first render. Providers owned by a controller are declared beside it and re-exported here.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { toIntOrNull } from '@/core/api/jsonRead';
import { AppConfig } from '@/core/config/AppConfig';
import { buildSettings } from '@/core/config/buildSettings';
import { StoreRules } from '@/core/config/StoreRules';
import type { Season } from '@/core/config/Season';
import type { SeasonEvent } from '@/core/config/SeasonEvent';
import { MemoryOfflineStorage, type OfflineStorage } from '@/core/offline/OfflineStorage';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { networkStatusProvider } from '@/core/offline/NetworkStatusController';
import { SecureTokenStore } from '@/core/session/SecureTokenStore';
// The session reads the client and the client ends the session: the two modules meet only
// inside callbacks, never while either is being loaded.
import { sessionProvider } from '@/core/session/SessionController';
import { fetchTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { devicePackageInfo, type PackageInfo } from '@/platform/packageInfo/PackageInfo';
import { deviceSecureStore, type SecureKeyValueStore } from '@/platform/secureStore/SecureKeyValueStore';
import { asyncProvider, provider, type Ref } from './container';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider<Clock>('clockProvider', () => systemClock);

export const offlineStorageProvider = provider<OfflineStorage>('offlineStorageProvider', () => new MemoryOfflineStorage());

export const offlineStoreProvider = provider('offlineStoreProvider', (ref) => new OfflineStore(ref.watch(offlineStorageProvider)));

export const secureStoreProvider = provider<SecureKeyValueStore>('secureStoreProvider', () => deviceSecureStore);

export const tokenStoreProvider = provider('tokenStoreProvider', (ref) => new SecureTokenStore(ref.watch(secureStoreProvider)));

/** The package build number sent as "X-App-Build"; null when unknown or below 1. */
export const apiAppBuildProvider = provider<number | null>('apiAppBuildProvider', () => null);

export const storeRulesProvider = provider<StoreRules>('storeRulesProvider', () => StoreRules.current);

export const httpTransportProvider = provider<HttpTransport>('httpTransportProvider', () => fetchTransport);

export const packageInfoProvider = provider<PackageInfo>('packageInfoProvider', () => devicePackageInfo);

export interface ApiClientOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  getRetryDelayMs?: number;
}

/**
 * The one REST client. The network callbacks reach the status only while this provider's
 * build is current, so a replaced client can't report stale exchanges.
 */
export function createApiClient(ref: Ref, options: ApiClientOptions = {}): ApiClient {
  const store = ref.watch(offlineStoreProvider);
  const tokenStore = ref.watch(tokenStoreProvider);
  const cache = new ResponseCache(store, () => new Date(ref.read(clockProvider).now()));
  return new ApiClient({
    baseUrl: options.baseUrl ?? buildSettings().apiBaseUrl,
    transport: options.transport ?? ref.watch(httpTransportProvider),
    tokenStore,
    appBuild: ref.watch(apiAppBuildProvider),
    store: ref.watch(storeRulesProvider).store,
    cache,
    getRetryDelayMs: options.getRetryDelayMs ?? 700,
    onSessionExpired: () => ref.container.controller(sessionProvider).expire(),
    onNetworkResult: (online) => {
      if (ref.alive) ref.container.controller(networkStatusProvider).report(online);
    },
    onCacheServed: (path, savedAt) => {
      if (ref.alive) ref.container.controller(networkStatusProvider).cacheServed(path, savedAt);
    },
  });
}

export const apiClientProvider = provider('apiClientProvider', (ref) => createApiClient(ref));

export const configProvider = asyncProvider<AppConfig>('configProvider', async (ref) => {
  const answer = await ref.watch(apiClientProvider).get('/config');
  return AppConfig.fromJson(answer.object, buildSettings().siteOrigin);
});

/** The package build number as an integer: 0 when it is not one, so any minimum refuses it. */
export function gateBuildNumber(raw: string | null): number {
  return toIntOrNull(typeof raw === 'string' ? raw : null) ?? 0;
}

export const appBuildProvider = asyncProvider<number>('appBuildProvider', async (ref) => {
  const info = await ref.watch(packageInfoProvider).read();
  return gateBuildNumber(info.buildNumber);
});

export const appVersionLabelProvider = asyncProvider<string>('appVersionLabelProvider', async (ref) => {
  const info = await ref.watch(packageInfoProvider).read();
  return `${info.versionName ?? ''} (${info.buildNumber ?? ''})`;
});

export const seasonProvider = provider<Season | null>('seasonProvider', (ref) => ref.watch(configProvider).value?.season ?? null);

export const seasonEventProvider = provider<SeasonEvent | null>(
  'seasonEventProvider',
  (ref) => ref.watch(configProvider).value?.seasonEvent ?? null,
);

export const purchasesEnabledProvider = provider<boolean>('purchasesEnabledProvider', (ref) => {
  if (!ref.watch(storeRulesProvider).digitalPurchases) return false;
  return ref.watch(configProvider).value?.inAppPurchases ?? false;
});

export { networkStatusProvider, sessionProvider };
export { currentUserProvider, currentUserIdProvider } from '@/core/session/SessionController';
export { summaryProvider } from '@/core/session/SummaryController';
export { homeTabProvider } from '@/core/navigation/homeTab';
