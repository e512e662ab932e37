import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import type { Energy } from '@/features/energy/data/Energy';

export function energySpokenLabel(energy: Energy): string {
  return energy.unlimited ? 'Mon énergie : illimitée' : `Mon énergie : ${energy.current} sur ${energy.max}`;
}

export interface EnergyChipProps {
  readonly energy: Energy | null;
  readonly onTap: () => void;
}

/** The compact energy of the summary bar, red when empty; nothing while the energy system is off. */
export function EnergyChip({ energy, onTap }: EnergyChipProps) {
  if (!energy?.enabled) return null;
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={energySpokenLabel(energy)} style={styles.chip} borderless>
      <Text style={[styles.value, energy.isEmpty && styles.empty]} importantForAccessibility="no">
        {energy.compactLabel}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    marginHorizontal: 2,
    paddingHorizontal: 8,
    borderRadius: 99,
    backgroundColor: palette.neutralFill,
    justifyContent: 'center',
  },
  value: { fontWeight: '800', color: palette.ink },
  empty: { color: palette.error },
});
