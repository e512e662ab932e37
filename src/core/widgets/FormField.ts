import { createContext, useCallback, useContext, useState } from 'react';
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
 *   submission. The field shows `errorText` under the input, in place of its `helperText`,
 *   until the player edits that field; the forms whose messages must stay while the player
 *   edits (sign-in, registration, password change) say so with `keepErrorWhileEditing`.
 * - Every submission counts (`useSubmissions`, and `FormSubmissions` around the form's
 *   fields): a new submission's error shows, whatever its text, even the very message the
 *   player's edit had hidden.
 */
export interface FormFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** A line under the field while there is no error. */
  readonly helperText?: string | null;
  /** The message the form gives after a submission. */
  readonly errorText?: string | null;
  /** Keep `errorText` shown while the player edits, rather than until the first edit. */
  readonly keepErrorWhileEditing?: boolean;
  /** The keyboard's action key. */
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly onFieldSubmitted?: () => void;
}

const SubmissionCount = createContext(0);

/** Gives the fields under it the form's count of submissions (`useSubmissions`). */
export const FormSubmissions = SubmissionCount.Provider;

/**
 * A form's submissions: `submitted` is called when the player submits, before the form works
 * out its errors, and `count` goes to `FormSubmissions` around the fields.
 */
export function useSubmissions(): { readonly count: number; readonly submitted: () => void } {
  const [count, setCount] = useState(0);
  const submitted = useCallback(() => setCount((n) => n + 1), []);
  return { count, submitted };
}

/**
 * The error a field shows: `errorText` until the player edits the field. The text the field
 * held when the message came is kept; once the field holds anything else, the message goes
 * (the form keeps its own copy until its next submission), and a new message, or the same
 * message of a new submission, shows again.
 */
export function useErrorUntilEdited(errorText: string | null | undefined, value: string | undefined, keep = false): string | null {
  const error = errorText || null;
  const submission = useContext(SubmissionCount);
  const [seen, setSeen] = useState<{ error: string | null; value: string | undefined; submission: number; edited: boolean }>({ error, value, submission, edited: false });
  if (seen.error !== error || seen.submission !== submission) {
    setSeen({ error, value, submission, edited: false });
    return error;
  }
  if (!seen.edited && seen.value !== value) {
    setSeen({ error, value, submission, edited: true });
    return keep ? error : null;
  }
  return seen.edited && !keep ? null : error;
}
