import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { FilledButton } from '@/core/widgets/BvButton';
import { useAnswerText, type AnswerController } from './AnswerController';

/** Longer answers are cut as they are typed. */
export const ANSWER_MAX_LENGTH = 500;

export interface AnswerInputProps {
  readonly isCode: boolean;
  readonly busy: boolean;
  /** Takes the trimmed text; true when the field may be emptied. */
  readonly onSubmit: (text: string) => Promise<boolean>;
  readonly controller: AnswerController;
}

/** The one-line answer field of an answer or code step, with its "Valider" button. */
export function AnswerInput({ isCode, busy, onSubmit, controller }: AnswerInputProps) {
  const text = useAnswerText(controller);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    const answer = controller.text.trim();
    if (answer === '' || busy) return;
    const handled = await onSubmit(answer);
    if (handled && mounted.current) controller.clear();
  };

  const label = isCode ? 'Code secret' : 'Ta réponse';
  return (
    <View style={styles.column}>
      <TextInput
        {...bvComponents.textField}
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(t) => controller.setText(t)}
        selection={controller.placedSelection ?? undefined}
        onSelectionChange={() => controller.selectionSeen()}
        maxLength={ANSWER_MAX_LENGTH}
        autoCapitalize={isCode ? 'characters' : 'sentences'}
        // On Android, autoCorrect={false} also hides the keyboard's suggestions; a code keeps them.
        autoCorrect={isCode && Platform.OS === 'android' ? undefined : !isCode}
        autoComplete="off"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void submit()}
      />
      <FilledButton label="Valider" busy={busy} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
});
