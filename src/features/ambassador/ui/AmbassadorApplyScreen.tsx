/*
 * Shows the application form, checks it locally and sends it through the ambassador repository.
 * Pressing the button runs submit, which clears the old messages, validates both texts and the
 * tick, and only then calls the server. Local errors, server field errors and the banner are
 * separate states, so each refusal has one place to appear. The typed text is never cleared, so
 * the player can correct it and send again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException, isNetworkError } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { useShown } from '@/core/widgets/useShown';
import { useSubmission } from '@/core/widgets/useSubmission';
import { ambassadorRepositoryProvider } from '../data/AmbassadorRepository';
import { CheckboxTile } from '@/core/widgets/CheckboxTile';
import { CountedField } from './AmbassadorFields';
import { BvPage } from '@/core/widgets/BvPage';

/**
 * These limits serve both the validators and their messages; the two maximums also cut what is
 * typed and feed the counters.
 */
export const MOTIVATION_MIN = 20;
export const MOTIVATION_MAX = 1000;
export const AUDIENCE_MAX = 500;
export const TERMS_REMINDER = 'Accepte les conditions pour envoyer.';

/** Both rules count the characters of the trimmed text. */
export function validateMotivation(value: string | null | undefined): string | null {
  // null and undefined count as empty text. length counts UTF-16 units, so one emoji can count as
  // two or more.
  const n = (value ?? '').trim().length;
  // The message says how many are still missing: 19 characters give 20 - 19 = 1, an empty text
  // gives 20.
  if (n < MOTIVATION_MIN) return `Au moins ${MOTIVATION_MIN} caractères (encore ${MOTIVATION_MIN - n}).`;
  if (n > MOTIVATION_MAX) return `${MOTIVATION_MAX} caractères au maximum.`;
  return null;
}

/**
 * There is no minimum, because the field is optional: an empty or blank audience gives null.
 */
export function validateAudience(value: string | null | undefined): string | null {
  return (value ?? '').trim().length > AUDIENCE_MAX ? `${AUDIENCE_MAX} caractères au maximum.` : null;
}

/** Server refusals that belong under one of the form's own fields, not in the banner. */
const FORM_FIELDS = ['motivation', 'audience', 'accept_terms'] as const;

/** "Ma candidature": the application form; closes with true once the server took it. */
export function AmbassadorApplyScreen({ termsUrl }: { termsUrl: string }) {
  const container = useContainer();
  const page = usePage();
  // Asked after the request, when the player may already have left the page.
  const shown = useShown();
  const submission = useSubmission('candidature ambassadeur');
  const { busy, setBusy } = submission;
  const [motivation, setMotivation] = useState('');
  const [audience, setAudience] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [termsReminder, setTermsReminder] = useState(false);
  // Results of the last local check, kept apart from the server's fieldErrors. Under a field the
  // local message comes first; both are renewed at the next send and not while typing.
  const [local, setLocal] = useState<{ motivation: string | null; audience: string | null }>({ motivation: null, audience: null });
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);

  const submit = () =>
    submission.run(async () => {
      // Messages of the previous attempt go first; otherwise an old server error would stay beside
      // a new local one.
      setFieldErrors({});
      setBanner(null);
      // Set before the early return, so that a missing tick and a bad text are shown together.
      setTermsReminder(!accepted);
      const checks = { motivation: validateMotivation(motivation), audience: validateAudience(audience) };
      setLocal(checks);
      // Leaves before setBusy(true), so a local refusal never locks the fields.
      if (checks.motivation !== null || checks.audience !== null || !accepted) return;
      // Disables the fields and the button during the request. No branch below resets it; that is
      // left to useSubmission.
      setBusy(true);
      try {
        // The raw texts are passed on, since apply trims them and drops a blank audience itself.
        await container.read(ambassadorRepositoryProvider).apply(motivation, audience);
        if (shown()) page?.close(true);
      } catch (e) {
        // Anything but an API failure goes on to submission.run and is not shown as a refusal.
        if (!(e instanceof ApiException)) throw e;
        if (!shown()) return;
        // A lost connection says nothing about the form, so it gets a passing snack bar and no
        // banner or field error.
        if (isNetworkError(e)) {
          showSnack(e.message, { error: true });
          return;
        }
        // Only a validation refusal may mark fields; a conflict that carries field messages leaves
        // them unmarked.
        const fields = e.kind === ApiErrorKind.validation ? e.fieldMessages : {};
        setFieldErrors(fields);
        // hasOwnProperty looks at the keys actually sent, so a field counts even if its message is
        // empty.
        const own = FORM_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(fields, f));
        // With { motivation, city_id } the banner stays empty and the motivation message is shown.
        // With city_id alone, which has no field here, its message becomes the banner; without it
        // the general message does. fieldMessage is asked on the error itself, so this works for a
        // conflict too.
        setBanner(own ? null : (e.fieldMessage('city_id') ?? e.message));
      }
    });

  // The server's message wins over the local reminder and stays until the next send clears
  // fieldErrors.
  const termsError = fieldErrors.accept_terms ?? (termsReminder ? TERMS_REMINDER : null);
  return (
    <BvPage title="Ma candidature" titleMaxFontSizeMultiplier={1.5}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.grey}>Dis-nous pourquoi tu veux représenter Brivane et comment tu comptes faire venir de nouveaux joueurs.</Text>
        <CountedField
          label="Ta motivation"
          value={motivation}
          onChangeText={(t) => setMotivation(t.slice(0, MOTIVATION_MAX))}
          max={MOTIVATION_MAX}
          lines={[4, 8]}
          autoCapitalize="sentences"
          errorText={local.motivation ?? fieldErrors.motivation ?? null}
          disabled={busy}
        />
        <CountedField
          label="Tes réseaux et ton audience (facultatif)"
          value={audience}
          onChangeText={(t) => setAudience(t.slice(0, AUDIENCE_MAX))}
          max={AUDIENCE_MAX}
          lines={[2, 5]}
          placeholder="Ex. : groupe WhatsApp de 200 personnes, page Facebook du quartier…"
          autoCapitalize="sentences"
          errorText={local.audience ?? fieldErrors.audience ?? null}
          disabled={busy}
        />
        <CheckboxTile
          label="J'accepte les conditions du programme ambassadeur"
          checked={accepted}
          disabled={busy}
          errorText={termsError}
          onChange={(on) => {
            setAccepted(on);
            // Ticking removes the reminder at once; unticking does not bring it back before the
            // next send.
            if (on) setTermsReminder(false);
          }}
        >
          J'accepte les conditions du programme ambassadeur
        </CheckboxTile>
        {termsUrl !== '' ? (
          <TextButton
            label="Lire les conditions"
            icon="open-in-new"
            onPress={() => void container.read(externalOpenerProvider)(termsUrl, { mounted: shown })}
            style={styles.start}
          />
        ) : null}
        {banner !== null ? <ResultBanner message={banner} tone="error" /> : null}
        <FilledButton label="Envoyer ma candidature" icon="send" busy={busy} disabled={busy} onPress={() => void submit()} />
      </ScrollView>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  grey: { color: palette.muted },
  start: { alignSelf: 'flex-start' },
});
