/*
 * Draws a rounded badge with a starred label, shorter when `compact` is set; colours and size stay
 * the same.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';

export interface PlusBadgeProps {
  readonly compact?: boolean;
}

/** The membership badge. */
export function PlusBadge({ compact = false }: PlusBadgeProps) {
  return (
    <View style={styles.badge}>
      <Text style={styles.label}>{compact ? '⭐ Plus' : '⭐ Brivane+'}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the fill as wide as its text in a column that stretches its children.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', backgroundColor: palette.yellow, borderRadius: 99, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: 12, fontWeight: '800', color: palette.ink },
});
