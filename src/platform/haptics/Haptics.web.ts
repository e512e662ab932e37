import type { Haptics } from './types';

export type { Haptics } from './types';

/** A browser gives no haptic feedback worth asking for. */
export const deviceHaptics: Haptics = { light() {} };
