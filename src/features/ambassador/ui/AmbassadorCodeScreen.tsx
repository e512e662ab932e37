/*
 * Shows the ambassador's current promo code with a copy button and, when the record allows it, a
 * form to replace it. Typed text is filtered, capitalised and cut before it reaches the state,
 * then validated on sending, so a malformed code costs no request. A successful change invalidates
 * the code, kit and dashboard providers, and the screen redraws from the reloaded record instead
 * of patching its own copy. Refusals about the code appear under the field, other API errors in a
 * snack bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useShown } from '@/core/widgets/useShown';
import { useSubmission } from '@/core/widgets/useSubmission';
import type { AmbassadorCode } from '../data/AmbassadorInfo';
import { ambassadorCodeProvider, ambassadorKitProvider, ambassadorProvider, ambassadorRepositoryProvider } from '../data/AmbassadorRepository';
import { CountedField } from './AmbassadorFields';
import { copyText } from '@/core/widgets/copyText';
import { BvPage } from '@/core/widgets/BvPage';
import { useKeptRecord } from './useKeptRecord';

/**
 * Has to match the upper bound in PromoCodeRules.pattern, since the field cuts at this length and
 * the pattern then judges the result.
 */
export const PROMO_CODE_MAX = 12;

/** The shape of a promo code; the server decides whether it is free and whether a change is allowed. */
export const PromoCodeRules = Object.freeze({
  pattern: /^[A-Z0-9]{4,12}$/,
  validate(value: string | null | undefined): string | null {
    // Null and undefined count as empty, and so does text made only of spaces. Trimming and
    // capitalising first means "  ab12 " is judged as "AB12"; the result is only a message or
    // null, so the caller keeps its own text.
    const code = (value ?? '').trim().toUpperCase();
    if (code === '') return 'Saisis ton nouveau code.';
    if (!PromoCodeRules.pattern.test(code)) return '4 à 12 caractères : lettres A à Z et chiffres.';
    return null;
  },
});

/** Lets through only the letters A to Z (either case) and the digits. */
export const codeInputFilter = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '');

/** The field's text in capitals. */
export const upperCaseFormatter = (text: string): string => text.toUpperCase();

/** What the field holds once a typed or pasted text went through its filters and its length limit. */
export const promoCodeInput = (text: string): string => upperCaseFormatter(codeInputFilter(text)).slice(0, PROMO_CODE_MAX);

/**
 * Rendered only once a record exists, so the code is never null here.
 */
function CodeBody({ code }: { code: AmbassadorCode }) {
  const container = useContainer();
  const shown = useShown();
  const submission = useSubmission("changement du code d'ambassadeur");
  const { busy, setBusy } = submission;
  const [text, setText] = useState('');
  // Two separate errors share the field's one error line, and the local one wins. Each send sets
  // the local error anew, while the server's goes as soon as the text changes.
  const [localError, setLocalError] = useState<string | null>(null);
  const [serverError, setServerError] = useState<string | null>(null);

  const onChange = (typed: string) => {
    setText(promoCodeInput(typed));
    // The refusal was about the previous text, so it no longer applies after an edit.
    setServerError(null);
  };

  const send = () =>
    submission.run(async () => {
      setServerError(null);
      const invalid = PromoCodeRules.validate(text);
      // Set even when null, which clears the message left by an earlier invalid attempt.
      setLocalError(invalid);
      // Leaves before the busy flag is set, so the field stays editable and nothing is sent.
      if (invalid !== null) return;
      setBusy(true);
      try {
        const changed = await container.read(ambassadorRepositoryProvider).changeCode(text);
        // The page may have been left while the request ran; a late answer then shows no message
        // and reloads nothing.
        if (!shown()) return;
        setText('');
        showSnack(`Ton code est maintenant ${changed.code}.`);
        // All three are invalidated because the kit and the dashboard can lie under this page and
        // would otherwise keep the data loaded before the change.
        container.invalidate(ambassadorCodeProvider);
        container.invalidate(ambassadorKitProvider);
        container.invalidate(ambassadorProvider);
      } catch (e) {
        // Only API errors have a message meant for the user; anything else is passed on to the
        // submission wrapper.
        if (!(e instanceof ApiException)) throw e;
        if (!shown()) return;
        // A validation error prefers the message given for the "code" field and falls back to the
        // general one. Other kinds, such as too many attempts, say nothing about the text itself
        // and go to the snack bar.
        if (e.kind === ApiErrorKind.validation) setServerError(e.fieldMessage('code') ?? e.message);
        else showSnack(e.message, { error: true });
      }
    });

  return (
    <>
      <BvCard>
        <View style={styles.centred}>
          <Text style={styles.grey}>Ton code actuel</Text>
          <Text selectable style={styles.code}>
            {code.code}
          </Text>
          <OutlinedButton label="Copier le code" icon="content-copy" onPress={() => void copyText(container, code.code, 'Code copié.', shown)} />
        </View>
      </BvCard>
      {code.canChange ? (
        <View style={styles.form}>
          <SectionTitle title="Choisis ton code" />
          <CountedField
            label="Nouveau code"
            value={text}
            onChangeText={onChange}
            max={PROMO_CODE_MAX}
            helperText="4 à 12 caractères : lettres et chiffres"
            errorText={localError ?? serverError}
            disabled={busy}
            autoCapitalize="characters"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
          />
          <FilledButton label="Changer mon code" icon="check" busy={busy} disabled={busy} onPress={() => void send()} />
          <Text style={styles.note}>Tu pourras le changer une fois tous les 30 jours. Tes anciens codes restent valables.</Text>
        </View>
      ) : (
        <ResultBanner
          tone="info"
          message={
            code.nextChangeAt
              ? `Tu pourras changer ton code à partir du ${Fmt.dateTime(code.nextChangeAt)}. Tes anciens codes restent valables.`
              : 'Tu ne peux pas changer ton code pour le moment.'
          }
        />
      )}
    </>
  );
}

/** "Mon code promo": the current code to copy and, when the server allows it, a new one to choose. */
export function AmbassadorCodeScreen() {
  // Until there is a record the hook's placeholder fills the page. Afterwards the scroll view lets
  // handled taps through while the keyboard is open, so the send button responds to the first
  // press.
  const { record, placeholder, refreshControl } = useKeptRecord(ambassadorCodeProvider);
  return (
    <BvPage title="Mon code promo" titleMaxFontSizeMultiplier={1.5}>
      {record === null ? (
        placeholder
      ) : (
        <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl} keyboardShouldPersistTaps="handled">
          <CodeBody code={record} />
        </ScrollView>
      )}
    </BvPage>
  );
}

/**
 * Growing the content to the full height keeps short content filling the scroll area.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  centred: { alignItems: 'center', gap: 8 },
  grey: { color: palette.muted },
  code: { fontSize: 30, fontWeight: '900', letterSpacing: 3, color: palette.ink },
  form: { gap: 8 },
  note: { fontSize: 12, color: palette.muted },
});
