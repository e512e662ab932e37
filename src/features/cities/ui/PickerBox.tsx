import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/IconName';
import { BvPressable } from '@/core/widgets/pressables';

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
 * Looks like the outlined text fields and opens a chooser when tapped: the same 56 px height,
 * the label floating on the outline once there is something to show, and resting inside the
 * box, like an empty text field's, when there is nothing; the error (or else the note) under it.
 */
export function PickerBox({ label, text, placeholder, icon, onPress, errorText, note }: PickerBoxProps) {
  const hasError = errorText != null && errorText !== '';
  const under = hasError ? errorText : note != null && note !== '' ? note : null;
  const shown = text ?? placeholder ?? '';
  const floated = shown !== '';
  return (
    <View>
      <BvPressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label} : ${shown}`} style={styles.field}>
        <View style={[styles.outline, hasError && styles.errorOutline]} testID="picker-outline" />
        <View style={styles.content}>
          {floated ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, text === null && styles.placeholder]}>
              {shown}
            </Text>
          ) : (
            <Text numberOfLines={1} style={[styles.value, styles.restingLabel, hasError && styles.errorLabel]}>
              {label}
            </Text>
          )}
          <MaterialIcons name={icon} size={24} color={hasError ? palette.error : palette.muted} />
        </View>
        {floated ? (
          <View style={styles.floatingLabel} testID="picker-floating-label">
            {/* Hides the outline behind the label only, so the page colour stays above it. */}
            <View style={styles.notch} />
            <Text numberOfLines={1} style={[styles.floatingText, hasError && styles.errorLabel]}>
              {label}
            </Text>
          </View>
        ) : null}
      </BvPressable>
      {under !== null ? (
        <HelperText type={hasError ? 'error' : 'info'} visible style={hasError ? styles.errorLabel : styles.note}>
          {under}
        </HelperText>
      ) : null}
    </View>
  );
}

/** As Paper draws its outlined input: the outline starts 6 px down, so the label can sit on it. */
const OUTLINE_TOP = 6;

const styles = StyleSheet.create({
  field: { minHeight: 56, paddingTop: OUTLINE_TOP, justifyContent: 'center' },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    bottom: 0,
    left: 0,
    right: 0,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
  },
  errorOutline: { borderColor: palette.error, borderWidth: 2 },
  content: { flex: 1, minHeight: 56 - OUTLINE_TOP, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  value: { flex: 1, marginRight: 8, fontSize: 16, lineHeight: 24, color: palette.ink },
  restingLabel: { color: palette.muted },
  floatingLabel: { position: 'absolute', top: 0, left: 12, paddingHorizontal: 4, maxWidth: '80%' },
  notch: { position: 'absolute', left: 0, right: 0, top: OUTLINE_TOP - 1, bottom: 0, backgroundColor: palette.white },
  floatingText: { fontSize: 12, lineHeight: 12, color: palette.muted },
  errorLabel: { color: palette.error },
  placeholder: { color: palette.muted },
  note: { color: palette.muted },
});
