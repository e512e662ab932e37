import type { AccessibilityValue } from 'react-native';

export interface AccessibleValueProps {
  readonly accessibilityValue: AccessibilityValue;
  readonly 'aria-valuemin'?: number;
  readonly 'aria-valuemax'?: number;
  readonly 'aria-valuenow'?: number;
  readonly 'aria-valuetext'?: string;
}

/**
 * The value a progress bar or a slider announces, in both forms: React Native reads
 * `accessibilityValue` on Android, while the browser build forwards only the `aria-value*`
 * attributes to the page. Spread it on the view that carries the role.
 */
export function accessibleValue(value: { min?: number; max?: number; now?: number; text?: string }): AccessibleValueProps {
  return {
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}
