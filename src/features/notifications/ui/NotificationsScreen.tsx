/*
 * Shows the player's notifications as a list that grows page by page, and marks them read one at a
 * time or all at once. The paged loader holds the items as the server sent them; a separate set of
 * marks holds the ids read on this screen and the latest unread count, and a row's look is worked
 * out from both. A press runs in a fixed order: mark if unread, then follow the link, even when
 * marking failed. After each wait the code checks that the screen is still shown before it touches
 * the marks or opens a page.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { buildSettings } from '@/core/config/buildSettings';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { configProvider, sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSnack } from '@/core/widgets/showSnack';
import { usePagedLoader } from '@/core/widgets/usePagedLoader';
import { useShown } from '@/core/widgets/useShown';
import { BvPressable } from '@/core/widgets/pressables';
import { OfflineBannerHost } from '@/features/missions';
import type { AppNotification } from '../data/AppNotification';
import { notificationRoutingProvider } from '../data/notificationRouting';
import { notificationsRepositoryProvider, type NotificationsPage } from '../data/NotificationsRepository';

export const NOTHING_NEW = "Rien de neuf pour l'instant.";
const CACHE_PREFIXES = ['/notifications'];

interface Marks {
  /** Ids marked read from this page; the loaded "read" flags are left as the server sent them. */
  readonly readHere: ReadonlySet<number>;
  /**
   * The count from the latest answer, of a page or of a mark; "Tout lire" is offered while it is
   * above 0.
   */
  readonly unread: number;
}

/**
 * A row is unread only if both sources agree: an item served with read false turns read once its
 * id is in `readHere`.
 */
const isUnread = (m: Marks, n: AppNotification) => !n.read && !m.readHere.has(n.id);

/**
 * The player's notifications, page by page. Opening one marks it read, then follows its link:
 * a mission opens directly, anything else goes through the push router.
 */
export function NotificationsScreen() {
  const openPage = useOpenPage();
  const container = useContainer();
  const shown = useShown();
  // A ref and not state, so that a second tap sees the change at once, before any redraw.
  const opening = useRef(false);
  // Synced, so that each step reads what the previous one just wrote.
  const [m, getMarks, setMarks] = useSyncedState<Marks>(() => ({ readHere: new Set(), unread: 0 }));
  // Merges into the latest marks: a page that brings a new unread count leaves `readHere` as it
  // was.
  const mark = (changes: Partial<Marks>) => setMarks({ ...getMarks(), ...changes });
  const list = usePagedLoader<AppNotification, NotificationsPage>(
    (page) => container.read(notificationsRepositoryProvider).list(page),
    (answer) => mark({ unread: answer.unread }),
  );

  // Neither awaited nor reported: a failed refresh of the player must not hold back or spoil the
  // mark that has just succeeded.
  const refreshUser = () => void container.controller(sessionProvider).refreshUser().catch(() => {});

  const openLink = async (link: string) => {
    const routing = container.read(notificationRoutingProvider);
    // The build's own origin stands in while the configuration has no value or no site address.
    const siteUrl = container.read(configProvider).value?.siteUrl ?? `${buildSettings().siteOrigin}/`;
    const resolved = routing.resolve(link, siteUrl);
    // Such a link leads to the list already on screen, so there is nothing to open.
    if (resolved.kind === 'notifications') return;
    if (resolved.kind === 'site' && !routing.opensInBrowser(container)) return;
    // Settles when the opened screen closes, so `opening` blocks further taps until then.
    await routing.open(container, resolved.target);
  };

  const open = async (item: AppNotification) => {
    // One notification at a time: a second tap while one opens would mark and push twice.
    if (opening.current) return;
    opening.current = true;
    try {
      // Asks the latest marks, not those of the last drawing, so an id just marked is not sent
      // again.
      if (isUnread(getMarks(), item)) {
        try {
          const unread = await container.read(notificationsRepositoryProvider).markRead({ ids: [item.id] });
          // The set is copied after the wait, from the marks as they are now, so ids added
          // meanwhile are kept.
          if (shown()) mark({ unread, readHere: new Set([...getMarks().readHere, item.id]) });
          refreshUser();
        } catch (e) {
          // A failed call to the API becomes a message and the link is still followed; any other
          // error is passed on.
          if (!(e instanceof ApiException)) throw e;
          if (shown()) showSnack(e.message, { error: true });
        }
      }
      // The player left during the mark: opening the link now would push a page over wherever they
      // went.
      if (!shown()) return;
      const slug = item.missionSlug;
      if (slug !== null) {
        await openPage('missionDetail', { slug });
      } else if (item.link !== null) {
        await openLink(item.link);
      }
    } finally {
      // Also reached by the early return and by errors; otherwise a single failure would leave
      // every row dead.
      opening.current = false;
    }
  };

  const markAll = async () => {
    try {
      const unread = await container.read(notificationsRepositoryProvider).markRead();
      if (shown()) {
        // The server marks the whole list, but the rows here keep their loaded flags, so the ids
        // of the loaded items are added by hand.
        const readHere = new Set(getMarks().readHere);
        for (const n of list.state.items) readHere.add(n.id);
        mark({ unread, readHere });
      }
      refreshUser();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(e.message, { error: true });
    }
  };

  // Each page of "Voir plus" redraws the list: a row whose notification and mark are unchanged is
  // not drawn again, so the row renderer stays the same object until the marks change (and the
  // list keeps its own while ours is the same).
  const latestOpen = useLatest(open);
  // `open` is a new function at each drawing; going through the ref keeps this callback the same
  // and still calls the newest one.
  const onOpen = useCallback((item: AppNotification) => void latestOpen.current(item), [latestOpen]);
  // New marks give a new renderer, yet a row whose `unread` comes out the same is skipped by the
  // memo on NotificationRow.
  const renderItem = useCallback(({ item }: { item: AppNotification }) => <NotificationRow item={item} unread={isUnread(m, item)} onOpen={onOpen} />, [m, onOpen]);

  const s = list.state;
  const refreshControl = <RefreshControl refreshing={s.refreshing} onRefresh={() => void list.refresh(true)} />;
  let body;
  // The error counts only while there is nothing to show; with items loaded, a failed later page
  // leaves the list in place.
  if (s.items.length === 0 && s.error !== null) {
    body = <ErrorView error={s.error} onRetry={() => void list.refresh(false)} />;
  } else if (s.items.length === 0 && s.loading) {
    body = <LoadingView />;
  } else if (s.items.length > 0) {
    // The index is part of the key because two pages may serve the same id: id 7 at positions 0
    // and 20 gives "7-0" and "7-20".
    body = (
      <FlatList
        data={s.items}
        keyExtractor={(n, i) => `${n.id}-${i}`}
        refreshControl={refreshControl}
        ItemSeparatorComponent={Divider}
        renderItem={renderItem}
        strictMode
        ListFooterComponent={
          s.page < s.lastPage ? (
            <View style={styles.more}>
              <OutlinedButton label="Voir plus" disabled={s.loading} onPress={() => void list.loadNext()} />
            </View>
          ) : null
        }
      />
    );
  } else {
    // A scroll view, so that the empty page can still be pulled; its content grows to fill the
    // height.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView icon="notifications-none" message={NOTHING_NEW} />
      </ScrollView>
    );
  }

  return (
    <BvPage
      title="Notifications"
      statusBarInset="always"
      testID="notifications"
      trailing={m.unread > 0 ? <TextButton label="Tout lire" onPress={() => void markAll()} /> : null}
    >
      <OfflineBannerHost prefixes={CACHE_PREFIXES}>{body}</OfflineBannerHost>
    </BvPage>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The memo compares the three props by identity, so it helps only while `item` and `onOpen` stay
 * the same objects between drawings.
 */
const NotificationRow = memo(function NotificationRow({ item, unread, onOpen }: { item: AppNotification; unread: boolean; onOpen: (item: AppNotification) => void }) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <BvPressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <MaterialIcons
        name={unread ? 'circle' : 'radio-button-unchecked'}
        size={14}
        color={unread ? palette.accent : palette.muted}
        accessibilityLabel={unread ? 'Non lue' : 'Lue'}
        accessible
        style={styles.dot}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { fontWeight: unread ? '800' : '500' }]}>{item.title}</Text>
        <Text style={styles.message}>{item.message}</Text>
        <Text style={styles.date}>{Fmt.dateTime(item.createdAt)}</Text>
      </View>
    </BvPressable>
  );
});

/**
 * The divider's left margin of 48 is the row's padding of 16, the icon's 14 and its right margin
 * of 18, so the line starts under the texts. Change them together.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline, marginLeft: 48 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: palette.white },
  pressed: { backgroundColor: palette.neutralFill },
  dot: { marginTop: 4, marginRight: 18 },
  texts: { flex: 1 },
  title: { color: palette.ink, fontSize: 15 },
  message: { color: palette.ink, marginTop: 2 },
  date: { color: palette.muted, fontSize: 12, marginTop: 4 },
  more: { padding: 16, alignItems: 'center' },
});
