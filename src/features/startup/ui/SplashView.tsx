/*
 * Draws the waiting page, a logo above a spinner; it needs no props and holds no state, so it can
 * serve as a placeholder wherever the start is pending.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { BvLogo } from '@/core/widgets/BvLogo';
import { palette } from '@/core/theme/palette';

export function SplashView() {
  return (
    <View style={styles.page} testID="splash">
      <BvLogo size={96} />
      <View style={{ height: 32 }} />
      <ActivityIndicator color={palette.accent} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
});
