/*
 * Draws the energy pill with its countdown, or nothing when the energy is null or disabled. The
 * incoming energy goes through EnergyTicker, which calls back with a projected copy, so the
 * colours, the label, the countdown and the spoken sentence all derive from the same projection.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import type { Energy } from '@/core/session/Energy';
import { EnergyTicker } from './EnergyTicker';

/** The colours of an energy pill: yellow when unlimited, red when empty, orange otherwise. */
export function energyPillColors(energy: Energy): { background: string; text: string } {
  // Tested before isEmpty, so an unlimited energy stays yellow whatever its count.
  if (energy.unlimited) return { background: palette.yellowTint, text: palette.gold };
  if (energy.isEmpty) return { background: palette.redTint, text: palette.error };
  return { background: palette.orangeTint, text: palette.accentDark };
}

/**
 * With 3 of 5 and 30 seconds left it gives "Énergie : 3 sur 5, +1 dans 30 s"; a full energy has no
 * next label, so the comma goes too.
 */
export function indicatorSpokenLabel(energy: Energy): string {
  if (energy.unlimited) return 'Énergie illimitée';
  const next = energy.nextLabel;
  return `Énergie : ${energy.current} sur ${energy.max}${next ? `, ${next}` : ''}`;
}

/** The energy pill of the mission page, with the next point's countdown beside it. */
export function EnergyIndicator({ energy }: { readonly energy: Energy | null }) {
  if (!energy?.enabled) return null;
  return <EnergyTicker energy={energy} builder={(e) => <IndicatorView energy={e} />} />;
}

function IndicatorView({ energy }: { readonly energy: Energy }) {
  const colors = energyPillColors(energy);
  const next = energy.nextLabel;
  // `accessible` makes the row a single element for screen readers, which read the sentence
  // instead of the pill and the countdown separately.
  return (
    <View style={styles.row} accessible accessibilityLabel={indicatorSpokenLabel(energy)} testID="energy-indicator">
      <View style={[styles.pill, { backgroundColor: colors.background }]}>
        <Text style={[styles.label, { color: colors.text }]}>{energy.label}</Text>
      </View>
      {next ? <Text style={styles.next}>{next}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontWeight: '800' },
  next: { fontSize: 13, color: palette.muted },
});
