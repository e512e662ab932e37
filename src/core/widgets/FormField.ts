import type { ReturnKeyTypeOptions } from 'react-native';

/**
 * How the form fields (`PasswordField`, `BirthDateField`) and their forms share the work.
 *
 * - The screen owns the text: it passes `value` and takes every change through `onChangeText`
 *   (a field may reshape what was typed before handing it on, as the birth-date mask does).
 * - A field never judges its text while the player types. Its local rule is a plain function
 *   the form calls when the player submits (`BirthDateField.validate(...)`, or a rule such as
 *   `PasswordRules.validateNew` for a password).
 * - The form then gives each field one `errorText`: the local message when there is one, else
 *   the server's message for the field's key, else nothing. It keeps that text until the next
 *   submission. The field shows `errorText` under the input, in place of its `helperText`.
 */
export interface FormFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** A line under the field while there is no error. */
  readonly helperText?: string | null;
  /** The message the form gives after a submission. */
  readonly errorText?: string | null;
  /** The keyboard's action key. */
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly onFieldSubmitted?: () => void;
}
