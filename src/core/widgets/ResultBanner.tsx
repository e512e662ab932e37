/*
 * Shows a message in a tinted box with an icon, both chosen by a tone string. The tone gives one
 * base colour, which paints the icon at full strength, the border at 0.6 and the fill at 0.12, so
 * the three can't drift apart. The box is a single accessible element and a polite live region.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from './IconName';

export interface ResultBannerProps {
  readonly message: string;
  /** "success" or "error"; any other text is an information banner. */
  readonly tone: string;
}

/**
 * Takes a plain string and never fails: the match is case-sensitive, and whatever it doesn't
 * recognise becomes information.
 */
export function resultBannerStyle(tone: string): { color: string; icon: IconName } {
  switch (tone) {
    case 'success':
      return { color: palette.success, icon: 'check-circle' };
    case 'error':
      return { color: palette.error, icon: 'cancel' };
    default:
      return { color: palette.information, icon: 'info' };
  }
}

/** The outcome of an action, inline in a screen; screen readers announce it when it changes. */
export function ResultBanner({ message, tone }: ResultBannerProps) {
  const { color, icon } = resultBannerStyle(tone);
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.6) }]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the message the width left beside the icon, so long text wraps inside the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, padding: 12 },
  message: { flex: 1, marginLeft: 10, fontWeight: '600' },
});
