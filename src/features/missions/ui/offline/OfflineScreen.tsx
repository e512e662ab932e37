/*
 * Gathers the network state, the offline pack and the answer queue into one flat list of typed
 * rows, drawn by a single FlatList. The providers own the data, so a send, a cancel or a download
 * changes the page only through the values it watches. At each render the rows are rebuilt from
 * top to bottom, and their order in the array is the order on screen. Sending and opening a
 * mission are each guarded by a ref, so a repeated press does nothing while the first still runs.
 */
import { useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import type { SentAnswer, SentOutcome } from '@/core/offline/SentAnswer';
import { useContainer, useWatch } from '@/core/providers';
import { networkStatusProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { BvPage } from '@/core/widgets/BvPage';
import type { IconName } from '@/core/widgets/IconName';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import type { OfflineQuest } from '../../data/OfflinePackState';
import { offlinePackProvider } from '../../data/offlinePackProvider';
import { OfflineStatusTexts } from '../../data/OfflineStatusTexts';
import { OfflinePackCard } from './OfflinePackCard';
import { sendPendingAnswers } from './sendPendingAnswers';
import { useShown } from '@/core/widgets/useShown';
import { BvPressable } from '@/core/widgets/pressables';

export const OFFLINE_TIPS = [
  "Une quête à plusieurs étapes ne révèle l'étape suivante qu'après l'envoi de la réponse précédente.",
  'Une nouvelle quête ne peut pas démarrer sans réseau : télécharge-les avant de partir.',
  "Hors ligne, l'énergie affichée est indicative : le serveur fait foi au moment de l'envoi.",
  'Les XP sont attribués quand la réponse arrive sur le serveur.',
];


/**
 * One shape for each kind of list row. The kind selects both the drawing in render and the key in
 * rowKey, so a new kind needs a case in render, while rowKey falls back to its position.
 */
type Row =
  | { readonly kind: 'state' }
  | { readonly kind: 'pack' }
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'line'; readonly text: string }
  | { readonly kind: 'quest'; readonly quest: OfflineQuest; readonly waiting: boolean }
  | { readonly kind: 'answer'; readonly answer: PendingAnswer }
  | { readonly kind: 'send' }
  | { readonly kind: 'sent'; readonly sent: SentAnswer }
  | { readonly kind: 'tip'; readonly text: string };

/**
 * Everything the player needs to play without network: the network state, the offline pack,
 * the missions ready offline, the queued answers and the history of the sent ones. All of it
 * lives in providers; the page only keeps its busy flag.
 */
export function OfflineScreen() {
  const openPage = useOpenPage();
  const container = useContainer();
  const isShown = useShown();
  const status = useWatch(networkStatusProvider);
  const queue = useWatch(answerQueueProvider);
  const pack = useWatch(offlinePackProvider);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is only seen at the next render. Two quick
  // presses would both read false from the state; the ref stops the second, and the state merely
  // drives the spinners.
  const busy = useRef(false);
  const opening = useRef(false);

  // Shared by the send button and the pull to refresh, so one guard covers both gestures.
  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await sendPendingAnswers(container, isShown);
    } finally {
      // Cleared in finally, since a failed send would otherwise block later ones. The state is
      // only touched while the page is shown.
      busy.current = false;
      if (isShown()) setSending(false);
    }
  };

  // Keeps a double tap from opening the same mission twice: presses on other rows are ignored too
  // until openPage settles.
  const open = async (slug: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openPage('missionDetail', { slug });
    } finally {
      opening.current = false;
    }
  };

  // Slugs go into a set so that each mission of the pack is marked with one lookup, however many
  // answers it has waiting.
  const waitingSlugs = new Set(queue.pending.map((p) => p.slug));
  const rows: Row[] = [{ kind: 'state' }, { kind: 'pack' }];
  // An empty pack gets no section at all, unlike the answers and the history below, which keep
  // their title with a count of 0 and a line saying so.
  if (pack.quests.length > 0) {
    rows.push({ kind: 'title', text: `Quêtes prêtes (${pack.quests.length})` });
    // The download date can be missing even when there are missions, in which case the line is
    // left out.
    if (pack.downloadedAt) rows.push({ kind: 'line', text: `Téléchargées le ${Fmt.dateTime(pack.downloadedAt)}` });
    for (const quest of pack.quests) rows.push({ kind: 'quest', quest, waiting: waitingSlugs.has(quest.slug) });
  }
  rows.push({ kind: 'title', text: `Réponses en attente (${queue.pending.length})` });
  if (queue.pending.length === 0) rows.push({ kind: 'line', text: 'Aucune réponse en attente.' });
  else {
    for (const answer of queue.pending) rows.push({ kind: 'answer', answer });
    // The send button exists only while something is queued. With 2 missions, a download date, 2
    // queued answers and no history, the list has 17 rows, this one being the tenth.
    rows.push({ kind: 'send' });
  }
  rows.push({ kind: 'title', text: `Réponses envoyées (${queue.history.length})` });
  if (queue.history.length === 0) rows.push({ kind: 'line', text: "Aucun envoi pour l'instant." });
  else for (const sent of queue.history) rows.push({ kind: 'sent', sent });
  rows.push({ kind: 'title', text: 'Bon à savoir' });
  for (const text of OFFLINE_TIPS) rows.push({ kind: 'tip', text: `• ${text}` });

  const render = (row: Row): ReactElement => {
    switch (row.kind) {
      case 'state':
        // No path prefix is given, as this page shows no cached mission data of its own whose age
        // it could tell.
        return <NetworkCard offline={status.offline} syncing={status.syncing} since={status.cachedAt([])} />;
      case 'pack':
        return <OfflinePackCard />;
      case 'title':
        return <SectionTitle title={row.text} />;
      case 'line':
        return <Text style={styles.grey}>{row.text}</Text>;
      case 'quest':
        return (
          <ListRow
            icon="place"
            iconColor={palette.success}
            title={row.quest.title || row.quest.slug}
            lines={row.waiting ? ["En attente d'envoi"] : []}
            chevron
            onPress={() => void open(row.quest.slug)}
          />
        );
      case 'answer': {
        const a = row.answer;
        // Only null means not blocked; an empty message would still switch the icon and add the
        // energy line.
        const blocked = a.blockedMessage !== null;
        // The queued answer is cancelled by slug and step, the pair that also makes its list key.
        // Cancelling is disabled during a sync, and the row itself opens the mission.
        return (
          <ListRow
            icon={blocked ? 'bolt' : 'schedule-send'}
            iconColor={palette.gold}
            title={a.missionTitle || a.slug}
            lines={[`${a.stepTitle || 'Étape'} · « ${a.answer} »`, ...(blocked ? [`En attente d'énergie — ${a.blockedMessage}`] : [])]}
            trailing={
              <TextButton
                label="Annuler"
                accessibilityLabel={`Annuler la réponse « ${a.answer} »`}
                disabled={status.syncing}
                onPress={() => void container.controller(answerQueueProvider).cancel(a.slug, a.stepId)}
              />
            }
            onPress={() => void open(a.slug)}
          />
        );
      }
      case 'send':
        return (
          <View style={styles.send}>
            <FilledButton icon="send" label="Envoyer maintenant" disabled={status.syncing} busy={sending} onPress={() => void send()} />
          </View>
        );
      case 'sent':
        return <HistoryTile sent={row.sent} />;
      case 'tip':
        return <Text style={styles.grey}>{row.text}</Text>;
    }
  };

  return (
    <BvPage title="Hors ligne" statusBarInset="always" testID="offline-page">
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) => render(item)}
        contentContainerStyle={styles.list}
        // Enough for the page as usually filled; longer packs and histories render as they scroll.
        initialNumToRender={24}
        refreshControl={<RefreshControl refreshing={sending} onRefresh={() => void send()} />}
      />
    </BvPage>
  );
}

/**
 * Gives FlatList a key that is unique among the rows, by which React matches them between renders.
 */
function rowKey(row: Row, index: number): string {
  switch (row.kind) {
    case 'quest':
      // The index keeps keys apart even if the pack lists a slug twice.
      return `quest-${row.quest.slug}-${index}`;
    case 'answer':
      // No index here, so a row keeps its identity when an answer above it is cancelled. This
      // relies on the queue holding at most one answer for a mission and step.
      return `answer-${row.answer.slug}-${row.answer.stepId}`;
    default:
      // These rows have no identity of their own, so their position serves: an empty page starts
      // with state-0, pack-1, title-2, line-3.
      return `${row.kind}-${index}`;
  }
}

function NetworkCard({ offline, syncing, since }: { offline: boolean; syncing: boolean; since: Date | null }) {
  // Syncing comes first, then offline, the same order as in the banner, so both name the same
  // state.
  const [icon, color, text]: [IconName, string, string] = syncing
    ? ['cloud-upload', palette.information, OfflineStatusTexts.sending]
    : offline
      ? ['cloud-off', palette.muted, OfflineStatusTexts.offlineSince(since)]
      : ['cloud-done', palette.success, 'En ligne'];
  return (
    <View style={styles.gap}>
      <BvCard>
        <View style={styles.row} accessibilityLiveRegion="polite">
          <MaterialIcons name={icon} size={24} color={color} />
          <Text style={styles.state} testID="offline-state">
            {text}
          </Text>
        </View>
      </BvCard>
    </View>
  );
}

/**
 * A pressable line with an icon, a title and any number of small lines below. The index can serve
 * as their key because they are plain texts without state.
 */
function ListRow(props: {
  icon: IconName;
  iconColor: string;
  title: string;
  lines: readonly string[];
  chevron?: boolean;
  trailing?: ReactElement;
  onPress: () => void;
}) {
  return (
    <View style={styles.listRow}>
      {/* The trailing button stays outside the touchable row, so screen readers reach it on its own. */}
      <BvPressable onPress={props.onPress} accessibilityRole="button" style={styles.rowMain}>
        <MaterialIcons name={props.icon} size={22} color={props.iconColor} />
        <View style={styles.texts}>
          <Text style={styles.rowTitle}>{props.title}</Text>
          {props.lines.map((line, i) => (
            <Text key={i} style={styles.sub}>
              {line}
            </Text>
          ))}
        </View>
        {props.chevron ? <MaterialIcons name="chevron-right" size={22} color={palette.muted} /> : null}
      </BvPressable>
      {props.trailing}
    </View>
  );
}

/**
 * The record must have an entry for each SentOutcome, so the type check fails if an outcome is
 * added without an icon and colour.
 */
const OUTCOME_ICONS: Readonly<Record<SentOutcome, [IconName, string]>> = {
  correct: ['check', palette.success],
  wrong: ['close', palette.error],
  refused: ['block', palette.error],
  alreadyHandled: ['info', palette.information],
};

/** One sent answer: its verdict, the answer, the server's message and when it went. */
export function HistoryTile({ sent }: { sent: SentAnswer }) {
  const [icon, color] = OUTCOME_ICONS[sent.outcome];
  // Experience below 1 is left out: 20 gives " · +20 XP", while 0 gives an empty string and the
  // title ends at the verdict.
  const xp = sent.xpGained >= 1 ? ` · +${sent.xpGained} XP` : '';
  return (
    <View style={styles.listRow}>
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{`${sent.missionTitle || sent.slug} — réponse ${sent.outcomeLabel}${xp}`}</Text>
        <Text style={styles.sub}>{`« ${sent.answer} »`}</Text>
        {sent.message !== '' ? <Text style={styles.sub}>{sent.message}</Text> : null}
        <Text style={styles.sub}>{Fmt.dateTime(sent.sentAt)}</Text>
      </View>
    </View>
  );
}

/**
 * The flex of rowMain and texts gives the wording the width left by icons and buttons, so long
 * titles wrap instead of pushing the trailing button out.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  state: { flex: 1, marginLeft: 10, fontWeight: '700' },
  grey: { color: palette.muted, marginBottom: 6 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  rowTitle: { fontWeight: '600' },
  sub: { color: palette.muted, fontSize: 13 },
  send: { marginTop: 8, marginBottom: 8 },
});
