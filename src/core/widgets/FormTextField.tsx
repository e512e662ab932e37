import type { ComponentProps, ComponentRef, ReactNode, Ref } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { useErrorUntilEdited } from './FormField';

type PaperInputProps = ComponentProps<typeof TextInput>;
export type FormTextFieldHandle = ComponentRef<typeof TextInput>;

export interface FormTextFieldProps extends Omit<PaperInputProps, 'label' | 'error' | 'ref'> {
  readonly label: string;
  /** Shown under the field in the error colour; it hides the help text. */
  readonly errorText?: string | null;
  readonly helperText?: ReactNode;
  readonly inputRef?: Ref<FormTextFieldHandle>;
  /** Keep `errorText` shown while the player edits (see FormField). */
  readonly keepErrorWhileEditing?: boolean;
}

/** A text input of the forms, with its error or help line under it. */
export function FormTextField({ label, errorText, helperText, inputRef, keepErrorWhileEditing, ...input }: FormTextFieldProps) {
  const error = useErrorUntilEdited(errorText, input.value, keepErrorWhileEditing);
  return (
    <View>
      <TextInput
        {...bvComponents.textField}
        {...input}
        ref={inputRef as PaperInputProps['ref']}
        label={label}
        accessibilityLabel={label}
        error={error !== null}
      />
      {error !== null ? (
        <HelperText type="error" visible numberOfLines={4}>
          {error}
        </HelperText>
      ) : helperText !== undefined && helperText !== null ? (
        typeof helperText === 'string' ? (
          <HelperText type="info" visible numberOfLines={3}>
            {helperText}
          </HelperText>
        ) : (
          helperText
        )
      ) : null}
    </View>
  );
}
