import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Chip } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import type { IconName } from './IconName';
import { useOnePress, type PressHandler } from './useOnePress';

export interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: PressHandler;
  /** A shadow, for a bar of chips drawn over a map. */
  readonly elevated?: boolean;
  /** Drawn before the label, in ink on either fill. */
  readonly icon?: IconName;
  readonly disabled?: boolean;
  /** What screen readers say, when not the label. */
  readonly accessibilityLabel?: string;
}

/**
 * One choice of a row of choices: the chosen one is filled with the accent, the others
 * keep the neutral fill, and screen readers hear which is chosen. Every row of choices
 * (filters, methods, kinds of opponent) draws this one, since Paper's flat chip keeps one
 * fill whether chosen or not.
 */
export function FilterChip({ label, selected, onPress, elevated, icon, disabled, accessibilityLabel }: FilterChipProps) {
  const press = useOnePress(onPress);
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      onPress={press}
      disabled={disabled}
      icon={icon ? ({ size }) => <MaterialIcons name={icon} size={size} color={disabled ? palette.muted : palette.ink} /> : undefined}
      style={[bvComponents.chip.style, selected && bvComponents.chip.selectedStyle]}
      textStyle={bvComponents.chip.textStyle}
      // Paper gives this state to the chip's own touchable, which TalkBack reads. (Given as
      // "aria-selected", it landed on the chip's outer box, which no role allows it on.)
      accessibilityState={{ selected, disabled: !!disabled }}
      accessibilityLabel={accessibilityLabel ?? label}
      elevated={elevated}
    >
      {label}
    </Chip>
  );
}
