/*
 * Checks the device haptics against a mocked expo-haptics whose single impact is refused.
 */
import * as ExpoHaptics from 'expo-haptics';
import { deviceHaptics } from './Haptics';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(),
}));

describe('deviceHaptics', () => {
  it('gives one light impact and swallows a refusal of the device', async () => {
    const impact = ExpoHaptics.impactAsync as jest.Mock;
    impact.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => deviceHaptics.light()).not.toThrow();
    // light() returns before the refusal is delivered, so pending microtasks get a turn here.
    await Promise.resolve();
    expect(impact).toHaveBeenCalledWith('light');
  });
});
