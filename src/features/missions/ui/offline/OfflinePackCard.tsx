/*
 * Sums up the downloaded missions and the queued answers in one status line and offers the
 * download below it. The card holds no state of its own: the pack provider tells which missions
 * are ready and whether a download runs, and the answer queue adds its count. A press hands the
 * container and the shown check to the download helper, and the result returns through the watched
 * pack.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { OfflinePackTexts } from '../../data/OfflinePackState';
import { offlinePackProvider } from '../../data/offlinePackProvider';
import { OfflineStatusTexts } from '../../data/OfflineStatusTexts';
import { downloadOfflinePack } from './downloadOfflinePack';
import { useShown } from '@/core/widgets/useShown';

export interface OfflinePackCardProps {
  /** Shows "Gérer", which runs it (the missions list opens the offline page with it). */
  readonly onManage?: () => void;
}

/** The offline pack at a glance, with its download. */
export function OfflinePackCard({ onManage }: OfflinePackCardProps) {
  const container = useContainer();
  const isShown = useShown();
  const pack = useWatch(offlinePackProvider);
  const queue = useWatch(answerQueueProvider);
  const waiting = queue.pending.length;
  // With 2 missions ready and 2 answers waiting, this gives "2 quêtes prêtes hors ligne · 2
  // réponses en attente d'envoi"; with an empty pack the first half is the invitation to play
  // without network.
  let status = pack.quests.length === 0 ? 'Joue même sans réseau' : OfflinePackTexts.ready(pack.quests.length);
  if (waiting > 0) status += ` · ${OfflineStatusTexts.pending(waiting, queue.kept)}`;

  const download = () => {
    // The button doesn't wait for the promise, so a failure has to be caught here, where only the
    // name of the error type goes to the log.
    downloadOfflinePack(container, isShown).catch((e: unknown) => logFailure('téléchargement des quêtes hors ligne impossible', errorTypeName(e)));
  };

  // While the pack reports a download, the progress bar takes the place of the button, so this
  // card can't start a second one. The flag lives in the provider, so another card watching it
  // shows the same progress.
  return (
    <BvCard>
      <View style={styles.row}>
        <MaterialIcons name="download" size={24} color={palette.accent} />
        <Text style={styles.status} testID="offline-pack-status">
          {status}
        </Text>
        {onManage ? <TextButton label="Gérer" onPress={onManage} /> : null}
      </View>
      {pack.downloading ? (
        <View style={styles.below}>
          <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Téléchargement des quêtes" />
          <Text style={styles.progress}>Téléchargement des quêtes…</Text>
        </View>
      ) : (
        <View style={styles.below}>
          <OutlinedButton icon="download" label="Télécharger pour jouer hors ligne" onPress={download} />
        </View>
      )}
    </BvCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  status: { flex: 1, marginLeft: 10, fontWeight: '700' },
  below: { marginTop: 12 },
  progress: { marginTop: 6, color: palette.muted },
});
