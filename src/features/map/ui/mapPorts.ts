import { provider } from '@/core/providers';
import type { LocationService } from '@/platform/location/types';
import type { SlippyMapView } from '@/platform/map/types';

// Required where first used, so the map engine is loaded only when the map is first shown.

/** The slippy-map view: MapLibre on the phone, a tile grid in the browser; tests put a recorder here. */
export const slippyMapProvider = provider<SlippyMapView>('slippyMapProvider', () => ({
  get Component() {
    return (require('../../../platform/map/SlippyMap') as typeof import('../../../platform/map/SlippyMap')).SlippyMap;
  },
}));

export const locationServiceProvider = provider<LocationService>(
  'locationServiceProvider',
  () => (require('../../../platform/location/LocationService') as typeof import('../../../platform/location/LocationService')).deviceLocationService,
);
