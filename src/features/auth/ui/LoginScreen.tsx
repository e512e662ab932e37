/*
 * Renders the sign-in form and drives one attempt from the typed text to the home. A submission is
 * validated locally first; only a valid one clears the earlier server messages and calls the
 * session controller. Success pops back to the first route, while an ApiException fills the banner
 * and the field messages. Local and server messages are kept in separate states and merged when a
 * field is drawn.
 */
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { ApiException } from '@/core/api/ApiException';
import { popToFirstRoute } from '@/core/navigation/rootNavigator';
import { useController } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { TextButton } from '@/core/widgets/BvButton';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { PasswordField } from '@/core/widgets/PasswordField';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { AuthPage } from './AuthPage';
import { EmailField } from './EmailField';
import { PendingEventBanner } from './PendingEventBanner';
import { SubmitButton } from './SubmitButton';
import { useOpenPage } from '@/core/navigation/pages';
import { useSubmission } from './useSubmission';

/**
 * The keys double as the server's field names, so a single key finds both the local and the server
 * message of an input.
 */
type LoginField = 'email' | 'password';

/**
 * An empty result means the form may be sent; a valid field has no key at all, which the caller
 * relies on when it counts keys.
 */
function validate(email: string, password: string): Partial<Record<LoginField, string>> {
  const errors: Partial<Record<LoginField, string>> = {};
  // The address is checked as typed; the session controller trims it before sending.
  if (!email.includes('@')) errors.email = 'Saisis ton adresse e-mail.';
  // Not trimmed: a password made only of spaces passes and is left to the server.
  if (password === '') errors.password = 'Saisis ton mot de passe.';
  return errors;
}

/** Signs a player in with an e-mail address and a password. */
export function LoginScreen() {
  const session = useController(sessionProvider);
  const { busy, setBusy, run, mounted } = useSubmission('connexion impossible');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [localErrors, setLocalErrors] = useState<Partial<Record<LoginField, string>>>({});
  const submissions = useSubmissions();
  const open = useOpenPage();

  const submit = () =>
    run(async () => {
      // Counted before validation, so a locally refused attempt also reaches the fields as a
      // submission.
      submissions.submitted();
      const local = validate(email, password);
      // Set even when empty, which removes the local messages of the previous attempt.
      setLocalErrors(local);
      // Leaves before the server's messages are cleared: after a refusal for the address, an
      // earlier server message under the password stays visible.
      if (Object.keys(local).length > 0) return;
      setBusy(true);
      setError(null);
      setFieldErrors({});
      try {
        await session.login(email, password);
        // The gate under this page now shows the home: leave with the welcome screen.
        if (mounted()) popToFirstRoute();
      } catch (e) {
        // Unexpected errors go on to run; only API failures have a text meant for the player.
        if (!(e instanceof ApiException)) throw e;
        if (!mounted()) return;
        setError(e.message);
        // Keeps the messages of all fields, but only those for "email" and "password" are looked
        // up when drawing.
        setFieldErrors(e.fieldMessages);
      }
    });

  const passwordRef = useRef<NativeTextInput>(null);
  // The local message wins. With "awa" typed after the server said "Adresse inconnue.", the field
  // shows "Saisis ton adresse e-mail."; once the local error is gone, the server's message would
  // show again unless it has been cleared.
  const shown = (key: LoginField) => localErrors[key] ?? fieldErrors[key] ?? null;

  return (
    <FormSubmissions value={submissions.count}>
      <AuthPage title="Connexion" testID="login">
        <PendingEventBanner />
        {error !== null ? <ResultBanner message={error} tone="error" /> : null}
        <EmailField
          keepErrorWhileEditing
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          errorText={shown('email')}
        />
        <PasswordField
          keepErrorWhileEditing
          inputRef={passwordRef}
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          autofillHints={['password']}
          textInputAction="done"
          onFieldSubmitted={() => void submit()}
          errorText={shown('password')}
        />
        <SubmitButton label="Se connecter" busy={busy} onPress={() => void submit()} />
        <TextButton label="Mot de passe oublié ?" onPress={() => void open('forgotPassword')} />
      </AuthPage>
    </FormSubmissions>
  );
}
