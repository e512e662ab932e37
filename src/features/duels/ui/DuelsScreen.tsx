/*
 * Shows running and finished duels in two tabs, with the player's standing above the running ones,
 * and opens the pages that create, show or join a duel. Those pages are opened through one helper
 * that waits for them to close, then invalidates the standing and remounts both lists, so what
 * changed there is fetched again. Each DuelList owns its paging: a ref holds the progress that
 * running requests must see at once, and state mirrors it for drawing. A generation number ties
 * each answer to the refresh it was asked under.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { buildSettings } from '@/core/config/buildSettings';
import { useOpenPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showDialog } from '@/core/widgets/PopupHost';
import { showSnack } from '@/core/widgets/showSnack';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import type { DuelListItem } from '../data/DuelDetail';
import { DuelErrors } from '../data/DuelErrors';
import { duelInviteToken } from '../data/duelInviteToken';
import { duelRankProvider, duelRepositoryProvider } from '../data/DuelRepository';
import { DuelCard } from './DuelCard';
import { BvTabBar, BvTabPages, type BvTab } from '@/core/widgets/BvTabs';
import { DuelHowItWorks } from './DuelHowItWorks';
import { DuelRankCard } from './DuelRankCard';
import { useLatest } from '@/core/util/useLatest';
import { BvAppbarAction, BvAppbarBack, BvFab } from '@/core/widgets/pressables';

/**
 * The selected tab is an index into this array, while renderTab compares the key: "active" gets
 * the running list and any other key the finished one.
 */
const DUEL_TABS: readonly BvTab[] = [
  { key: 'active', label: 'En cours' },
  { key: 'finished', label: 'Terminés' },
];

/** The duels hub: running and finished duels, the standing, and the ways to a new duel. */
export function DuelsScreen() {
  const container = useContainer();
  const page = usePage();
  // Part of both lists' keys. Raising it gives them new keys, so React discards their rows and
  // paging and mounts them afresh.
  const [reloads, setReloads] = useState(0);
  const [tab, setTab] = useState(0);
  // The handlers below resume after a page or dialog closes, when the hub itself may be gone; they
  // check this before touching state or opening anything.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode may run the cleanup and
    // then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refreshes both halves of the hub: the standing through its provider, the lists by a key change
  // such as "active-0" to "active-1".
  const reload = () => {
    container.invalidate(duelRankProvider);
    setReloads((r) => r + 1);
  };

  // The hub's cards, "Lancer un défi" and the leaderboard open one page at a time.
  const openPage = useOpenPage();
  // Takes a promise for a page that is already opening, and reloads once it resolves, whatever the
  // result. If it rejects, the reload is skipped.
  const open = async (opened: Promise<unknown>) => {
    await opened;
    if (mounted.current) reload();
  };

  const openLeaderboard = () => void open(openPage('duelLeaderboard'));

  const create = async () => {
    const duel = await openPage('duelCreate');
    if (!mounted.current) return;
    // Without a created duel the hub reloads right away. With one, its detail page opens first and
    // the reload waits until that closes, so the lists are fetched once, after any action taken
    // there.
    if (!duel) reload();
    else await open(openPage('duelDetail', { duelId: duel.id, initial: duel }));
  };

  const pasteLink = async () => {
    // A clipboard that cannot be read (no permission, no text) only leaves the field empty.
    const clip = await container
      .read(clipboardProvider)
      .getText()
      .catch(() => '');
    if (!mounted.current) return;
    // A plain object shared with the dialog: the field writes each edit into it and "Ouvrir" reads
    // the latest text, without redrawing the hub on each key. Clipboard text is offered only when
    // it contains a token, so unrelated content never shows up.
    const field = { text: duelInviteToken(clip) !== null ? clip : '' };
    const result = await showDialog<string>({
      title: 'J’ai reçu un lien',
      content: () => <LinkField initial={field.text} onChange={(t) => (field.text = t)} />,
      actions: (close) => (
        <>
          <TextButton label="Annuler" onPress={() => close()} />
          <TextButton label="Ouvrir" onPress={() => close(duelInviteToken(field.text) ?? '')} />
        </>
      ),
    });
    // Three results are told apart: undefined when the dialog closed without an answer, an empty
    // string when "Ouvrir" found no token, and otherwise the token. Only the second deserves a
    // message.
    if (result === undefined || !mounted.current) return;
    if (result === '') showSnack('Ce lien n’est pas une invitation à un duel.', { error: true });
    else await open(openPage('duelInvitation', { token: result }));
  };

  const openDuel = (item: DuelListItem) => void open(openPage('duelDetail', { duelId: item.id }));

  // Only the active tab has a header and an onRefresh, since the standing is shown there alone;
  // pulling that list refreshes the standing along with the duels.
  return (
    <View style={styles.page}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {page ? <BvAppbarBack onPress={() => page.close()} color={bvComponents.appBar.color} accessibilityLabel="Retour" /> : null}
        <Appbar.Content title="Duels" titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
        <Tooltip title="Classement des duellistes">
          <BvAppbarAction
            icon={({ size, color }) => <MaterialIcons name="leaderboard" size={size} color={color} />}
            accessibilityLabel="Classement des duellistes"
            onPress={openLeaderboard}
          />
        </Tooltip>
        <Tooltip title="J’ai reçu un lien">
          <BvAppbarAction
            icon={({ size, color }) => <MaterialIcons name="link" size={size} color={color} />}
            accessibilityLabel="J’ai reçu un lien"
            onPress={() => void pasteLink()}
          />
        </Tooltip>
      </Appbar.Header>
      <BvTabBar tabs={DUEL_TABS} selected={tab} onSelect={setTab} />
      <BvTabPages
        tabs={DUEL_TABS}
        selected={tab}
        onSelect={setTab}
        renderTab={(key) =>
          key === 'active' ? (
            <DuelList
              key={`active-${reloads}`}
              finished={false}
              onOpen={openDuel}
              header={
                <>
                  <RankSection onLeaderboard={openLeaderboard} />
                  <DuelHowItWorks />
                </>
              }
              onRefresh={async () => container.invalidate(duelRankProvider)}
            />
          ) : (
            <DuelList key={`finished-${reloads}`} finished onOpen={openDuel} header={null} />
          )
        }
      />
      <BvFab
        style={styles.fab}
        icon={({ size, color }) => <MaterialIcons name="bolt" size={size} color={color} />}
        label="Lancer un défi"
        accessibilityLabel="Lancer un défi"
        onPress={() => void create()}
      />
    </View>
  );
}

/**
 * Holds the text in its own state so that typing redraws just this field, and passes each change
 * up so the dialog's buttons see it. The initial text is read on the first render only.
 */
function LinkField({ initial, onChange }: { readonly initial: string; readonly onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <TextInput
      {...bvComponents.textField}
      testID="duel-link-field"
      label="Lien d’invitation"
      accessibilityLabel="Lien d’invitation"
      placeholder={`${buildSettings().siteOrigin}/duels/…`}
      value={text}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      onChangeText={(t) => {
        setText(t);
        onChange(t);
      }}
    />
  );
}

/**
 * Shows one of three views: the card, the error with a retry, or a loading box. The retry
 * invalidates the provider, and the watch then brings the new state here.
 */
function RankSection({ onLeaderboard }: { readonly onLeaderboard: () => void }) {
  const container = useContainer();
  const rank = useWatch(duelRankProvider);
  // A provider may hold an older value or error while it loads again; testing isLoading first
  // shows the loading box in that case instead of stale content.
  if (rank.hasValue && !rank.isLoading) return <DuelRankCard profile={rank.value!} onLeaderboard={onLeaderboard} />;
  if (rank.hasError && !rank.isLoading) {
    return (
      <View style={styles.rankError}>
        <Text style={[styles.muted, styles.fill]}>{DuelErrors.message(rank.error)}</Text>
        <TextButton label="Réessayer" onPress={() => container.invalidate(duelRankProvider)} />
      </View>
    );
  }
  return (
    <View style={styles.rankLoading}>
      <LoadingView />
    </View>
  );
}

interface DuelListProps {
  readonly finished: boolean;
  readonly onOpen: (item: DuelListItem) => void;
  readonly header: ReactNode;
  /**
   * Extra work for a refresh, run beside the reload of the first page; the first load on mounting
   * does not call it.
   */
  readonly onRefresh?: () => Promise<void>;
}

/** One tab's duels, page after page. */
function DuelList({ finished, onOpen, header, onRefresh }: DuelListProps) {
  const container = useContainer();
  const [items, setItems] = useState<readonly DuelListItem[]>([]);
  const [page, setPage] = useState(0);
  const [lastPage, setLastPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Requests can outlive the list, since a reload of the hub replaces it by changing its key.
  const mounted = useRef(true);
  // The list's own progress, read by requests in flight; bumped by a refresh so that an answer
  // asked for before it is dropped instead of appended to the emptied list.
  const live = useRef({ page: 0, lastPage: 1, loading: false, generation: 0 });

  // Loads the page after the last one received and appends its rows. It serves the first load,
  // "Voir plus", the retry after a failed page, and refresh once that has reset the progress.
  const loadMore = async () => {
    const l = live.current;
    // Ignores a call while a request is running or once the last page is reached. The initial 0 of
    // 1 lets the first page through; 1 of 3 asks for page 2, and 3 of 3 stops.
    if (l.loading || l.page >= l.lastPage) return;
    const generation = l.generation;
    // Set in the ref as well as in state: state changes only show at the next render, so two quick
    // taps would otherwise both pass the guard and append the same page twice.
    l.loading = true;
    setLoading(true);
    setError(null);
    try {
      const paged = await container.read(duelRepositoryProvider).list(finished, l.page + 1);
      // The answer is dropped if the list is gone or a refresh happened meanwhile. The finally
      // block still runs after this return and makes the same check.
      if (!mounted.current || generation !== l.generation) return;
      // Progress comes from the page numbers in the answer, not from the request. The ref moves
      // only on success, which is why a retry asks for the same page.
      l.page = paged.page;
      l.lastPage = paged.pages;
      setItems((list) => [...list, ...paged.items]);
      setPage(paged.page);
      setLastPage(paged.pages);
    } catch (e) {
      // Only API errors are shown in the list; anything else is passed on to the caller.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current && generation === l.generation) setError(e);
    } finally {
      // After a refresh the loading flag belongs to the newer request, so an outdated one must not
      // clear it and let a duplicate start.
      if (mounted.current && generation === l.generation) {
        l.loading = false;
        setLoading(false);
      }
    }
  };

  // Starts again from page 1. The generation is raised and the progress reset before loadMore
  // runs, because its guard reads these fields: a loading flag left true by an older request would
  // make it return without fetching.
  const refresh = async () => {
    const l = live.current;
    l.generation++;
    l.page = 0;
    l.lastPage = 1;
    l.loading = false;
    setItems([]);
    setPage(0);
    setLastPage(1);
    setError(null);
    // Both run at once and the refresh ends when the slower is done. An API error in the list is
    // already handled inside loadMore, so it does not reject here.
    await Promise.all([loadMore(), onRefresh?.()]);
  };

  // A page of "Voir plus" draws only its own rows: the row renderer stays the same object.
  const latestOpen = useLatest(onOpen);
  // Keeps one identity across renders while calling the newest onOpen through the ref; a changing
  // callback would defeat the memo on DuelRow.
  const openItem = useCallback((item: DuelListItem) => latestOpen.current(item), [latestOpen]);
  const renderItem = useCallback(({ item }: { item: DuelListItem }) => <DuelRow item={item} onOpen={openItem} />, [openItem]);

  // The first page, once per list: the loader given at the latest render.
  const firstLoad = useLatest(loadMore);
  useEffect(() => {
    mounted.current = true;
    void firstLoad.current();
    return () => {
      mounted.current = false;
    };
  }, [firstLoad]);

  // Kept apart from the loading flag so that the pull indicator turns only for a pull, not for
  // "Voir plus" or the first page.
  const pull = async () => {
    setRefreshing(true);
    await refresh();
    if (mounted.current) setRefreshing(false);
  };

  // Used by the list only while it has no rows. Loading comes before the error and the error
  // before the empty message, so "no duels" is not claimed while a request runs or after one
  // failed. Retrying here is a full refresh.
  const empty =
    loading ? (
      <LoadingView />
    ) : error !== null ? (
      <ErrorView error={error} onRetry={() => void refresh()} />
    ) : (
      <EmptyView
        icon="sports-kabaddi"
        message={finished ? 'Aucun duel terminé pour l’instant.' : 'Aucun duel en cours. Lance un défi à un ami, ou à un adversaire au hasard !'}
      />
    );

  // Once there are rows, a failure is written under them and the button becomes "Réessayer", which
  // calls loadMore for the missing page and keeps the rows. The button is disabled while loading
  // and disappears on the last page unless an error is pending.
  return (
    <FlatList
      testID={finished ? 'duels-finished' : 'duels-active'}
      data={items}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
      ListEmptyComponent={empty}
      renderItem={renderItem}
      strictMode
      ListFooterComponent={
        <View>
          {items.length > 0 && error !== null ? <Text style={styles.centerText}>{DuelErrors.message(error)}</Text> : null}
          {items.length > 0 && (page < lastPage || error !== null) ? (
            <OutlinedButton label={error !== null ? 'Réessayer' : 'Voir plus'} disabled={loading} onPress={() => void loadMore()} />
          ) : null}
          <View style={styles.bottomSpace} />
        </View>
      }
    />
  );
}

/**
 * The memo holds when a page is appended because the existing item objects are carried into the
 * new array and onOpen keeps its identity, so only the new rows are drawn.
 */
const DuelRow = memo(function DuelRow({ item, onOpen }: { item: DuelListItem; onOpen: (item: DuelListItem) => void }) {
  const onTap = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <View style={styles.card}>
      <DuelCard item={item} onTap={onTap} />
    </View>
  );
});

/**
 * The list's flexGrow lets the empty view use the full height, and the 80 points of bottomSpace
 * let the last row and button scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 12, marginBottom: 16 },
  card: { marginBottom: 12 },
  bottomSpace: { height: 80 },
  centerText: { textAlign: 'center' },
  muted: { color: palette.muted },
  rankError: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rankLoading: { height: 80 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
