import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/IconName';

export interface PickerBoxProps {
  readonly label: string;
  /** The chosen value's text; null shows `placeholder` in the muted colour. */
  readonly text: string | null;
  readonly placeholder?: string;
  readonly icon: IconName;
  readonly onPress: () => void;
  readonly errorText?: string | null;
  readonly note?: string | null;
}

/**
 * Looks like an outlined text input but opens a chooser when tapped: the shape shared by the
 * country and city inputs, with the error (or else the note) under it.
 */
export function PickerBox({ label, text, placeholder, icon, onPress, errorText, note }: PickerBoxProps) {
  const hasError = errorText != null && errorText !== '';
  const under = hasError ? errorText : note != null && note !== '' ? note : null;
  const shown = text ?? placeholder ?? '';
  return (
    <View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${shown}`}
        style={[styles.box, hasError && styles.errorBox]}
      >
        <View style={styles.content}>
          <Text variant="bodySmall" style={[styles.label, hasError && styles.errorLabel]}>
            {label}
          </Text>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={text === null ? styles.placeholder : styles.value}>
            {shown}
          </Text>
        </View>
        <MaterialIcons name={icon} size={24} color={hasError ? palette.error : palette.muted} />
      </Pressable>
      {under !== null ? (
        <HelperText type={hasError ? 'error' : 'info'} visible style={hasError ? styles.errorLabel : styles.note}>
          {under}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
  },
  errorBox: { borderColor: palette.error, borderWidth: 2 },
  content: { flex: 1, marginRight: 8 },
  label: { color: palette.muted },
  errorLabel: { color: palette.error },
  value: { color: palette.ink },
  placeholder: { color: palette.muted },
  note: { color: palette.muted },
});
