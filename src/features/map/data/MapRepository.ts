import type { ApiClient } from '@/core/api/ApiClient';
import { provider } from '@/core/providers';
import { apiClientProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { AppStore } from '@/core/config/StoreRules';
import { MapData } from './MapData';

/** The map's one call. Failures reach the caller as the client's `ApiException`. */
export class MapRepository {
  constructor(
    readonly api: ApiClient,
    /** The store build: pins with money still to win are never shown. */
    readonly restricted: boolean,
  ) {}

  /** The map around a city slug; without one the server picks the centre. */
  async load(city: string | null): Promise<MapData> {
    const data = MapData.fromJson((await this.api.get('/map', { query: { city } })).object);
    return this.restricted ? MapData.withMarkers(data, data.markers.filter((m) => m.cashLeftXof <= 0)) : data;
  }
}

export const mapRepositoryProvider = provider(
  'mapRepositoryProvider',
  (ref) => new MapRepository(ref.watch(apiClientProvider), ref.watch(storeRulesProvider).store === AppStore.play),
);
