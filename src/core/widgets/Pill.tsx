import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from './IconName';

export interface PillProps {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly icon?: IconName;
  /** Where the pill sits across its column: at its start, or centred under a centred title. */
  readonly align?: 'start' | 'center';
}

/** The colour pairs (fill, text) that pills use across the application. */
export const pillColors = Object.freeze({
  neutral: { background: palette.neutralFill, foreground: palette.ink },
  accent: { background: palette.accent, foreground: palette.ink },
  warm: { background: palette.orangeTint, foreground: palette.ink },
  warmDark: { background: palette.orangeTint, foreground: palette.accentDark },
  member: { background: palette.yellowTint, foreground: palette.gold },
  success: { background: palette.greenTint, foreground: palette.success },
  error: { background: palette.redTint, foreground: palette.error },
  errorInk: { background: palette.redTint, foreground: palette.ink },
});

export type PillTone = keyof typeof pillColors;

/** A small, fully rounded label, as wide as its content and never wider than its space. */
export function Pill({ label, background, foreground, icon, align = 'start' }: PillProps) {
  return (
    <View style={[styles.pill, align === 'center' && styles.centred, { backgroundColor: background }]}>
      {icon !== undefined && <MaterialIcons name={icon} size={14} color={foreground} style={styles.icon} />}
      <Text style={[styles.label, { color: foreground }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: 99,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  centred: { alignSelf: 'center' },
  icon: { marginRight: 4 },
  label: { fontSize: 12.5, fontWeight: '700', flexShrink: 1 },
});
