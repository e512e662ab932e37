/*
 * Shows a search box above a paged list of teams, and keeps answers from outdated searches out of
 * it. Typing, submitting, pulling, retrying and coming back from a team all end in refresh, which
 * empties the results and asks for page 1; "Voir plus" calls loadMore directly to append the next
 * page. Text, results and the loading flag are shared through getters, so an async step reads the
 * current value, not the one of its render. A generation check after the request decides whether
 * its outcome may still be written.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { searchClearAction, searchIcon } from '@/core/widgets/searchField';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { TEAM_QUERY_MAX, teamRepositoryProvider } from '../data/TeamRepository';
import type { TeamItem } from '../data/teamModels';
import { BvPage } from '@/core/widgets/BvPage';
import { useShown } from '@/core/widgets/useShown';
import { TeamTile } from './TeamWidgets';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { useDebounce } from '@/core/widgets/useDebounce';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';

export const TEAM_SEARCH_DEBOUNCE_MS = 500;

export function totalLabel(total: number): string {
  return `${total} équipe${total >= 2 ? 's' : ''}`;
}

/**
 * page is the last page received, 0 before any; total is the count the answer gives, which can
 * exceed teams.length while pages remain.
 */
interface Results {
  readonly teams: readonly TeamItem[];
  readonly page: number;
  readonly pages: number;
  readonly total: number;
}

/**
 * Page 0 of 1 is what lets a first load through: loadMore stops when page >= pages, and 0 >= 1 is
 * false, so it asks for page 0 + 1. With pages at 0 no search would ever start.
 */
const EMPTY: Results = { teams: [], page: 0, pages: 1, total: 0 };

/** "Équipes": the search by name as the player types, page by page. */
export function TeamsBrowseScreen() {
  const container = useContainer();
  // Synced: the search and its "already loading?" test read what the last change wrote.
  const [text, getText, setText] = useSyncedState('');
  const [results, getResults, show] = useSyncedState<Results>(EMPTY);
  const [loading, isLoading, setLoad] = useSyncedState(false);
  // Read by the render alone, so plain state is enough. A failed load sets it and only refresh
  // clears it, so a banner outlives a later page that succeeds.
  const [error, setError] = useState<ApiException | null>(null);
  const debounce = useDebounce(TEAM_SEARCH_DEBOUNCE_MS);
  // Every refresh starts a new search; whatever belongs to an older one changes nothing.
  const generation = usePageGeneration();
  const mounted = useShown();
  const openPage = useOpenPage();

  const loadMore = useCallback(async () => {
    const before = getResults();
    // The loading flag is written synchronously below, so a second call made before the next
    // render stops here instead of asking for the same page twice.
    if (isLoading() || before.page >= before.pages) return;
    const fresh = generation.begin();
    const current = () => mounted() && fresh();
    setLoad(true);
    try {
      const answer = await container.read(teamRepositoryProvider).search(before.page + 1, getText());
      if (!current()) return;
      const now = getResults();
      show({ teams: [...now.teams, ...answer.teams], page: answer.page, pages: answer.pages, total: answer.total });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (current()) setError(e);
    } finally {
      // An outdated request must leave the flag alone, since by then it belongs to the newer
      // search.
      if (current()) setLoad(false);
    }
  }, [container, mounted, generation, getResults, isLoading, getText, show, setLoad]);

  // The order matters. The bump comes first so that a pending answer is already outdated. The flag
  // is then lowered by hand, because the outdated request will not do it, and loadMore would
  // return at once if it still read true. EMPTY puts the page back to 0, so loadMore asks for page
  // 1.
  const refresh = useCallback(async () => {
    generation.bump();
    show(EMPTY);
    setError(null);
    setLoad(false);
    await loadMore();
  }, [loadMore, generation, show, setLoad]);

  useLoadOnShow(refresh);

  const onChangeText = (value: string) => {
    setText(value);
    debounce.schedule(() => void refresh());
  };

  const searchNow = () => {
    // Without the cancel, the timer of the last letter would run the same search a second time.
    debounce.cancel();
    void refresh();
  };

  const open = async (team: TeamItem) => {
    await openPage('teamDetail', { slug: team.slug });
    if (mounted()) void refresh();
  };

  const { refreshing, refresh: pullToRefresh } = useRefreshing(refresh);
  // A page of "Voir plus" draws only its own rows: the row renderer stays the same object.
  const latestOpen = useLatest(open);
  const onOpen = useCallback((team: TeamItem) => void latestOpen.current(team), [latestOpen]);
  const renderItem = useCallback(({ item }: { item: TeamItem }) => <TeamRow team={item} onOpen={onOpen} />, [onOpen]);

  let body;
  if (results.teams.length === 0 && error !== null) body = <ErrorView error={error} onRetry={() => void refresh()} />;
  else if (results.teams.length === 0 && loading) body = <LoadingView />;
  else if (results.teams.length > 0) {
    // The index is part of the key, so a slug repeated across pages still gets a key of its own.
    // Pages are only appended, so rows already held keep theirs.
    body = (
      <FlatList
        data={results.teams}
        keyExtractor={(t, i) => `${i}-${t.slug}`}
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={() => void pullToRefresh()}
        renderItem={renderItem}
        strictMode
        ListFooterComponent={
          <View style={styles.footer}>
            {error !== null ? <ResultBanner message={error.message} tone="error" /> : null}
            {results.page < results.pages ? (
              <OutlinedButton label="Voir plus" disabled={loading} onPress={loading ? undefined : () => void loadMore()} />
            ) : (
              <Text style={styles.total}>{totalLabel(results.total)}</Text>
            )}
          </View>
        }
      />
    );
  } else {
    body = <EmptyView icon="groups" message={text.trim() !== '' ? 'Aucune équipe trouvée.' : "Aucune équipe pour l'instant."} />;
  }

  return (
    <BvPage title="Équipes" statusBarInset="always">
      <View style={styles.field}>
        <TextInput
          {...bvComponents.textField}
          label="Rechercher une équipe"
          accessibilityLabel="Rechercher une équipe"
          value={text}
          onChangeText={onChangeText}
          left={searchIcon}
          right={searchClearAction(text, onChangeText)}
          maxLength={TEAM_QUERY_MAX}
          returnKeyType="search"
          onSubmitEditing={searchNow}
          autoCorrect={false}
        />
      </View>
      <View style={styles.results}>{body}</View>
    </BvPage>
  );
}

/**
 * memo skips rows already held when a page is added: the appended array reuses the same team
 * objects, and onOpen keeps its identity.
 */
const TeamRow = memo(function TeamRow({ team, onOpen }: { team: TeamItem; onOpen: (team: TeamItem) => void }) {
  const onTap = useCallback(() => onOpen(team), [onOpen, team]);
  return <TeamTile team={team} onTap={onTap} />;
});

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  results: { flex: 1 },
  footer: { padding: 16, gap: 8, alignItems: 'stretch' },
  total: { textAlign: 'center', color: palette.muted },
});
