/** Short vibrations that confirm a gesture. */
export interface Haptics {
  /** One light tick; never fails, does nothing where the device has no vibrator. */
  light(): void;
}
