import { ActivityIndicator, Button } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';

export interface SubmitButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The filled button of a form: disabled while busy, a small spinner in place of its label. */
export function SubmitButton({ label, busy, onPress, testID }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      {...bvComponents.filledButton}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator size={20} color={palette.ink} accessibilityLabel="Chargement" /> : label}
    </Button>
  );
}
