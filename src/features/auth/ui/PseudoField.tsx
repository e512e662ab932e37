/*
 * Draws the pseudo input with its help text, status icon and suggestion chips, and runs the
 * delayed check behind them. Text comes from typing or from a chip; both ways report it to the
 * parent and then go through `changed`, which clears the old outcome, applies the whitespace rule
 * and starts the timer. When the timer fires, `check` asks the repository and stores the result if
 * its ticket is still current. The parent owns the text, and the message to show is worked out at
 * each render from the parent's errors, the local rule and the verdict.
 */
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { PseudoRules } from '@/features/auth/data/PseudoRules';
import { pseudoRepositoryProvider } from '@/features/auth/data/PseudoRepository';
import type { PseudoVerdict } from '@/features/auth/data/PseudoVerdict';
import { useErrorUntilEdited } from '@/core/widgets/FormField';
import { FormTextField, type FormTextFieldHandle } from '@/core/widgets/FormTextField';
import { BvChip } from '@/core/widgets/pressables';

/** The pause in typing after which the server is asked whether the pseudo is free. */
export const PSEUDO_CHECK_DELAY_MS = 400;

const DEFAULT_HELP = 'Ton nom de joueur, visible dans les classements. 3 à 30 caractères, sans espace ni accent : lettres, chiffres, _ . -';

export interface PseudoFieldProps {
  readonly value: string;
  /**
   * Receives typed text already cut to the maximum length but not trimmed, or a whole suggestion.
   */
  readonly onChangeText: (text: string) => void;
  /** The server's message for "username" from the last registration attempt. */
  readonly serverError: string | null;
  /** The form validator's message from the last submission (`PseudoRules.validate`). */
  readonly validationError?: string | null;
  readonly onSubmitEditing?: () => void;
  readonly inputRef?: Ref<FormTextFieldHandle>;
}

/**
 * The pseudo input of the registration form: 400 ms after the last change it asks the server
 * whether the pseudo is free and offers its suggestions. Checks may overlap; a counter raised
 * at every change lets only the answer to the latest change reach the field.
 */
export function PseudoField({ value, onChangeText, serverError, validationError, onSubmitEditing, inputRef }: PseudoFieldProps) {
  const container = useContainer();
  // The pending pause, or null. Each change clears it first, so at most one is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, so that a running check reads the latest number and not the one from its
  // own render.
  const counter = useRef(0);
  const shown = useRef(true);
  const [checking, setChecking] = useState(false);
  const [hideServerError, setHideServerError] = useState(false);
  const [localError, setLocalError] = useState<string | null>(null);
  const [verdict, setVerdict] = useState<PseudoVerdict | null>(null);
  // Set when a chip is taken, to put the cursor at the end; undefined leaves the cursor to the
  // input.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  // A new server message shows again, even after the player edited the pseudo.
  const [previousServerError, setPreviousServerError] = useState(serverError);
  // Setting state during render makes React render again at once, before the outdated result is
  // shown. Storing the new value ends the loop. Messages are compared by text, so the same one
  // shows a second time only if the prop was null in between.
  if (serverError !== previousServerError) {
    setPreviousServerError(serverError);
    if (serverError !== null) setHideServerError(false);
  }

  useEffect(() => {
    // Needed when React runs the effect again after its cleanup, as Strict Mode does in
    // development: the ref would otherwise stay false and the answers would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const check = useCallback(
    async (pseudo: string, ticket: number) => {
      let result: PseudoVerdict | null = null;
      try {
        result = await container.read(pseudoRepositoryProvider).check(pseudo);
      } catch {
        // The server validates the pseudo again at registration; a failed check just says nothing.
        result = null;
      }
      // If 'kofi' has ticket 1 and 'kofi_22' ticket 2, a late answer for 'kofi' finds the counter
      // at 2 and stops here. It must not touch `checking` either, which belongs to the newer
      // check.
      if (!shown.current || counter.current !== ticket) return;
      setChecking(false);
      setVerdict(result);
      // A verdict takes the place of the local whitespace message; a failed check leaves that
      // message standing.
      if (result !== null) setLocalError(null);
    },
    [container],
  );

  const changed = useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      const trimmed = text.trim();
      // Raised for a blank text too, so emptying the field also disowns a check that is still
      // running.
      const ticket = ++counter.current;
      setHideServerError(true);
      setVerdict(null);
      // Looks at the trimmed text, so ' li ' passes while 'lina b' gets the message.
      setLocalError(PseudoRules.hasWhitespace(trimmed) ? PseudoRules.noWhitespaceMessage : null);
      // True from the change on, so the progress text covers the pause as well as the request.
      setChecking(trimmed !== '');
      if (trimmed !== '') {
        timer.current = setTimeout(() => {
          timer.current = null;
          void check(trimmed, ticket);
        }, PSEUDO_CHECK_DELAY_MS);
      }
    },
    [check],
  );

  const typed = (raw: string) => {
    const text = raw.length > PseudoRules.maxLength ? raw.slice(0, PseudoRules.maxLength) : raw;
    // Gives up the cursor position forced by a chip, which no longer fits the new text.
    setSelection(undefined);
    onChangeText(text);
    changed(text);
  };

  const choose = (suggestion: string) => {
    onChangeText(suggestion);
    setSelection({ start: suggestion.length, end: suggestion.length });
    changed(suggestion);
  };

  const shownServerError = hideServerError ? null : serverError;
  // The registration error comes first, then the local rule, then a refusing verdict.
  const errorText = shownServerError ?? localError ?? (verdict?.isRefused ? verdict.message : null);
  // A free verdict gives way to an error, so the green mark and a registration error do not show
  // together.
  const free = errorText === null && verdict !== null && verdict.isFree;
  // The form's own rule goes once the pseudo is edited, so the live check can speak again.
  const shownValidation = useErrorUntilEdited(validationError, value);
  const suggestions = shownServerError === null ? (verdict?.suggestions ?? []) : [];

  const help = free ? (
    <HelperText type="info" visible numberOfLines={3} style={styles.free}>
      {verdict!.message}
    </HelperText>
  ) : checking ? (
    'Vérification…'
  ) : (
    DEFAULT_HELP
  );

  const mark = free ? (
    <TextInput.Icon
      icon={({ size }) => <MaterialIcons name="check-circle" size={size} color={palette.success} />}
      accessibilityLabel="Pseudo libre"
    />
  ) : checking ? (
    <TextInput.Icon icon={() => <ActivityIndicator size={18} color={palette.accent} />} accessibilityLabel="Vérification" />
  ) : undefined;

  return (
    <View>
      <FormTextField
        label="Pseudo"
        placeholder="ex. lina_brekou"
        value={value}
        onChangeText={typed}
        selection={selection}
        onSelectionChange={() => {
          // The forced position lasts until the input reports a selection; after that the player
          // can move the cursor freely.
          if (selection !== undefined) setSelection(undefined);
        }}
        maxLength={PseudoRules.maxLength}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        autoComplete="username-new"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmitEditing}
        inputRef={inputRef}
        errorText={shownValidation ?? errorText}
        helperText={help}
        right={mark}
      />
      {suggestions.length > 0 ? (
        <View style={styles.chips}>
          {suggestions.map((s) => (
            <BvChip
              key={s}
              compact
              onPress={() => choose(s)}
              textStyle={styles.chipText}
              style={styles.chip}
              accessibilityHint={`Prendre le pseudo ${s}`}
            >
              {s}
            </BvChip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  free: { color: palette.success, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: { backgroundColor: palette.neutralFill },
  chipText: { color: palette.accent, fontWeight: '700' },
});
