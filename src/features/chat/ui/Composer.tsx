import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, Tooltip } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { BvIconButton } from '@/core/widgets/pressables';

/** Sends the text; answers the error text to show, or null once the message is stored. */
export type ComposerSend = (text: string) => Promise<string | null>;

const UNEXPECTED = 'Une erreur inattendue est survenue. Réessaie.';

export interface ComposerProps {
  /** The longest text the server takes, in characters. */
  readonly maxLength: number;
  readonly onSend: ComposerSend;
}

/** The bar where the player writes. A refused send keeps the text so it can be corrected or sent again. */
export function Composer({ maxLength, onSend }: ComposerProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set synchronously: a second tap of the same frame sees it.
  const running = useRef(false);
  const shown = useRef(true);
  const current = useRef('');
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const change = (next: string) => {
    // The limit holds also where the platform field lets a paste through.
    const kept = next.slice(0, Math.max(0, maxLength));
    current.current = kept;
    setText(kept);
  };

  const submit = async () => {
    const trimmed = current.current.trim();
    if (trimmed === '' || running.current) return;
    running.current = true;
    setSending(true);
    setError(null);
    let answer: string | null;
    try {
      answer = await onSend(trimmed);
    } catch {
      // The callback words every refusal itself; anything else must not lose the text either.
      answer = UNEXPECTED;
    } finally {
      running.current = false;
    }
    if (!shown.current) return;
    setSending(false);
    setError(answer);
    if (answer === null) change('');
  };

  return (
    <View style={styles.bar}>
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          placeholder="Ton message"
          accessibilityLabel="Ton message"
          value={text}
          onChangeText={change}
          maxLength={maxLength}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          editable={!sending}
          disabled={sending}
          onSubmitEditing={() => void submit()}
          style={styles.field}
        />
        {sending ? (
          // The round button's place, holding a spinner while the message leaves.
          <View style={styles.sending} accessible accessibilityRole="progressbar" accessibilityLabel="Envoi…">
            <ActivityIndicator size={20} color={palette.accent} />
          </View>
        ) : (
          <Tooltip title="Envoyer">
            <BvIconButton
              icon="send"
              mode="contained"
              containerColor={palette.accent}
              iconColor={palette.ink}
              accessibilityLabel="Envoyer"
              onPress={() => void submit()}
            />
          </Tooltip>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  error: { color: palette.error, fontWeight: '600', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // About five lines of text, then the field scrolls.
  field: { flex: 1, maxHeight: 120, backgroundColor: palette.white },
  sending: { width: 48, height: 48, margin: 6, borderRadius: 24, backgroundColor: palette.orangeTint, alignItems: 'center', justifyContent: 'center' },
});
