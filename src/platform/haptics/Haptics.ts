import type { Haptics } from './types';

export type { Haptics } from './types';

type ExpoHaptics = typeof import('expo-haptics');

// Loaded at the first vibration, so start-up never evaluates the native module.
let lib: ExpoHaptics | null = null;

export const deviceHaptics: Haptics = {
  light() {
    try {
      lib ??= require('expo-haptics') as ExpoHaptics;
      // A vibration that cannot be given is not worth telling anyone about.
      lib.impactAsync(lib.ImpactFeedbackStyle.Light).catch(() => undefined);
    } catch {
      // No haptics module in this build: nothing to feel.
    }
  },
};
