import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog, type Close } from '@/core/widgets/PopupHost';

export const PLAY_UPDATE_TITLE = 'Une nouvelle version de Brivane est disponible';

/** The two answers of the store-update question: true for "Mettre à jour", false for "Plus tard". */
export function PlayUpdateDialog({ close }: { close: Close<boolean> }) {
  return (
    <>
      <TextButton label="Plus tard" onPress={() => close(false)} />
      <FilledButton label="Mettre à jour" onPress={() => close(true)} />
    </>
  );
}

/** Asks the question above every route; undefined when the dialog is closed without an answer. */
export function showPlayUpdateDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>({ title: PLAY_UPDATE_TITLE, actions: (close) => <PlayUpdateDialog close={close} /> });
}
