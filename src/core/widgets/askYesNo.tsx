import { Text } from 'react-native-paper';
import { FilledButton, TextButton } from './BvButton';
import { showDialog } from './PopupHost';

/** A dialog of one sentence and two answers, `no` then `yes`; dismissing it answers no. */
export async function askYesNo(title: string, text: string, no: string, yes: string): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title,
    content: () => <Text>{text}</Text>,
    actions: (close) => (
      <>
        <TextButton label={no} onPress={() => close(false)} />
        <FilledButton label={yes} onPress={() => close(true)} />
      </>
    ),
  });
  return answer === true;
}
