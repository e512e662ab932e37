import { provider } from '@/core/providers/container';
import { deviceHaptics, type Haptics } from '@/platform/haptics/Haptics';

/** The device's haptic feedback; tests put a recording one in its place. */
export const hapticsProvider = provider<Haptics>('hapticsProvider', () => deviceHaptics);
