import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { Container } from '@/core/providers';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog } from '@/core/widgets/PopupHost';
import { showSnack } from '@/core/widgets/showSnack';
import { OfflinePackTexts, offlinePackErrorMessage } from '../../data/OfflinePackState';
import { offlinePackProvider } from '../../data/offlinePackProvider';

export const DOWNLOAD_WARNING =
  "Les quêtes téléchargées démarrent maintenant : le bonus de rapidité ne s'appliquera pas. Tes réponses seront envoyées dès que le réseau reviendra.";

/**
 * Downloads the offline pack once the player agreed that its missions start now. The outcome
 * is told in a snack bar while the calling view is still shown.
 */
export async function downloadOfflinePack(container: Container, isShown: () => boolean = () => true): Promise<void> {
  const agreed = await showDialog<boolean>({
    title: 'Jouer hors ligne',
    content: () => <Text>{DOWNLOAD_WARNING}</Text>,
    actions: (close) => (
      <>
        <TextButton label="Annuler" onPress={() => close(false)} />
        <FilledButton label="Télécharger" onPress={() => close(true)} />
      </>
    ),
  });
  if (agreed !== true || !isShown()) return;
  try {
    const pack = await container.controller(offlinePackProvider).download();
    if (isShown()) showSnack(OfflinePackTexts.ready(pack.views.size));
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // "Coming soon" is news, not a failure.
    if (isShown()) showSnack(offlinePackErrorMessage(e), { error: e.kind !== ApiErrorKind.notFound });
  }
}
