import { withTimeLimit, type LocationPermission, type LocationService, type Position, type PositionRequest } from './types';

import type { LocationObject, LocationOptions, LocationPermissionResponse } from 'expo-location';

/** The four calls of expo-location's native module that the port makes. */
interface NativeLocation {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
}

/** expo-location's `Accuracy` values. */
const ACCURACY = { balanced: 3, high: 4 } as const;

/**
 * expo-location's native module, loaded at the first call (importing this port evaluates
 * nothing of it). The package's functions for these four calls only hand their arguments to it;
 * its index would bring the whole library's JavaScript (watchers, geofencing, geocoding, a
 * geolocation polyfill) into the bundle.
 */
const location = (): NativeLocation => (require('expo-location/build/ExpoLocation') as { default: NativeLocation }).default;

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Location services through expo-location's native module. */
export const deviceLocationService: LocationService = {
  serviceEnabled: () => location().hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await location().getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await location().requestForegroundPermissionsAsync()),
  async currentPosition({ highAccuracy, timeLimitMs }: PositionRequest): Promise<Position> {
    const accuracy = highAccuracy ? ACCURACY.high : ACCURACY.balanced;
    // The library has no time limit of its own for a fresh position.
    const fix = await withTimeLimit(location().getCurrentPositionAsync({ accuracy }), timeLimitMs);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
