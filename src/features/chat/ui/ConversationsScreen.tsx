/*
 * Shows the player's chat inbox and leads from it to reading, writing, joining the lounge and
 * handling blocked players. `load` is the one place that sets the list and the error; opening a
 * conversation, marking one as read and coming back from another page end in it, so counters and
 * previews come from the server and are not patched locally. Handlers ask `shown()` after an await
 * before they touch state or open something else, because the player may have left meanwhile.
 * Errors that are not an `ApiException` are rethrown and end in the `logged` handler attached
 * where the action was started.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton } from '@/core/widgets/BvButton';
import { spokenLabel } from '@/core/widgets/spokenLabel';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill } from '@/core/widgets/Pill';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { PlayerAvatar, socialErrorMessage } from '@/features/social';
import { chatRepositoryProvider } from '../data/ChatRepository';
import type { Conversation, ConversationList } from '../data/chatModels';
import { BvPage } from '@/core/widgets/BvPage';
import { chooseRow } from './chooseRow';
import { logged } from './logged';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { BvFab, BvRipple } from '@/core/widgets/pressables';

export const NO_CONVERSATION = 'Aucune conversation.\nÉcris à un joueur ou crée un groupe.';

/** The count a pill has room for; screen readers still hear the exact one. */
export function unreadLabel(unread: number): string {
  // 99 still reads "99", while 100 becomes "99+".
  return unread > 99 ? '99+' : String(unread);
}

function subtitleOf(c: Conversation): string {
  // Only null falls through to the next line; an empty preview would be shown as an empty
  // subtitle.
  if (c.lastMessagePreview !== null) return c.lastMessagePreview;
  return c.isDirect ? 'Conversation privée' : `${c.memberCount} membres`;
}

function Leading({ conversation }: { conversation: Conversation }) {
  // The other player's avatar wins over the icons. The circle used otherwise has the same size of
  // 40, so titles line up from row to row.
  if (conversation.other) return <PlayerAvatar player={conversation.other} size={40} />;
  const lounge = conversation.isLounge;
  return (
    <View style={[styles.circle, { backgroundColor: lounge ? palette.yellowTint : palette.orangeTint }]}>
      <MaterialIcons name={lounge ? 'star' : 'group'} size={22} color={lounge ? palette.gold : palette.accentDark} />
    </View>
  );
}

/**
 * The tile sends nothing itself. The screen decides what the gestures mean: a tap opens the
 * conversation, a long press marks it as read.
 */
interface ConversationTileProps {
  readonly conversation: Conversation;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** One row of the inbox. */
export function ConversationTile({ conversation: c, onTap, onLongPress }: ConversationTileProps) {
  const title = c.isLounge ? `⭐ ${c.title}` : c.title;
  // A boolean, not the count, so that `unread && ...` in the label below gives false when nothing
  // is unread, and not the number 0.
  const unread = c.unread > 0;
  return (
    <BvRipple
      onPress={onTap}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(title, subtitleOf(c), Fmt.date(c.lastActivityAt), unread && `${c.unread} non lus`)}
    >
      <View style={styles.tile}>
        <Leading conversation={c} />
        <View style={styles.tileText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.tileTitle, unread ? styles.unreadTitle : null]}>
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitleOf(c)}
          </Text>
        </View>
        <View style={styles.trailing}>
          <Text style={styles.date}>{Fmt.date(c.lastActivityAt)}</Text>
          {unread ? (
            <View accessible accessibilityLabel={`${c.unread} non lus`} style={styles.pill}>
              <Pill label={unreadLabel(c.unread)} background={palette.accent} foreground={palette.ink} />
            </View>
          ) : null}
        </View>
      </View>
    </BvRipple>
  );
}

/** The player's inbox: direct, group and lounge conversations, the lounge card and the way to write. */
export function ConversationsScreen() {
  const container = useContainer();
  const shown = useShown();
  // Null means no answer has arrived yet. An inbox without conversations is a list with no rows,
  // which shows the empty message instead of the loading view.
  const [list, setList] = useState<ConversationList | null>(null);
  // Kept apart from the list, so a failed reload leaves the old rows on screen with a banner above
  // them.
  const [error, setError] = useState<ApiException | null>(null);
  const { busy: joining, run: runJoin } = useBusyAction();
  // A ref changes at once, where state would wait for the next render. Two calls in the same tick
  // therefore can't both start a request, and `load` doesn't need it as a dependency.
  const loading = useRef(false);

  const load = useCallback(async () => {
    // Overlapping calls are dropped, not queued: the second returns at once and the running
    // request fills the list.
    if (loading.current) return;
    loading.current = true;
    // Takes the banner away while the new attempt runs. Without a list it also turns the error
    // view back into the loading view.
    setError(null);
    try {
      const answer = await container.read(chatRepositoryProvider).conversations();
      if (shown()) setList(answer);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setError(e);
    } finally {
      // Runs after an error or a rethrow too. If the flag stayed set, later calls would return at
      // the guard and the inbox could no longer refresh.
      loading.current = false;
    }
  }, [container, shown]);

  useLoadOnShow(load, logged('Conversations'));

  const openPage = useOpenPage();
  const open = async (id: number) => {
    // Waits for the page's promise before reloading, so what was read or written there can show in
    // the list.
    await openPage('conversation', { conversationId: id });
    if (shown()) await load();
  };

  // Takes a page that is already opening and acts on its result. With 42, conversation 42 opens
  // and the reload comes from `open`; with anything but a number, the list is just reloaded.
  const push = async (opened: Promise<unknown>) => {
    const result = await opened;
    if (!shown()) return;
    if (typeof result === 'number') await open(result);
    else await load();
  };

  const markRead = async (c: Conversation) => {
    // A long press on a conversation without unread messages sends no request and reloads nothing.
    if (c.unread <= 0) return;
    try {
      await container.read(chatRepositoryProvider).markRead(c.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(socialErrorMessage(e), { error: true });
      // After a refusal the rows stay as they are, with their unread count, and no reload follows.
      return;
    }
    if (shown()) await load();
  };

  const joinLounge = () =>
    runJoin(async () => {
      try {
        const lounge = await container.read(chatRepositoryProvider).joinLounge();
        // `open` reloads once it is done, and that answer decides through `canJoinLounge` whether
        // the join card is still there. As it is awaited inside `runJoin`, the action isn't
        // finished until then.
        if (shown()) await open(lounge.id);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown()) showSnack(socialErrorMessage(e), { error: true });
      }
    });

  const newConversation = async () => {
    const choice = await chooseRow('Écrire', [
      { icon: 'person', label: 'Message privé', choice: 'direct' },
      { icon: 'group', label: 'Nouveau groupe', choice: 'group' },
    ]);
    // Stops when nothing was chosen, or when the screen went away while the choice was open.
    if (choice === undefined || !shown()) return;
    await push(choice === 'group' ? openPage('newGroup') : openPage('newDirect'));
  };

  const openBlocks = () => {
    return push(openPage('blocks'));
  };

  // Pulling down uses the same `load`, so it shares the guard against overlapping requests.
  const { refreshing, refresh: pull } = useRefreshing(load);

  let body: ReactElement;
  if (list === null) {
    // The full error view is only for a first load that failed. Once a list exists, an error goes
    // to the banner in the header.
    body = error === null ? <LoadingView /> : <ErrorView error={error} onRetry={() => void load().catch(logged('Conversations'))} />;
  } else {
    // Passed to the list as its header, so the banner and the lounge card scroll away with the
    // rows.
    const header = (
      <View style={styles.header}>
        {error !== null ? <ResultBanner message={error.message} tone="error" /> : null}
        {list.canJoinLounge ? (
          <BvCard color={palette.yellowTint}>
            <View style={styles.loungeRow}>
              <Text style={styles.loungeTitle}>⭐ Salon Brivane+</Text>
              <FilledButton label="Rejoindre" disabled={joining} onPress={joining ? undefined : () => void joinLounge().catch(logged('Salon'))} />
            </View>
          </BvCard>
        ) : null}
      </View>
    );
    // The index in the key keeps keys unique even if an id comes twice: 7 and 7 give "7-0" and
    // "7-1". A row that changes place gets a new key and is mounted again, so a tile shouldn't
    // hold state of its own.
    body = (
      <FlatList
        data={list.conversations}
        keyExtractor={(c, i) => `${c.id}-${i}`}
        renderItem={({ item }) => (
          <ConversationTile
            conversation={item}
            onTap={() => void open(item.id).catch(logged('Conversation'))}
            onLongPress={() => void markRead(item).catch(logged('Lecture'))}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyView icon="forum" message={NO_CONVERSATION} />
          </View>
        }
        // Room under the last row, so the floating button never covers it.
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull().catch(logged('Conversations'))} />}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  // The write button comes after the body so that it is drawn on top of it, and it waits for the
  // first list, so it is absent during the first load and its error view.
  return (
    <BvPage
      title="Messages"
      statusBarInset="always"
      actions={[{ icon: 'block', label: 'Joueurs bloqués', onPress: () => void openBlocks().catch(logged('Joueurs bloqués')) }]}
    >
      {body}
      {list !== null ? (
        <BvFab
          style={styles.fab}
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          label="Écrire"
          accessibilityLabel="Écrire"
          onPress={() => void newConversation().catch(logged('Nouvelle conversation'))}
        />
      ) : null}
    </BvPage>
  );
}

/**
 * `flexGrow` lets the empty view fill the page when there are no rows. The footer's 88 covers the
 * button's bottom offset of 16 and leaves 72 for the button itself, so change these together.
 */
const styles = StyleSheet.create({
  listContent: { paddingVertical: 8, flexGrow: 1 },
  header: { paddingHorizontal: 16, gap: 8 },
  loungeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  loungeTitle: { flex: 1, fontWeight: '800', color: palette.ink },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  tileText: { flex: 1 },
  tileTitle: { fontWeight: '600', color: palette.ink, fontSize: 16 },
  unreadTitle: { fontWeight: '800' },
  subtitle: { color: palette.muted, marginTop: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  date: { fontSize: 12, color: palette.muted },
  pill: { alignSelf: 'flex-end' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, minHeight: 240 },
  footer: { height: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
