import type { ComponentProps } from 'react';
import { ActivityIndicator, Button } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';

type PaperButtonProps = ComponentProps<typeof Button>;

export type BvButtonProps = Omit<PaperButtonProps, 'mode' | 'children' | 'loading'> & {
  readonly label: string;
  /** Replaces the label by a small spinner of the same height and disables the button. */
  readonly busy?: boolean;
};

function make(mode: 'contained' | 'outlined' | 'text', settings: object, spinnerColor: string) {
  return function BvButton({ label, busy = false, disabled, accessibilityLabel, accessibilityState, ...rest }: BvButtonProps) {
    return (
      <Button
        mode={mode}
        {...settings}
        {...rest}
        disabled={busy || disabled}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ ...accessibilityState, disabled: busy || !!disabled, busy }}
      >
        {busy ? <ActivityIndicator size={20} color={spinnerColor} accessibilityLabel="Chargement" /> : label}
      </Button>
    );
  };
}

/** The themed buttons every screen uses: at least 48 × 48, the app's colours, radius and weight. */
export const FilledButton = make('contained', bvComponents.filledButton, palette.ink);
export const OutlinedButton = make('outlined', bvComponents.outlinedButton, palette.ink);
export const TextButton = make('text', bvComponents.textButton, palette.accentDark);
