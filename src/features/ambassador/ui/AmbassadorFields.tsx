import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { Checkbox, HelperText, Text, TextInput } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';

export interface CountedFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly max: number;
  readonly errorText?: string | null;
  readonly helperText?: string | null;
  readonly placeholder?: string;
  readonly disabled?: boolean;
  /** Visible lines of a multi-line field, from its minimum to its maximum; one line without. */
  readonly lines?: readonly [number, number];
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  readonly onSubmitEditing?: () => void;
}

const LINE_HEIGHT = 22;

/**
 * A text field with its character counter under it, and there its error (up to three lines) or
 * its helper text. The caller shapes the text: what `onChangeText` hands on is what shows.
 */
export function CountedField({ label, value, onChangeText, max, errorText, helperText, placeholder, disabled, lines, autoCapitalize, returnKeyType, onSubmitEditing }: CountedFieldProps) {
  const error = errorText ?? null;
  return (
    <View>
      <TextInput
        {...bvComponents.textField}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        disabled={disabled}
        error={error !== null}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        multiline={lines !== undefined}
        style={[bvComponents.textField.style, lines ? { minHeight: lines[0] * LINE_HEIGHT + 16, maxHeight: lines[1] * LINE_HEIGHT + 16 } : null]}
      />
      <View style={styles.under}>
        <HelperText type={error !== null ? 'error' : 'info'} visible={error !== null || (helperText ?? '') !== ''} style={styles.grow} numberOfLines={3}>
          {error ?? helperText ?? ''}
        </HelperText>
        <HelperText type="info">{`${value.length}/${max}`}</HelperText>
      </View>
    </View>
  );
}

/** A tappable row: the box first, then its text, with a red line under it when one is given. */
export function CheckRow({ checked, onChange, label, errorText, disabled }: { checked: boolean; onChange: (checked: boolean) => void; label: string; errorText?: string | null; disabled?: boolean }) {
  return (
    <View>
      <Pressable
        onPress={disabled ? undefined : () => onChange(!checked)}
        disabled={disabled}
        // The browser build reads only the aria form of the state; the device reads both.
        role="checkbox"
        aria-checked={checked}
        aria-disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled }}
        style={styles.row}
      >
        <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={palette.accent} disabled={disabled} />
        </View>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  label: { flex: 1, color: palette.ink },
  error: { color: palette.error, fontSize: 12, marginLeft: 40 },
});
