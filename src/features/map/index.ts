// The map data that the home, the mission page and the profile editor use.
export { MapCity, MapData, MapMarker } from './data/MapData';
export { MapRepository, mapRepositoryProvider } from './data/MapRepository';
export { mapDataProvider } from './data/mapDataProvider';
