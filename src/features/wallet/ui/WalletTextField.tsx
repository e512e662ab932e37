import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface WalletTextFieldProps extends Omit<PaperInputProps, 'label' | 'error'> {
  readonly label: string;
  /** Shown under the field in the error colour, in place of the caption. */
  readonly errorText?: string | null;
  readonly caption?: string | null;
}

/** A text input of the wallet's forms, with its error or caption under it. */
export function WalletTextField({ label, errorText, caption, ...input }: WalletTextFieldProps) {
  const error = errorText ?? null;
  return (
    <View>
      <TextInput {...bvComponents.textField} {...input} label={label} accessibilityLabel={label} error={error !== null} />
      {error !== null ? (
        <HelperText type="error" visible numberOfLines={4}>
          {error}
        </HelperText>
      ) : caption ? (
        <HelperText type="info" visible numberOfLines={3}>
          {caption}
        </HelperText>
      ) : null}
    </View>
  );
}
