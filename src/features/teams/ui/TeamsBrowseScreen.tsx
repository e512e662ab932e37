import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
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

export const TEAM_SEARCH_DEBOUNCE_MS = 500;

export function totalLabel(total: number): string {
  return `${total} équipe${total >= 2 ? 's' : ''}`;
}

interface Results {
  readonly teams: readonly TeamItem[];
  readonly page: number;
  readonly pages: number;
  readonly total: number;
}

const EMPTY: Results = { teams: [], page: 0, pages: 1, total: 0 };

/** "Équipes": the search by name as the player types, page by page. */
export function TeamsBrowseScreen() {
  const container = useContainer();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const [results, setResults] = useState<Results>(EMPTY);
  const resultsRef = useRef<Results>(EMPTY);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const [error, setError] = useState<ApiException | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every refresh starts a new search; whatever belongs to an older one changes nothing.
  const generation = useRef(0);
  const mounted = useShown();
  const openPage = useOpenPage();

  const show = (r: Results) => {
    resultsRef.current = r;
    setResults(r);
  };
  const setLoad = (v: boolean) => {
    loadingRef.current = v;
    setLoading(v);
  };

  const loadMore = useCallback(async () => {
    const before = resultsRef.current;
    if (loadingRef.current || before.page >= before.pages) return;
    const gen = generation.current;
    const current = () => mounted() && gen === generation.current;
    setLoad(true);
    try {
      const answer = await container.read(teamRepositoryProvider).search(before.page + 1, textRef.current);
      if (!current()) return;
      const now = resultsRef.current;
      show({ teams: [...now.teams, ...answer.teams], page: answer.page, pages: answer.pages, total: answer.total });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (current()) setError(e);
    } finally {
      if (current()) setLoad(false);
    }
  }, [container, mounted]);

  const refresh = useCallback(async () => {
    generation.current += 1;
    show(EMPTY);
    setError(null);
    setLoad(false);
    await loadMore();
  }, [loadMore]);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useLoadOnShow(refresh);
  useEffect(() => cancelTimer, [cancelTimer]);

  const onChangeText = (value: string) => {
    setText(value);
    textRef.current = value;
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      void refresh();
    }, TEAM_SEARCH_DEBOUNCE_MS);
  };

  const searchNow = () => {
    cancelTimer();
    void refresh();
  };

  const open = async (team: TeamItem) => {
    await openPage('teamDetail', { slug: team.slug });
    if (mounted()) void refresh();
  };

  const { refreshing, refresh: pullToRefresh } = useRefreshing(refresh);

  let body;
  if (results.teams.length === 0 && error !== null) body = <ErrorView error={error} onRetry={() => void refresh()} />;
  else if (results.teams.length === 0 && loading) body = <LoadingView />;
  else if (results.teams.length > 0) {
    body = (
      <FlatList
        data={results.teams}
        keyExtractor={(t, i) => `${i}-${t.slug}`}
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={() => void pullToRefresh()}
        renderItem={({ item }) => <TeamTile team={item} onTap={() => void open(item)} />}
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

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  results: { flex: 1 },
  footer: { padding: 16, gap: 8, alignItems: 'stretch' },
  total: { textAlign: 'center', color: '#5F5F6B' },
});
