import type { Haptics } from './types';

/** For tests: counts the ticks. */
export class RecordingHaptics implements Haptics {
  lightCount = 0;

  light(): void {
    this.lightCount++;
  }
}
