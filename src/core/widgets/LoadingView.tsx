/*
 * Fills the space its parent gives and centres a spinner there, with a label for screen readers
 * that the list tests also look up.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette } from '@/core/theme/palette';

/** A centred progress indicator in the accent colour. */
export function LoadingView() {
  return (
    <View style={styles.area}>
      <ActivityIndicator color={palette.accent} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
