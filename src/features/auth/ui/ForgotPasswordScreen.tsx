/*
 * Shows a one-field form that requests a password reset link and reports the outcome in a banner
 * above the field. The button and the keyboard's send key share one submit, which checks the
 * address, marks the page busy, calls the profile repository and then sets the banner from the
 * result or the ApiException.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { FilledButton } from '@/core/widgets/BvButton';
import { profileRepositoryProvider } from '@/features/account';
import { AuthPage } from './AuthPage';
import { EmailField } from './EmailField';
import { useSubmission } from './useSubmission';

/**
 * Conditional on purpose of meaning: a successful request does not tell whether an account exists
 * for the address.
 */
export const RESET_LINK_SENT = 'Si un compte correspond à cette adresse, tu vas recevoir un lien par e-mail.';

interface Banner {
  readonly message: string;
  readonly tone: 'success' | 'error';
}

/**
 * Asks for a password reset link. The link arrives by e-mail and the new password is chosen on
 * the site; the page stays open so the player can ask again.
 */
export function ForgotPasswordScreen() {
  const container = useContainer();
  const { busy, setBusy, run, mounted } = useSubmission('demande de lien de réinitialisation impossible');
  const [email, setEmail] = useState('');
  const [banner, setBanner] = useState<Banner | null>(null);

  const submit = () =>
    run(async () => {
      // Only the "@" is required, so "awa.example.ci" stops here, before the page turns busy and
      // without a request. Finer checks are left to the server, whose message is shown below.
      if (!email.includes('@')) {
        setBanner({ message: 'Saisis ton adresse e-mail.', tone: 'error' });
        return;
      }
      // The banner keeps the previous outcome until the answer.
      setBusy(true);
      try {
        await container.read(profileRepositoryProvider).forgotPassword(email);
        // The player may have left the page while the request ran, so the state is set only if it
        // is still mounted.
        if (mounted()) setBanner({ message: RESET_LINK_SENT, tone: 'success' });
      } catch (e) {
        // Anything but an API failure goes on to run instead of being shown to the player.
        if (!(e instanceof ApiException)) throw e;
        // The message for the "email" field is more precise and comes first; a rate limit or
        // server error has none and shows its general message.
        if (mounted()) setBanner({ message: e.fieldMessage('email') ?? e.message, tone: 'error' });
      }
    });

  return (
    <AuthPage title="Mot de passe oublié" testID="forgot-password">
      <Text style={{ color: palette.ink }}>Indique ton e-mail : tu recevras un lien pour choisir un nouveau mot de passe sur le site.</Text>
      {banner !== null ? <ResultBanner message={banner.message} tone={banner.tone} /> : null}
      <EmailField
        value={email}
        onChangeText={setEmail}
        returnKeyType="send"
        onSubmitEditing={() => void submit()}
      />
      <FilledButton label="Envoyer le lien" busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}
