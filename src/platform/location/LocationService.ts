import * as Location from 'expo-location';
import { withTimeLimit, type LocationPermission, type LocationService, type Position, type PositionRequest } from './types';

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Location services through expo-location. */
export const deviceLocationService: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition({ highAccuracy, timeLimitMs }: PositionRequest): Promise<Position> {
    const accuracy = highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    // The library has no time limit of its own for a fresh position.
    const fix = await withTimeLimit(Location.getCurrentPositionAsync({ accuracy }), timeLimitMs);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
