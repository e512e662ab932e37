// The map data that the home and the profile editor use, and the map tab.
export { MapCity, MapData, MapMarker } from './data/MapData';
export { MapRepository, mapRepositoryProvider } from './data/MapRepository';
export { mapDataProvider } from './data/mapDataProvider';
/** The map tab (tab 0 of the home). */
export { MapScreen, MapScreen as MapTab } from './ui/MapScreen';
