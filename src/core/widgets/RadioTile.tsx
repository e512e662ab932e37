import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';

export interface RadioTileProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * One choice of a list where one is chosen: a row that is one radio button, its circle drawn
 * (not a second control inside it), its state on the row itself for TalkBack and, in the
 * browser build, as "aria-checked".
 */
export function RadioTile({ label, selected, onPress, disabled, testID }: RadioTileProps) {
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      style={styles.row}
    >
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={disabled ? palette.muted : selected ? palette.accent : palette.muted} />
      </View>
      <Text style={[styles.label, disabled && styles.disabled]} accessible={false}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12, paddingVertical: 4 },
  label: { flex: 1, color: palette.ink, fontSize: 16 },
  disabled: { color: palette.muted },
});
