// The map data that the home and the profile editor use, and the map tab.
export { mapDataProvider } from './data/mapDataProvider';
/** The map tab (tab 0 of the home). */
export { MapScreen } from './ui/MapScreen';
