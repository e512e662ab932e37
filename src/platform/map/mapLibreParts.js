// What the device map uses of MapLibre React Native, each from its own module. The package's
// index re-exports every part (offline packs, user location, animated shapes and the Turf
// geometry they need), and the Android bundle takes every module a file names. Metro reads
// this file in place of the package (see metro.config.js); the compiler and Jest still see the
// package itself, whose index only re-exports these same modules.
export { Camera } from '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { Marker } from '@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
export { TransformRequestManager } from '@maplibre/maplibre-react-native/lib/module/modules/transform-request/TransformRequestManager.js';
