import { FormTextField, type FormTextFieldProps } from '@/core/widgets/FormTextField';

/** The "E-mail" input of the entrance forms: an address keyboard, no capitals or corrections. */
export function EmailField(props: Omit<FormTextFieldProps, 'label'>) {
  return (
    <FormTextField
      label="E-mail"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
