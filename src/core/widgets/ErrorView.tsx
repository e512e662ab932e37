import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, isNetworkError } from '@/core/api/ApiException';
import { palette } from '@/core/theme/palette';
import { FilledButton } from './BvButton';

export const UNEXPECTED_ERROR_MESSAGE = 'Une erreur inattendue est survenue. Réessaie.';

export interface ErrorViewProps {
  readonly error: unknown;
  /** Without it the button shows disabled. */
  readonly onRetry?: () => void;
}

/** Only an API failure carries a message meant for the player; anything else stays generic. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : UNEXPECTED_ERROR_MESSAGE;
}

/** The full-area error state with a retry button. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  return (
    <View style={styles.area}>
      <MaterialIcons name={isNetworkError(error) ? 'wifi-off' : 'error-outline'} size={48} color={palette.muted} />
      <Text variant="titleMedium" style={styles.message}>
        {errorMessage(error)}
      </Text>
      <FilledButton icon="refresh" label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});
