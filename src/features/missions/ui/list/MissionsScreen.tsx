import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { AppStore } from '@/core/config/StoreRules';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useOpenPage } from '@/core/navigation/pages';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import { useListen, useWatch } from '@/core/providers';
import { configProvider, currentUserProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { FilterChip } from '@/core/widgets/FilterChip';
import { LoadingView } from '@/core/widgets/LoadingView';
import { searchClearAction, searchIcon } from '@/core/widgets/searchField';
import { useDebounce } from '@/core/widgets/useDebounce';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { useShown } from '@/core/widgets/useShown';
import { MissionFilter } from '@/features/missions/data/MissionFilter';
import type { MissionListItem } from '@/features/missions/data/MissionListItem';
import { missionsRepositoryProvider } from '@/features/missions/data/MissionsRepository';
import { defaultTag, validationEmoji } from '@/features/missions/data/MissionVocabulary';
import { offlineSyncProvider } from '@/features/missions/data/OfflineSyncController';
import { offlinePackProvider } from '@/features/missions/data/offlinePackProvider';
import { OfflinePackCard } from '../offline/OfflinePackCard';
import { CityMenu } from './CityMenu';
import { COVER_RATIO, MissionCard } from './MissionCard';
import { PremiumQuestsBanner, premiumBannerDismissedProvider } from './PremiumQuestsBanner';
import { QuestCoverSize } from './QuestCover';
import type { CoverSize } from './questCoverFallback';

/** The pause after the last key before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 450;
/** The next page is asked for when less than this is left to scroll. */
export const LOAD_AHEAD_PX = 400;
export const SEARCH_MAX_LENGTH = 60;
/** Around the cards, on each side. */
const LIST_PADDING = 16;

/** The cover of a card of a list this wide: the card's inner width (inside its border) at 16:7. */
export function listCoverSize(listWidth: number): CoverSize | null {
  const width = listWidth - 2 * LIST_PADDING - 2 * bvComponents.card.borderWidth;
  return width > 0 ? { width, height: width / COVER_RATIO } : null;
}

export const MISSION_TYPES = ['answer', 'code', 'qr', 'manual'] as const;

const STATE_CHIPS: readonly { label: string; state: string | null }[] = [
  { label: 'Disponibles', state: null },
  { label: 'En cours', state: 'en-cours' },
  { label: 'Défis réalisés', state: 'terminees' },
];

/** The message of an empty list, first matching row. */
export function missionsEmptyMessage(filter: MissionFilter): string {
  if (filter.state === 'terminees') return "Aucun défi réalisé pour l'instant.";
  if (filter.state === 'en-cours') return 'Aucune quête en cours. Choisis-en une dans « Disponibles »\u00a0!';
  if (filter.validation !== null || filter.city !== null) return 'Aucune quête ne correspond.';
  if ([...(filter.search?.trim() ?? '')].length < 2) return 'Tu as fait le tour des quêtes ouvertes : de nouvelles arrivent bientôt\u00a0!';
  return 'Aucune quête ne correspond.';
}

interface ListState {
  readonly filter: MissionFilter;
  readonly items: readonly MissionListItem[];
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly pages: number;
  readonly loading: boolean;
  readonly error: ApiException | null;
  /** The pull-to-refresh gesture waits for its first page. */
  readonly refreshing: boolean;
}

export interface MissionsScreenProps {
  /** The state filter to start with: none for the home tab, "terminees" from the map. */
  readonly initialState?: string | null;
}

/**
 * The missions, page by page, with search, filters and the city menu. The list's state is read
 * through `get`, so that "a page is already loading" is seen at once by every scroll event, and each
 * reload opens a new generation: a page of an older filter or refresh never lands.
 */
export function MissionsScreen({ initialState = null }: MissionsScreenProps) {
  const openPage = useOpenPage();
  const repository = useWatch(missionsRepositoryProvider);
  const config = useWatch(configProvider);
  const user = useWatch(currentUserProvider);
  const rules = useWatch(storeRulesProvider);
  const queue = useWatch(answerQueueProvider);
  const dismissed = useWatch(premiumBannerDismissedProvider);
  const pack = useWatch(offlinePackProvider);

  const [list, getList, setList] = useSyncedState<ListState>(() => ({
    filter: MissionFilter.create({ state: initialState }),
    items: [],
    page: 0,
    pages: 1,
    loading: false,
    error: null,
    refreshing: false,
  }));
  const generation = usePageGeneration();
  const shown = useShown();
  const latestRepository = useLatest(repository);
  const [text, getText, setText] = useSyncedState('');
  const debounce = useDebounce(SEARCH_DEBOUNCE_MS);
  // Measured once for all the cards: a cover that measured itself would lay out the page again for
  // each card drawn, which made a long list twice as slow as the list alone.
  const [listWidth, setListWidth] = useState(0);
  const coverSize = useMemo(() => listCoverSize(listWidth), [listWidth]);
  const onLayout = useCallback((e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width), []);

  const update = useCallback((patch: Partial<ListState>) => setList({ ...getList(), ...patch }), [getList, setList]);

  const loadMore = useCallback(async () => {
    const s = getList();
    if (s.loading || s.error !== null || s.page >= s.pages) return;
    const fresh = generation.begin();
    const current = () => shown() && fresh();
    update({ loading: true });
    try {
      const result = await latestRepository.current.list(s.filter, s.page + 1);
      if (!current()) return;
      update({ items: [...getList().items, ...result.items], page: result.page, pages: result.pages });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (current()) update({ error: e });
    } finally {
      if (current()) update({ loading: false, refreshing: false });
    }
  }, [generation, getList, latestRepository, shown, update]);

  /** Anything but an API failure is a fault of ours: written down, never shown as an empty list. */
  const run = useCallback((work: Promise<void>) => {
    work.catch((e: unknown) => logFailure('page de quêtes non chargée', errorTypeName(e)));
  }, []);

  const reload = useCallback(
    (gesture = false) => {
      generation.bump();
      update({ items: [], page: 0, pages: 1, error: null, loading: false, refreshing: gesture });
      run(loadMore());
    },
    [generation, loadMore, run, update],
  );

  const setFilter = useCallback(
    (next: MissionFilter) => {
      if (MissionFilter.equals(next, getList().filter)) return;
      setList({ ...getList(), filter: next });
      reload();
    },
    [getList, reload, setList],
  );

  // The first page is asked for once, when the list is first shown.
  const show = useLatest(() => reload());
  useEffect(() => show.current(), [show]);

  // Each replay of queued answers may have changed what the server lists.
  useListen(offlineSyncProvider, (previous, next) => {
    if (previous?.reportSerial !== next.reportSerial) reload();
  });

  const applySearch = useCallback(() => {
    const trimmed = getText().trim();
    // One character finds too much to be worth a request.
    if ([...trimmed].length === 1) return;
    setFilter({ ...getList().filter, search: trimmed === '' ? null : trimmed });
  }, [getList, getText, setFilter]);

  const onSearch = useCallback(
    (value: string) => {
      setText(value);
      debounce.schedule(applySearch);
    },
    [applySearch, debounce, setText],
  );

  const searchNow = useCallback(() => {
    debounce.cancel();
    applySearch();
  }, [applySearch, debounce]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < LOAD_AHEAD_PX) run(loadMore());
  };

  const { filter, items, page, pages, loading, error, refreshing } = list;
  const member = user?.plusActive === true;
  const sells = rules.store !== AppStore.play;
  const premiumCount = filter.state === null ? items.filter((i) => i.isPremium).length : 0;
  const showBanner = sells && user != null && !member && premiumCount >= 1 && !dismissed;
  const cities = config.value?.cities;

  const openMission = useCallback((slug: string) => void openPage('missionDetail', { slug }), [openPage]);
  const openPlus = useCallback(() => void openPage('plus'), [openPage]);
  // Members replay in training; others are shown the membership where the build sells it.
  const replay = member ? openMission : sells ? openPlus : null;

  // Every page and every move of the list's window redraws the list: a row whose mission, actions
  // and flags are unchanged is not drawn again, so the row renderer and its callbacks stay the
  // same object until one of what they read changes (and the list keeps its own renderer while
  // ours is the same).
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MissionListItem>) => (
      <MissionRow
        item={item}
        onOpen={openMission}
        onReplay={replay}
        showPlusBadge={!member}
        offline={pack.contains(item.slug)}
        pendingLabel={pendingLabel(queue.pending, item.slug)}
      />
    ),
    [member, openMission, pack, queue, replay],
  );

  // The header (search field, chips, menus) is drawn again only when what it shows changes, not at each page.
  const more = page < pages;
  const canPlay = user != null && user.canPlay;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {showBanner ? <PremiumQuestsBanner count={premiumCount} more={more} onOpen={openPlus} /> : null}
        <TextInput
          {...bvComponents.textField}
          dense
          value={text}
          onChangeText={onSearch}
          onSubmitEditing={searchNow}
          returnKeyType="search"
          placeholder="Rechercher une quête ou un lieu"
          accessibilityLabel="Rechercher une quête ou un lieu"
          maxLength={SEARCH_MAX_LENGTH}
          left={searchIcon}
          right={searchClearAction(text, onSearch)}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {STATE_CHIPS.map((c) => (
            <FilterChip key={c.label} label={c.label} selected={filter.state === c.state} onPress={() => setFilter({ ...getList().filter, state: c.state })} />
          ))}
          <View style={styles.separator} />
          {MISSION_TYPES.map((t) => (
            <FilterChip
              key={t}
              label={`${validationEmoji(t)} ${defaultTag(t)}`}
              selected={filter.validation === t}
              onPress={() => {
                const current = getList().filter;
                setFilter({ ...current, validation: current.validation === t ? null : t });
              }}
            />
          ))}
        </ScrollView>
        {cities !== undefined && cities.length >= 2 ? <CityMenu cities={cities} value={filter.city} onChanged={(city) => setFilter({ ...getList().filter, city })} /> : null}
        {canPlay ? <OfflinePackCard onManage={() => void openPage('offline')} /> : null}
      </View>
    ),
    [canPlay, cities, filter, getList, more, onSearch, openPage, openPlus, premiumCount, searchNow, setFilter, showBanner, text],
  );

  let empty = null;
  if (items.length === 0 && error !== null) empty = <ErrorView error={error} onRetry={() => reload()} />;
  else if (items.length === 0 && !loading && page >= 1) empty = <EmptyView icon="explore" message={missionsEmptyMessage(filter)} />;

  const footer = (
    <>
      {loading ? (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      ) : null}
      {items.length > 0 && error !== null ? (
        <View style={styles.retry}>
          <OutlinedButton
            label={`${error.message} Réessayer`}
            onPress={() => {
              update({ error: null });
              run(loadMore());
            }}
          />
        </View>
      ) : null}
    </>
  );

  return (
    <BvPage
      title="Quêtes"
      statusBarInset="always"
      trailing={
        <TextButton
          label="Guide"
          icon={({ size, color }) => <MaterialIcons name="explore" size={size} color={color} />}
          onPress={() => void openPage('questGuide')}
        />
      }
    >
      <QuestCoverSize.Provider value={coverSize}>
        <FlatList
          testID="missions-list"
          data={items}
          keyExtractor={(item, index) => `${item.slug}-${index}`}
          renderItem={renderItem}
          strictMode
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          onLayout={onLayout}
          // Every scroll event (at most one a frame) reaches the list. With a wider throttle the web
          // build drops an event that comes just after the previous one and sends it only when the
          // scroll ends, 100 ms later: a list held at its end then grew by three cards a step.
          scrollEventThrottle={1}
          // Held at its end, the list grows by what it renders ahead of the screen (half of the
          // window's extra screens, one and a half here) and by at most one batch a step: four
          // cards a step, where three took a third longer to reach the end of a thousand.
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={4}
          // Cells laid out ask for the next ones a frame later rather than after the default 50 ms.
          updateCellsBatchingPeriod={16}
          removeClippedSubviews
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => reload(true)} colors={[palette.accent]} tintColor={palette.accent} />}
        />
      </QuestCoverSize.Provider>
    </BvPage>
  );
}

/** Why answers of the mission wait in the queue, or null when none waits. */
function pendingLabel(pending: readonly PendingAnswer[], slug: string): string | null {
  const waiting = pending.filter((p) => p.slug === slug);
  if (waiting.length === 0) return null;
  return waiting.some((p) => p.blockedMessage !== null) ? "En attente d'énergie" : "En attente d'envoi";
}

interface MissionRowProps {
  readonly item: MissionListItem;
  readonly onOpen: (slug: string) => void;
  /** None: no replay button. */
  readonly onReplay: ((slug: string) => void) | null;
  readonly showPlusBadge: boolean;
  readonly offline: boolean;
  readonly pendingLabel: string | null;
}

/** One card of the list, bound to its mission's slug; drawn again only when one of its props changes. */
const MissionRow = memo(function MissionRow({ item, onOpen, onReplay, showPlusBadge, offline, pendingLabel: label }: MissionRowProps) {
  const { slug } = item;
  const onTap = useCallback(() => onOpen(slug), [onOpen, slug]);
  const onReplayTap = useCallback(() => onReplay?.(slug), [onReplay, slug]);
  return (
    <MissionCard
      item={item}
      onTap={onTap}
      onReplay={onReplay !== null ? onReplayTap : undefined}
      showPlusBadge={showPlusBadge}
      offline={offline}
      pendingLabel={label}
    />
  );
});

function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 12 },
  chips: { gap: 8, alignItems: 'center', paddingVertical: 2 },
  separator: { width: 1, height: 28, backgroundColor: palette.outline, marginHorizontal: 4 },
  content: { flexGrow: 1, padding: LIST_PADDING },
  gap: { height: 12 },
  loading: { minHeight: 96 },
  retry: { marginTop: 12, alignItems: 'center' },
});
