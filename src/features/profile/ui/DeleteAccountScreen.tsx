/*
 * Asks for the current password and a confirmation, then has the server deactivate the account. An
 * empty password is refused on the spot; otherwise the dialog and the request are handed as a pair
 * to the busy action, whose flag also disables the button. Success ends the local session with a
 * farewell, and a failure is split between the password field and the banner.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { PasswordField } from '@/core/widgets/PasswordField';
import { showDialog } from '@/core/widgets/PopupHost';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { profileRepositoryProvider } from '@/features/account';
import { BvPage } from '@/core/widgets/BvPage';

export const ACCOUNT_DELETED = 'Ton compte a été supprimé. À bientôt !';
/**
 * Replaces the server's message on every rate-limited answer; the waiting time is fixed text, not
 * read from the response.
 */
export const TOO_MANY_PASSWORDS = 'Trop de mots de passe incorrects. Réessaie dans 15 minutes.';
const WARNING =
  "Ton compte sera désactivé et tes données personnelles anonymisées. Tes XP, cauris et ton historique seront perdus.\n\nAvant : retire l'argent de ton portefeuille et transmets le rôle de capitaine de ton équipe (sur le site).";

/**
 * Shared by the page's button and the dialog's confirm button.
 */
const red = { buttonColor: palette.error, textColor: palette.white };

/** Deactivates the account once the player confirms with the current password; the phone then signs out. */
export function DeleteAccountScreen() {
  const container = useContainer();
  const [password, setPassword] = useState('');
  const { busy, ask } = useBusyAction();
  const [error, setError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const submissions = useSubmissions();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The second function given to ask holds the request and is meant for a confirmed dialog;
  // cancelling sends nothing.
  const remove = async () => {
    submissions.submitted();
    // The password is sent as typed: only an empty field is refused here.
    if (password === '') {
      // This state stays until a confirmed attempt clears it; typing alone doesn't reset it.
      setPasswordError('Saisis ton mot de passe.');
      return;
    }
    await ask(
      () =>
        showDialog<boolean>({
          title: 'Supprimer définitivement ?',
          content: () => <Text>Ton compte sera désactivé et tes données personnelles anonymisées.</Text>,
          // Each button closes the dialog with the boolean that ask receives as the answer.
          actions: (close) => (
            <>
              <TextButton label="Annuler" onPress={() => close(false)} />
              <FilledButton label="Supprimer" {...red} onPress={() => close(true)} />
            </>
          ),
        }),
      async () => {
        // Cleared here rather than at the tap, so a cancelled dialog leaves the earlier messages
        // in place.
        setError(null);
        setPasswordError(null);
        try {
          await container.read(profileRepositoryProvider).deactivate(password);
          // Reached only if the deactivation succeeded. When the request throws, this is skipped
          // and the player stays signed in.
          await container.controller(sessionProvider).signOutLocally(ACCOUNT_DELETED);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown.current) {
            const field = e.fieldMessage('current_password') ?? null;
            setPasswordError(field);
            // A 422 with a message for current_password shows it under the field and leaves the
            // banner empty. A 503 without one puts its message in the banner. A 429 fills the
            // banner with the fixed text, whether or not the field has a message too.
            setError(e.kind === ApiErrorKind.rateLimited ? TOO_MANY_PASSWORDS : field === null ? e.message : null);
          }
        }
      },
    );
  };

  return (
    <BvPage title="Supprimer mon compte" testID="delete-account">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={styles.warning}>{WARNING}</Text>
          {error !== null ? <ResultBanner message={error} tone="error" /> : null}
          <PasswordField label="Mot de passe actuel" autofillHints={['password']} value={password} onChangeText={setPassword} errorText={passwordError} />
          <FilledButton label="Supprimer mon compte" {...red} disabled={busy} onPress={remove} />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 16 },
  warning: { color: palette.ink },
});
