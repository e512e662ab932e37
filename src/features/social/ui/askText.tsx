import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';

export interface AskTextOptions {
  readonly initial?: string;
  readonly maxLength?: number;
  /** Said under the field when the player confirms only blanks; the prompt stays open. */
  readonly emptyText?: string;
  /**
   * Sends the text while the prompt stays open: a message it answers is shown under the field,
   * with the text kept for a correction; null closes the prompt with the text.
   */
  readonly send?: (text: string) => Promise<string | null>;
}

/** What the field holds right now, shared by the field and the dialog's buttons. */
class Draft {
  private shown: ((message: string | null) => void) | null = null;

  constructor(public text: string) {}

  typed(text: string): void {
    this.text = text;
  }

  /** The field says its errors from its mount to its unmount. */
  showErrorsWith(show: (message: string | null) => void): () => void {
    this.shown = show;
    return () => {
      if (this.shown === show) this.shown = null;
    };
  }

  showError(message: string): void {
    this.shown?.(message);
  }
}

export const EMPTY_PROMPT_TEXT = 'Écris quelque chose pour continuer.';

function TextPromptField({ label, draft, maxLength, onSubmit }: { label: string; draft: Draft; maxLength: number; onSubmit: () => void }) {
  const [text, setText] = useState(draft.text);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => draft.showErrorsWith(setError), [draft]);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(next) => {
          // The limit holds also where the platform field lets a paste through.
          const kept = next.slice(0, maxLength);
          draft.typed(kept);
          setText(kept);
          setError(null);
        }}
        error={error !== null}
        maxLength={maxLength}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <View style={styles.under}>
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error ?? ''}
        </Text>
        <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

/**
 * Asks for one line of text. Null when the dialog was cancelled or dismissed; otherwise the
 * text without its surrounding blanks. Blanks alone are refused in the prompt, which keeps
 * what was typed; so does a refusal that `send` answers.
 */
export async function askText(confirmLabel: string, fieldLabel: string, title: string, options: AskTextOptions = {}): Promise<string | null> {
  const maxLength = options.maxLength ?? 60;
  const draft = new Draft((options.initial ?? '').slice(0, maxLength));
  let sending = false;
  const confirm = async (close: (text?: string) => void) => {
    const text = draft.text.trim();
    if (text === '') return draft.showError(options.emptyText ?? EMPTY_PROMPT_TEXT);
    if (!options.send) return close(text);
    if (sending) return;
    sending = true;
    try {
      const refusal = await options.send(text);
      if (refusal === null) close(text);
      else draft.showError(refusal);
    } finally {
      sending = false;
    }
  };
  const answer = await showDialog<string>({
    title,
    content: (close) => <TextPromptField label={fieldLabel} draft={draft} maxLength={maxLength} onSubmit={() => void confirm(close)} />,
    actions: (close) => (
      <>
        <TextButton label="Annuler" onPress={() => close()} />
        <FilledButton label={confirmLabel} onPress={() => void confirm(close)} />
      </>
    ),
  });
  const trimmed = answer?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row', marginTop: 4, gap: 8 },
  error: { flex: 1, fontSize: 12, color: palette.error },
  counter: { fontSize: 12, color: palette.muted },
});
