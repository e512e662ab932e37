/*
 * Shows the three-field password form and carries a submission to its end. The fields are checked
 * locally first, and nothing is sent while a rule fails. A success shows a snack bar and closes
 * the page; an unauthorized answer ends the local session; other API refusals stay on the form, as
 * a banner and as messages under the fields. The button and the last field's keyboard action share
 * one submit function, whose guard comes from useSubmission.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { PasswordRules } from '@/core/util/PasswordRules';
import { FilledButton } from '@/core/widgets/BvButton';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { PasswordField } from '@/core/widgets/PasswordField';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { useSubmission } from '@/core/widgets/useSubmission';
import { BvPage } from '@/core/widgets/BvPage';
import { accountRepositoryProvider } from '../data/AccountRepository';

export const PASSWORD_CHANGED = 'Mot de passe changé. Tes autres appareils sont déconnectés.';
export const PASSWORDS_DIFFER = 'Les deux mots de passe diffèrent.';

/**
 * Keys of the local errors. The server's errors are kept apart under its own names, such as
 * current_password.
 */
type Field = 'current' | 'password' | 'confirmation';

/** The form's local rules, run when the player submits. */
export function validatePasswordChange(current: string, password: string, confirmation: string): Partial<Record<Field, string>> {
  // Only failing fields get a key, so an empty object means the form may be sent. All three rules
  // run, and the player sees every fault at once.
  const errors: Partial<Record<Field, string>> = {};
  if (current === '') errors.current = 'Saisis ton mot de passe actuel.';
  // Returns the message to show, or null when the new password is acceptable.
  const rule = PasswordRules.validateNew(password);
  if (rule !== null) errors.password = rule;
  // Compared as typed: a trailing space is a different password.
  if (confirmation !== password) errors.confirmation = PASSWORDS_DIFFER;
  return errors;
}

/**
 * Changes the password. The server signs every other device out and gives this one a new
 * token; a second request sent with the old token would then be refused and end the session,
 * so the button and both keyboard actions go through the one busy guard.
 */
export function ChangePasswordScreen() {
  const container = useContainer();
  const page = usePage();
  const { busy, setBusy, run, mounted } = useSubmission('changement de mot de passe impossible');
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Server messages by API field name. On screen a local error for the same field comes first.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [localErrors, setLocalErrors] = useState<Partial<Record<Field, string>>>({});
  const submissions = useSubmissions();
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  // The checks run inside the guard too, so a second submission cannot start while one is in
  // progress.
  const submit = () =>
    run(async () => {
      // Counted before the checks, so a submission they refuse counts as well; the fields get the
      // count through FormSubmissions.
      submissions.submitted();
      const local = validatePasswordChange(current, password, confirmation);
      // Set even when empty, which clears the messages of the attempt before.
      setLocalErrors(local);
      if (Object.keys(local).length > 0) return;
      // Nothing in this body sets busy back to false; ending it is left to useSubmission, whatever
      // way the body is left.
      setBusy(true);
      setError(null);
      setFieldErrors({});
      try {
        // The confirmation is not passed on, as it has just been found equal to the password.
        await container.read(accountRepositoryProvider).changePassword(current, password);
        // If the player has left, the change still stands, but there is no page to close and no
        // message is shown.
        if (!mounted()) return;
        showSnack(PASSWORD_CHANGED, { durationMs: 4000 });
        page?.close(true);
      } catch (e) {
        // Errors of other kinds, such as a failing secure store, go on to run, which receives this
        // promise.
        if (!(e instanceof ApiException)) throw e;
        if (e.kind === ApiErrorKind.unauthorized) {
          // The session is over on the server, whether or not the page is still shown: when the
          // REST client has already ended it, this puts the reason on the welcome screen.
          await container.controller(sessionProvider).signOutLocally(e.message);
          return;
        }
        // Unlike the ended session above, these refusals concern this form alone, so they are
        // dropped once it is gone. The typed values are left as they are.
        if (!mounted()) return;
        setError(e.message);
        setFieldErrors(e.fieldMessages);
      }
    });

  // "Next" moves the focus down the form, and "done" on the last field submits. The confirmation
  // has local errors only. Taps are handled while the keyboard is open, so the button reacts to
  // the first press instead of just closing the keyboard.
  return (
    <BvPage title="Mot de passe" testID="change-password">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {error !== null ? <ResultBanner message={error} tone="error" /> : null}
          <PasswordField
            keepErrorWhileEditing
            label="Mot de passe actuel"
            value={current}
            onChangeText={setCurrent}
            autofillHints={['password']}
            textInputAction="next"
            onFieldSubmitted={() => passwordRef.current?.focus()}
            errorText={localErrors.current ?? fieldErrors.current_password ?? null}
          />
          <PasswordField
            keepErrorWhileEditing
            inputRef={passwordRef}
            label="Nouveau mot de passe"
            helperText="6 caractères minimum"
            value={password}
            onChangeText={setPassword}
            autofillHints={['newPassword']}
            textInputAction="next"
            onFieldSubmitted={() => confirmationRef.current?.focus()}
            errorText={localErrors.password ?? fieldErrors.password ?? null}
          />
          <PasswordField
            keepErrorWhileEditing
            inputRef={confirmationRef}
            label="Confirme le nouveau mot de passe"
            value={confirmation}
            onChangeText={setConfirmation}
            autofillHints={['newPassword']}
            textInputAction="done"
            onFieldSubmitted={() => void submit()}
            errorText={localErrors.confirmation ?? null}
          />
          <FilledButton label="Changer mon mot de passe" busy={busy} onPress={() => void submit()} />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
