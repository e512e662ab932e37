/*
 * Draws the player's energy as a small tappable pill. EnergyChip decides whether there is anything
 * to show and hands the energy to EnergyTicker, whose builder callback draws ChipView from the
 * energy it receives.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import type { Energy } from '@/core/session/Energy';
import { BvRipple } from '@/core/widgets/pressables';
import { EnergyTicker } from './EnergyTicker';

/**
 * Says in words what the symbols leave unclear: "⚡ 3" becomes "Mon énergie : 3 sur 5". Unlimited
 * is tested first because its maximum may be 0.
 */
export function energySpokenLabel(energy: Energy): string {
  return energy.unlimited ? 'Mon énergie : illimitée' : `Mon énergie : ${energy.current} sur ${energy.max}`;
}

export interface EnergyChipProps {
  readonly energy: Energy | null;
  readonly onTap: () => void;
}

/** The compact energy of the summary bar, red when empty; nothing while the energy system is off. */
export function EnergyChip({ energy, onTap }: EnergyChipProps) {
  // Covers a null energy and a disabled one in a single test, so the ticker below always gets an
  // enabled energy.
  if (!energy?.enabled) return null;
  return <EnergyTicker energy={energy} builder={(e) => <ChipView energy={e} onTap={onTap} />} />;
}

/**
 * The inner text is marked unimportant for accessibility so that the button's label speaks in its
 * place.
 */
function ChipView({ energy, onTap }: { readonly energy: Energy; readonly onTap: () => void }) {
  // Read once for both the pill and its text, which therefore turn red together.
  const empty = energy.isEmpty;
  return (
    <BvRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={energySpokenLabel(energy)}
      style={[styles.chip, empty && styles.emptyChip]}
      borderless
      testID="energy-chip"
    >
      <Text style={[styles.value, empty && styles.emptyText]} numberOfLines={1} importantForAccessibility="no">
        {energy.compactLabel}
      </Text>
    </BvRipple>
  );
}

/**
 * The empty styles come last in their arrays, so their red replaces the neutral fill and ink
 * colour while sizes and weight stay.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    marginHorizontal: 2,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: palette.neutralFill,
    justifyContent: 'center',
  },
  emptyChip: { backgroundColor: palette.redTint, borderWidth: 1, borderColor: palette.error },
  value: { fontWeight: '800', color: palette.ink },
  emptyText: { color: palette.error },
});
