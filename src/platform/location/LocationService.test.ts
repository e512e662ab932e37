import * as Location from 'expo-location';
import { deviceLocationService } from './LocationService';
import { LocationTimeout } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('deviceLocationService', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads %p as %p', async (answer, permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expect(await deviceLocationService.checkPermission()).toBe(permission);
    expect(await deviceLocationService.requestPermission()).toBe(permission);
  });

  it('asks a high-accuracy position and gives up at the time limit', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const asked = deviceLocationService.currentPosition({ highAccuracy: true, timeLimitMs: 20_000 });
      const outcome = asked.then(
        () => 'answered',
        (e: unknown) => e,
      );
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
      jest.advanceTimersByTime(19_999);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      expect(await outcome).toBeInstanceOf(LocationTimeout);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers the position found in time', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 5.3, longitude: -4 } } as never);
    await expect(deviceLocationService.currentPosition({ highAccuracy: true, timeLimitMs: 20_000 })).resolves.toEqual({ latitude: 5.3, longitude: -4 });
  });
});
