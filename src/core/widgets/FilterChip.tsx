import { Chip } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';

export interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** A shadow, for a bar of chips drawn over a map. */
  readonly elevated?: boolean;
}

/** One choice of a row of filters; the chosen one is filled, and says so to screen readers. */
export function FilterChip({ label, selected, onPress, elevated }: FilterChipProps) {
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[bvComponents.chip.style, selected && bvComponents.chip.selectedStyle]}
      textStyle={bvComponents.chip.textStyle}
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      elevated={elevated}
    >
      {label}
    </Chip>
  );
}
