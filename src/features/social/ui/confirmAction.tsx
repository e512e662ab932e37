import { askYesNo } from '@/core/widgets/askYesNo';

export interface ConfirmOptions {
  /** The body; the dialog has none without it. */
  readonly message?: string;
  /** The action cannot be undone lightly (leave, remove, block). */
  readonly danger?: boolean;
}

/** Asks before an action that changes something; dismissing the dialog answers no. */
export function confirmAction(confirmLabel: string, title: string, options: ConfirmOptions = {}): Promise<boolean> {
  return askYesNo(title, options.message, 'Annuler', confirmLabel, { danger: options.danger });
}
