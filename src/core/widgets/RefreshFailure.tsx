import { StyleSheet, View } from 'react-native';
import type { AsyncValue } from '@/core/providers';
import { TextButton } from './BvButton';
import { errorMessage } from './ErrorView';
import { ResultBanner } from './ResultBanner';

/**
 * The failure to show over an older value still on screen: the error of a reload that failed
 * and has not been retried yet, else null. A page that keeps its last value must still say
 * that it could not refresh it.
 */
export function refreshFailure(value: AsyncValue<unknown>): unknown {
  return value.hasValue && value.hasError && !value.isLoading ? value.error : null;
}

export interface RefreshFailureProps {
  /** The reload's failure; nothing is drawn for null. */
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** A failed refresh above the older value it leaves on screen: its message and "Réessayer". */
export function RefreshFailure({ error, onRetry }: RefreshFailureProps) {
  if (error === null || error === undefined) return null;
  return (
    <View style={styles.box} testID="refresh-failure">
      <ResultBanner tone="error" message={errorMessage(error)} />
      <TextButton label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, alignItems: 'stretch' },
});
