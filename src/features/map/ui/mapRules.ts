import { buildSettings } from '@/core/config/buildSettings';
import { Fmt } from '@/core/util/Fmt';
import type { MapCity, MapMarker } from '@/features/map/data/MapData';
import type { MapCamera, SlippyMapTiles } from '@/platform/map/types';

// Zoom levels of 256-pixel tiles; the map view converts them for its engine.
export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 18;
export const LOCATE_ZOOM = 15;
export const COUNTRY_ZOOM = 6.5;
export const CITY_ZOOM = 12;
export const COUNTRY_SLUG = 'cote-divoire';
export const COUNTRY_NAME = "Toute la Côte d'Ivoire";
export const DEFAULT_LATITUDE = 5.3364;
export const DEFAULT_LONGITUDE = -4.0127;
export const LOCATE_TIME_LIMIT_MS = 20_000;

export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';
/** The name the tile server sees, with the application's store identifier. */
export const MAP_COMPONENT_NAME = 'BrivaneMap';

export function mapTiles(settings = buildSettings()): SlippyMapTiles {
  return Object.freeze({
    urlTemplate: settings.mapTileUrl,
    tileSize: 256,
    minZoom: 0,
    maxZoom: 19,
    userAgent: `${MAP_COMPONENT_NAME} (${settings.storeId})`,
  });
}

/** Where a centre opens: its position (Abidjan's by default) and its zoom or the default rule. */
export function initialCamera(center: MapCity): MapCamera {
  return {
    latitude: center.latitude ?? DEFAULT_LATITUDE,
    longitude: center.longitude ?? DEFAULT_LONGITUDE,
    zoom: center.zoom ?? (center.slug === COUNTRY_SLUG ? COUNTRY_ZOOM : CITY_ZOOM),
  };
}

export const MAP_TYPES = ['answer', 'code', 'qr', 'manual'] as const;

const RINGS: Readonly<Record<string, string>> = {
  answer: '#FF7A00',
  code: '#6D28D9',
  qr: '#1A5FC8',
  manual: '#157A42',
};

export function ringColor(validationType: string): string {
  return Object.prototype.hasOwnProperty.call(RINGS, validationType) ? RINGS[validationType] : '#5F5F6B';
}

/** The markers that pass the type filter (all of them without one). */
export function visibleMarkers(markers: readonly MapMarker[], filter: string | null): readonly MapMarker[] {
  return filter === null ? markers : markers.filter((m) => m.validationType === filter);
}

/** The notice under the filter bar when no pin shows, or none. */
export function emptyNotice(markers: readonly MapMarker[], filter: string | null): string | null {
  if (markers.length === 0) return "Aucune quête à faire ici pour l'instant";
  return visibleMarkers(markers, filter).length === 0 ? 'Aucune quête de ce type ici' : null;
}

/** What a screen reader says of a pin. */
export function pinLabel(m: MapMarker): string {
  return `${m.title}, ${m.tag}${m.isPremium ? ', Brivane+' : ''}${m.cashLeftXof >= 1 ? `, cagnotte ${Fmt.xof(m.cashLeftXof)}` : ''}`;
}

/** The picker's options: the whole country first, then the cities of the data. */
export function cityOptions(cities: readonly MapCity[]): { slug: string; name: string }[] {
  return [{ slug: COUNTRY_SLUG, name: COUNTRY_NAME }, ...cities.map((c) => ({ slug: c.slug, name: c.name }))];
}
