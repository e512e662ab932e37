/**
 * The providers at the bottom of the root scope: storage, tokens, store rules and the REST
 * client. Each is built at its first read and lives for the whole process; `main` overrides
 * the offline storage and the API build number before the first render. Nothing here imports
 * the session or a feature, so those can import this module without a circle.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { buildSettings } from '@/core/config/buildSettings';
import { StoreRules } from '@/core/config/StoreRules';
import { MemoryOfflineStorage, type OfflineStorage } from '@/core/offline/OfflineStorage';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { networkStatusProvider } from '@/core/offline/NetworkStatusController';
import { SecureTokenStore } from '@/core/session/SecureTokenStore';
import { SessionHolder } from '@/core/session/Session';
import { fetchTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { devicePackageInfo, type PackageInfo } from '@/platform/packageInfo/PackageInfo';
import { deviceSecureStore, type SecureKeyValueStore } from '@/platform/secureStore/SecureKeyValueStore';
import { openTabChannel, type TabChannel } from '@/platform/tabs/TabChannel';
import { Controller, controllerProvider, provider, type Ref } from './container';

/**
 * Raised by the REST client when the server rejected the token; the session controller
 * listens to it and ends the session. Its state counts the expiries heard so far.
 */
export class SessionExpiredSignal extends Controller<number> {
  build(): number {
    return 0;
  }
  raise(): void {
    this.state = this.state + 1;
  }
}

export const sessionExpiredSignalProvider = controllerProvider('sessionExpiredSignalProvider', () => new SessionExpiredSignal());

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

/** The current session, set by the session controller and read by the REST client as a call leaves. */
export const sessionHolderProvider = provider('sessionHolderProvider', () => new SessionHolder());

/** The other tabs of the browser preview (nothing on a device); tests hand in their own. */
export const tabChannelProvider = provider<TabChannel>('tabChannelProvider', () => openTabChannel());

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
  const sessions = ref.watch(sessionHolderProvider);
  const cache = new ResponseCache(store, () => new Date(ref.read(clockProvider).now()));
  return new ApiClient({
    baseUrl: options.baseUrl ?? buildSettings().apiBaseUrl,
    transport: options.transport ?? ref.watch(httpTransportProvider),
    tokenStore,
    session: () => sessions.current,
    appBuild: ref.watch(apiAppBuildProvider),
    store: ref.watch(storeRulesProvider).store,
    cache,
    getRetryDelayMs: options.getRetryDelayMs ?? 700,
    // The session hears this through the signal, so the client never imports the session.
    onSessionExpired: () => ref.container.controller(sessionExpiredSignalProvider).raise(),
    onNetworkResult: (online) => {
      if (ref.alive) ref.container.controller(networkStatusProvider).report(online);
    },
    onCacheServed: (path, savedAt) => {
      if (ref.alive) ref.container.controller(networkStatusProvider).cacheServed(path, savedAt);
    },
  });
}

export const apiClientProvider = provider('apiClientProvider', (ref) => createApiClient(ref));
