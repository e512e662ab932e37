import type { Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BirthDate } from '@/core/util/BirthDate';
import { BirthDateInputFormatter } from '@/core/util/BirthDateInputFormatter';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { useErrorUntilEdited, type FormFieldProps } from './FormField';

export interface BirthDateRules {
  readonly minimumAge: number;
  readonly required: boolean;
  /** The player's identity has been verified: the date can no longer change. */
  readonly locked?: boolean;
}

export interface BirthDateFieldProps extends FormFieldProps {
  /** The player's identity has been verified: the date can no longer change. */
  readonly locked?: boolean;
  /** For the field before it to hand the focus on. */
  readonly inputRef?: Ref<NativeTextInput>;
}

/**
 * The birth-date input, typed as JJ/MM/AAAA with its "/" put in as the digits come. It follows
 * the form-field contract of FormField: the form calls `BirthDateField.validate` with the
 * minimum age and whether the date is required when the player submits, and passes the message
 * back as `errorText`. A locked field is read-only and never reports a rule of its own.
 */
export function BirthDateField({
  value,
  onChangeText,
  locked = false,
  helperText,
  errorText: givenError,
  keepErrorWhileEditing,
  textInputAction,
  onFieldSubmitted,
  inputRef,
}: BirthDateFieldProps) {
  const errorText = useErrorUntilEdited(givenError, value, keepErrorWhileEditing);
  const under = errorText || helperText;
  return (
    <View>
      <TextInput
        {...bvComponents.textField}
        {...(locked ? bvComponents.readOnlyField : null)}
        ref={inputRef}
        label="Date de naissance"
        placeholder="JJ/MM/AAAA"
        value={value}
        onChangeText={(typed) => onChangeText(BirthDateInputFormatter(value, typed).text)}
        keyboardType="number-pad"
        maxLength={10}
        editable={!locked}
        autoComplete={locked ? 'off' : 'birthdate-full'}
        returnKeyType={textInputAction}
        onSubmitEditing={onFieldSubmitted}
        error={!!errorText}
        right={
          locked ? (
            <TextInput.Icon
              icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />}
              accessibilityLabel="Date vérifiée"
              disabled
            />
          ) : undefined
        }
      />
      {under ? (
        <HelperText type={errorText ? 'error' : 'info'} numberOfLines={3} style={errorText ? styles.error : styles.helper}>
          {under}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The field's local rule, for its form to run on submission; null when the text is acceptable. */
BirthDateField.validate = function validate(text: string | null | undefined, rules: BirthDateRules, now: Date = new Date()): string | null {
  if (rules.locked) return null;
  return BirthDate.validate(text ?? '', rules.minimumAge, rules.required, now);
};

const styles = StyleSheet.create({
  helper: { color: palette.muted },
  error: { color: palette.error },
});
