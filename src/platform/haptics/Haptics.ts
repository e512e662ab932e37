import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export type { Haptics } from './types';
export { RecordingHaptics } from './RecordingHaptics';

export const deviceHaptics: Haptics = {
  light() {
    // A vibration that cannot be given is not worth telling anyone about.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};
