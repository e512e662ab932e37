import { withTimeLimit, type LocationPermission, type LocationService, type Position, type PositionRequest } from './types';

type LocationLibrary = typeof import('expo-location');

/** The library is loaded at the first call, so importing this port evaluates nothing of it. */
const location = (): LocationLibrary => require('expo-location') as LocationLibrary;

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Location services through expo-location. */
export const deviceLocationService: LocationService = {
  serviceEnabled: () => location().hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await location().getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await location().requestForegroundPermissionsAsync()),
  async currentPosition({ highAccuracy, timeLimitMs }: PositionRequest): Promise<Position> {
    const accuracy = highAccuracy ? location().Accuracy.High : location().Accuracy.Balanced;
    // The library has no time limit of its own for a fresh position.
    const fix = await withTimeLimit(location().getCurrentPositionAsync({ accuracy }), timeLimitMs);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
