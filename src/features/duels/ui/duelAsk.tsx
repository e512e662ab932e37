/*
 * Asks a two-button question in a dialog and resolves to a boolean, with the refusing button drawn
 * as text or outlined.
 */
import { Text } from 'react-native-paper';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';

/** A yes/no question of the duel screens; dismissing it answers no. */
export async function askDuel(title: string, message: string, no: string, yes: string, options: { outlinedNo?: boolean } = {}): Promise<boolean> {
  const No = options.outlinedNo ? OutlinedButton : TextButton;
  const answer = await showDialog<boolean>({
    title,
    content: () => <Text variant="bodyMedium">{message}</Text>,
    actions: (close) => (
      <>
        <No label={no} onPress={() => close(false)} />
        <FilledButton label={yes} onPress={() => close(true)} />
      </>
    ),
  });
  // Closing without a button yields no boolean, so only an explicit true counts as consent.
  return answer === true;
}
