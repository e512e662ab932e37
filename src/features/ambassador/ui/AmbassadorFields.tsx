import { StyleSheet, View, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';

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

const styles = StyleSheet.create({
  under: { flexDirection: 'row' },
  grow: { flex: 1 },
});
