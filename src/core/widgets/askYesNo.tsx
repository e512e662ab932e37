import { Text } from 'react-native-paper';
import { DangerButton, FilledButton, TextButton } from './BvButton';
import { showDialog } from './PopupHost';

export interface YesNoOptions {
  /** The answer yes cannot be undone lightly (leave, remove, block): its button is red. */
  readonly danger?: boolean;
  /** Asked from inside the popup open now (see `QuestionOptions`). */
  readonly nested?: boolean;
}

/**
 * A dialog of a title, an optional sentence and two answers, `no` then `yes`; dismissing it
 * answers no, and so does a question asked while another is open.
 */
export async function askYesNo(title: string, text: string | undefined, no: string, yes: string, options: YesNoOptions = {}): Promise<boolean> {
  const Yes = options.danger ? DangerButton : FilledButton;
  const answer = await showDialog<boolean>({
    title,
    nested: options.nested,
    content: text !== undefined ? () => <Text variant="bodyMedium">{text}</Text> : undefined,
    actions: (close) => (
      <>
        <TextButton label={no} onPress={() => close(false)} />
        <Yes label={yes} onPress={() => close(true)} />
      </>
    ),
  });
  return answer === true;
}
