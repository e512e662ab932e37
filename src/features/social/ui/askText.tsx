import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';

export interface AskTextOptions {
  readonly initial?: string;
  readonly maxLength?: number;
}

/** What the field holds right now, shared by the field and the dialog's buttons. */
interface Draft {
  text: string;
}

function TextPromptField({
  label,
  initial,
  maxLength,
  onChange,
  onSubmit,
}: {
  label: string;
  initial: string;
  maxLength: number;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const [text, setText] = useState(initial);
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
          onChange(kept);
          setText(kept);
        }}
        maxLength={maxLength}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text>
    </View>
  );
}

/**
 * Asks for one line of text. Null when the dialog was cancelled or dismissed, or when only
 * blanks were typed; otherwise the text without its surrounding blanks.
 */
export async function askText(confirmLabel: string, fieldLabel: string, title: string, options: AskTextOptions = {}): Promise<string | null> {
  const maxLength = options.maxLength ?? 60;
  const draft: Draft = { text: (options.initial ?? '').slice(0, maxLength) };
  const answer = await showDialog<string>({
    title,
    content: (close) => (
      <TextPromptField
        label={fieldLabel}
        initial={draft.text}
        maxLength={maxLength}
        onChange={(text) => {
          draft.text = text;
        }}
        onSubmit={() => close(draft.text)}
      />
    ),
    actions: (close) => (
      <>
        <TextButton label="Annuler" onPress={() => close()} />
        <FilledButton label={confirmLabel} onPress={() => close(draft.text)} />
      </>
    ),
  });
  const trimmed = answer?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: palette.muted },
});
