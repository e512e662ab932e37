import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { buildSettings } from '@/core/config/buildSettings';
import { pushScreen } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { configProvider, sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSnack } from '@/core/widgets/showSnack';
import { MissionDetailScreen, OfflineBannerHost } from '@/features/missions';
import type { AppNotification } from '../data/AppNotification';
import { notificationRoutingProvider } from '../data/notificationRouting';
import { notificationsRepositoryProvider } from '../data/NotificationsRepository';
import { useSyncedState } from '@/core/util/useSyncedState';

export const NOTHING_NEW = "Rien de neuf pour l'instant.";
const CACHE_PREFIXES = ['/notifications'];

interface ListState {
  readonly items: readonly AppNotification[];
  /** Ids marked read from this page; the loaded "read" flags are left as the server sent them. */
  readonly readHere: ReadonlySet<number>;
  readonly page: number;
  readonly pages: number;
  readonly unread: number;
  readonly loading: boolean;
  readonly error: ApiException | null;
}

const INITIAL: ListState = { items: [], readHere: new Set(), page: 0, pages: 1, unread: 0, loading: false, error: null };

const isUnread = (s: ListState, n: AppNotification) => !n.read && !s.readHere.has(n.id);

/**
 * The player's notifications, page by page. Opening one marks it read, then follows its link:
 * a mission opens directly, anything else goes through the push router.
 */
export function NotificationsScreen() {
  const container = useContainer();
  // Synced state, so that each step reads what the previous one just wrote.
  const [state, readState, setState] = useSyncedState<ListState>(INITIAL);
  const shown = useRef(true);
  const opening = useRef(false);
  const [pulling, setPulling] = useState(false);

  const update = useCallback((changes: Partial<ListState>) => setState({ ...readState(), ...changes }), [readState, setState]);

  const loadNext = useCallback(async () => {
    const s = readState();
    if (s.loading || s.page >= s.pages) return;
    update({ loading: true });
    try {
      const answer = await container.read(notificationsRepositoryProvider).list(s.page + 1);
      if (!shown.current) return;
      update({ items: [...readState().items, ...answer.items], page: answer.page, pages: answer.pages, unread: answer.unread });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) update({ error: e });
    } finally {
      if (shown.current) update({ loading: false });
    }
  }, [container, update, readState]);

  const refresh = useCallback(async () => {
    // A fetch still running keeps its flag: the refresh then only empties the list.
    update({ items: [], page: 0, pages: 1, error: null });
    await loadNext();
  }, [loadNext, update]);

  useEffect(() => {
    shown.current = true;
    void refresh().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  const pull = async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      if (shown.current) setPulling(false);
    }
  };

  const refreshUser = () => void container.controller(sessionProvider).refreshUser().catch(() => {});

  const openLink = async (link: string) => {
    const routing = container.read(notificationRoutingProvider);
    const siteUrl = container.read(configProvider).value?.siteUrl ?? `${buildSettings().siteOrigin}/`;
    const resolved = routing.resolve(link, siteUrl);
    if (resolved.kind === 'notifications') return;
    if (resolved.kind === 'site' && !routing.opensInBrowser(container)) return;
    await routing.open(container, resolved.target);
  };

  const open = async (item: AppNotification) => {
    // One notification at a time: a second tap while one opens would mark and push twice.
    if (opening.current) return;
    opening.current = true;
    try {
      if (isUnread(readState(), item)) {
        try {
          const unread = await container.read(notificationsRepositoryProvider).markRead({ ids: [item.id] });
          if (shown.current) update({ unread, readHere: new Set([...readState().readHere, item.id]) });
          refreshUser();
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown.current) showSnack(e.message, { error: true });
        }
      }
      if (!shown.current) return;
      const slug = item.missionSlug;
      if (slug !== null) {
        await pushScreen(() => <MissionDetailScreen slug={slug} />);
      } else if (item.link !== null) {
        await openLink(item.link);
      }
    } finally {
      opening.current = false;
    }
  };

  const markAll = async () => {
    try {
      const unread = await container.read(notificationsRepositoryProvider).markRead();
      if (shown.current) {
        const readHere = new Set(readState().readHere);
        for (const n of readState().items) readHere.add(n.id);
        update({ unread, readHere });
      }
      refreshUser();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showSnack(e.message, { error: true });
    }
  };

  const s = state;
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;
  let body;
  if (s.items.length === 0 && s.error !== null) {
    body = <ErrorView error={s.error} onRetry={() => void refresh()} />;
  } else if (s.items.length === 0 && s.loading) {
    body = <LoadingView />;
  } else if (s.items.length > 0) {
    body = (
      <FlatList
        data={s.items}
        keyExtractor={(n, i) => `${n.id}-${i}`}
        refreshControl={refreshControl}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <NotificationRow item={item} unread={isUnread(s, item)} onPress={() => void open(item)} />}
        ListFooterComponent={
          s.page < s.pages ? (
            <View style={styles.more}>
              <OutlinedButton label="Voir plus" disabled={s.loading} onPress={() => void loadNext()} />
            </View>
          ) : null
        }
      />
    );
  } else {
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
      trailing={s.unread > 0 ? <TextButton label="Tout lire" onPress={() => void markAll()} /> : null}
    >
      <OfflineBannerHost prefixes={CACHE_PREFIXES}>{body}</OfflineBannerHost>
    </BvPage>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function NotificationRow({ item, unread, onPress }: { item: AppNotification; unread: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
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
    </Pressable>
  );
}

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
