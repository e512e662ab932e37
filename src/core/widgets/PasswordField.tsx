import { useState, type Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { useErrorUntilEdited, type FormFieldProps } from './FormField';

/** "password" for the player's existing password, "newPassword" for a new one. */
export type PasswordAutofillHint = 'password' | 'newPassword';

export interface PasswordFieldProps extends FormFieldProps {
  readonly label: string;
  /** The first hint is the one the platform's autofill gets. */
  readonly autofillHints?: readonly PasswordAutofillHint[];
  /** Lets the form move the focus here from the previous field's "next" key. */
  readonly inputRef?: Ref<NativeTextInput>;
}

/**
 * A password input, hidden until the player asks to see it. It follows the form-field
 * contract of FormField: the form validates on submission and passes the message as `errorText`.
 */
export function PasswordField({
  value,
  onChangeText,
  label,
  helperText,
  errorText: givenError,
  keepErrorWhileEditing,
  autofillHints,
  textInputAction,
  onFieldSubmitted,
  inputRef,
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const hint = autofillHints?.[0];
  const toggle = obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe';
  const errorText = useErrorUntilEdited(givenError, value, keepErrorWhileEditing);
  const under = errorText || helperText;
  return (
    <View>
      <TextInput
        {...bvComponents.textField}
        ref={inputRef}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscured}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        autoComplete={hint === 'newPassword' ? 'new-password' : hint === 'password' ? 'current-password' : 'off'}
        returnKeyType={textInputAction}
        onSubmitEditing={onFieldSubmitted}
        error={!!errorText}
        right={
          <TextInput.Icon
            icon={({ size, color }) => <MaterialIcons name={obscured ? 'visibility' : 'visibility-off'} size={size} color={color} />}
            accessibilityLabel={toggle}
            onPress={() => setObscured((o) => !o)}
            forceTextInputFocus={false}
          />
        }
      />
      {under ? (
        <HelperText type={errorText ? 'error' : 'info'} style={errorText ? styles.error : styles.helper}>
          {under}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  helper: { color: palette.muted },
  error: { color: palette.error },
});
