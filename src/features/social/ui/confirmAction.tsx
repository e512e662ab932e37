import { Text } from 'react-native-paper';
import { DangerButton, FilledButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';

export interface ConfirmOptions {
  /** The body; the dialog has none without it. */
  readonly message?: string;
  /** The action cannot be undone lightly (leave, remove, block). */
  readonly danger?: boolean;
}

/** Asks before an action that changes something; dismissing the dialog answers no. */
export async function confirmAction(confirmLabel: string, title: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { message, danger = false } = options;
  const Confirm = danger ? DangerButton : FilledButton;
  const answer = await showDialog<boolean>({
    title,
    content: message !== undefined ? () => <Text variant="bodyMedium">{message}</Text> : undefined,
    actions: (close) => (
      <>
        <TextButton label="Annuler" onPress={() => close(false)} />
        <Confirm label={confirmLabel} onPress={() => close(true)} />
      </>
    ),
  });
  return answer === true;
}
