/*
 * Runs the device location service against a fake native module. The cases cover how permission
 * answers are read, which accuracy is asked for, and what happens when a position comes in time or
 * not at all. Each case sets the answers of the shared mocks before it calls the service.
 */
import { Accuracy } from 'expo-location';
import { deviceLocationService } from './LocationService';
import { LocationTimeout } from './types';

// The native module stands in (its package's functions only hand their arguments to it); the
// package's own `Accuracy` values are read as they are.
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    hasServicesEnabledAsync: jest.fn(),
    getForegroundPermissionsAsync: jest.fn(),
    requestForegroundPermissionsAsync: jest.fn(),
    getCurrentPositionAsync: jest.fn(),
  },
}));
/**
 * The same object the service gets when it loads this path, so answers set here reach it.
 */
const mocked = jest.requireMock<{ default: Record<'hasServicesEnabledAsync' | 'getForegroundPermissionsAsync' | 'requestForegroundPermissionsAsync' | 'getCurrentPositionAsync', jest.Mock> }>(
  'expo-location/build/ExpoLocation',
).default;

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
      // This promise never settles, so only the time limit can end the request.
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const asked = deviceLocationService.currentPosition({ highAccuracy: true, timeLimitMs: 20_000 });
      // Attached before the clock moves, so the rejection is handled when it comes; the error
      // becomes a plain value to inspect.
      const outcome = asked.then(
        () => 'answered',
        (e: unknown) => e,
      );
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Accuracy.High });
      jest.advanceTimersByTime(19_999);
      await Promise.resolve();
      // 19,999 ms plus this one reaches the 20,000 ms limit.
      jest.advanceTimersByTime(1);
      expect(await outcome).toBeInstanceOf(LocationTimeout);
    } finally {
      // Restored even when an expectation fails, or later cases would run on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('answers the position found in time', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 5.3, longitude: -4 } } as never);
    await expect(deviceLocationService.currentPosition({ highAccuracy: false, timeLimitMs: 20_000 })).resolves.toEqual({ latitude: 5.3, longitude: -4 });
    // Looks at the last call only, because an earlier case also asks for a position.
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Accuracy.Balanced });
  });
});
