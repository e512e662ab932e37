/*
 * Searches the cities of one country as the player types and closes the page with the suggestion
 * tapped. The opening search, the pause after typing, the submit key and the retry all go through
 * `run`, which asks the repository and writes the outcome into the state. Searches may overlap, so
 * `run` checks after its wait that it is still the latest one before touching the screen. The
 * earlier results stay in place during a new search, and the body is chosen from the error, the
 * loading flag and those results.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { usePage } from '@/core/navigation/rootNavigator';
import { useWatch } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { searchClearAction, searchIcon } from '@/core/widgets/searchField';
import { palette } from '@/core/theme/palette';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { CITY_QUERY_MAX, cityRepositoryProvider } from '@/features/cities/data/CityRepository';
import type { CitySuggestion } from '@/features/cities/data/CitySuggestion';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { useDebounce } from '@/core/widgets/useDebounce';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { useShown } from '@/core/widgets/useShown';
import { useSyncedState } from '@/core/util/useSyncedState';
import { BvAppbarBack, BvListItem } from '@/core/widgets/pressables';

/** The pause in typing after which the search is sent. */
export const CITY_SEARCH_DEBOUNCE_MS = 300;

/**
 * The CC BY licence asks for attribution, so this line stands below the body in every state,
 * loading and error included.
 */
export const CITY_DATA_CREDIT = 'Données des villes : GeoNames (geonames.org), licence CC BY 4.0';

/**
 * Trims as the repository does, so the message quotes what was searched: '  Xyz ' is quoted as «
 * Xyz », and a query of spaces counts as the country's own proposals.
 */
export function cityEmptyMessage(query: string): string {
  const q = query.trim();
  return q === ''
    ? 'Aucune ville proposée pour ce pays.'
    : `Aucune ville ne correspond à « ${q} ». Vérifie l'orthographe ou choisis une ville proche.`;
}

export interface CitySearchScreenProps {
  readonly countryCode: string;
  readonly countryName?: string | null;
}

/**
 * Finds a city of one country by name. Closes its page with the chosen `CitySuggestion`, or
 * with nothing when the player goes back.
 */
export function CitySearchScreen({ countryCode, countryName }: CitySearchScreenProps) {
  const page = usePage();
  const repository = useWatch(cityRepositoryProvider);
  const insets = useSafeAreaInsets();

  // Synced: the search sent after the pause reads the text of the last change.
  const [text, getText, setText] = useSyncedState('');
  // Starts true so that the first render shows the loading view. With false, the empty message
  // would appear before any search had been answered.
  const [loading, setLoading] = useState(true);
  // Boxed, so that even a thrown null or undefined counts as a failure.
  const [error, setError] = useState<{ readonly cause: unknown } | null>(null);
  // Neither a new search nor a failure empties this; only a successful answer replaces it.
  const [results, setResults] = useState<readonly CitySuggestion[]>([]);
  // The query that `results` answers, which may lag behind the typed text. The empty message uses
  // it, so it does not quote words that have not been searched yet.
  const [shownQuery, setShownQuery] = useState('');

  const debounce = useDebounce(CITY_SEARCH_DEBOUNCE_MS);
  // Raised by every search: only the answer to the latest one may reach the screen.
  const searches = usePageGeneration();
  const mounted = useShown();

  // Failures are turned into state here rather than thrown on, so callers can start a search
  // without awaiting or catching it.
  const run = useCallback(
    async (q: string) => {
      // The generation is raised before this search takes its own check. Earlier searches then
      // find themselves outdated, while this one stays current until the next call.
      searches.bump();
      const latest = searches.begin();
      setLoading(true);
      setError(null);
      const current = () => mounted() && latest();
      try {
        const found = await repository.search(countryCode, q);
        // An outdated answer leaves `loading` alone too: the newer search is still running or has
        // already cleared it itself.
        if (!current()) return;
        setResults(found);
        setShownQuery(q);
        setLoading(false);
      } catch (e) {
        // Anything else is a fault of ours, but it must still stop the spinner: the error view
        // shows the generic message and its retry, and the log keeps the failure's type.
        if (!(e instanceof ApiException)) logFailure('recherche de villes', errorTypeName(e));
        // This check comes after the logging, so an unexpected failure of an outdated search is
        // still logged, though it never reaches the screen.
        if (!current()) return;
        setError({ cause: e });
        setLoading(false);
      }
    },
    [repository, countryCode, mounted, searches],
  );

  // The empty query asks for the country's proposed cities. `useCallback` keeps the function the
  // same between renders for as long as `run` is, and `run` changes with the country or the
  // repository.
  useLoadOnShow(useCallback(() => run(''), [run]));

  // `loading` is set before the pause ends, so the progress shows from the first keystroke. An
  // error already on screen stays until `run` clears it.
  const onChangeText = (value: string) => {
    setText(value);
    setLoading(true);
    debounce.schedule(() => void run(getText()));
  };

  // Serves both the submit key and the retry. Cancelling first keeps the pending search from
  // sending the same text a second time. The retry searches the text now in the field, which may
  // differ from the one that failed.
  const searchNow = () => {
    debounce.cancel();
    void run(getText());
  };

  const title = countryName ? `Ta ville (${countryName})` : 'Ta ville';

  let body;
  // The order of the cases matters. The error comes first because earlier results may still be
  // held. The full loading view needs an empty list: with two cities shown and a new search
  // running, the list stays and only the thin bar above it appears.
  if (error !== null) {
    body = <ErrorView error={error.cause} onRetry={searchNow} />;
  } else if (loading && results.length === 0) {
    body = <LoadingView />;
  } else if (results.length === 0) {
    body = <EmptyView icon="location-off" message={cityEmptyMessage(shownQuery)} />;
  } else {
    // With taps handled by the rows, the first tap chooses a city while the keyboard is open,
    // instead of only closing the keyboard.
    body = (
      <FlatList
        data={results}
        keyExtractor={(s) => String(s.id)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <BvListItem
            title={item.name}
            description={item.region ?? undefined}
            left={(props) => <MaterialIcons name="location-city" size={24} color={palette.muted} style={props.style} />}
            onPress={() => page?.close(item)}
            accessibilityRole="button"
          />
        )}
      />
    );
  }

  // The strip keeps its 3 points of height with or without the bar, so the results do not jump
  // when a search starts or ends. The bottom inset is added to the credit's 8 points to keep it
  // clear of the system's bar.
  return (
    <View style={[styles.page, bvComponents.page]}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        <BvAppbarBack onPress={() => page?.close()} color={bvComponents.appBar.color} accessibilityLabel="Retour" />
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.field}>
        <TextInput
          {...bvComponents.textField}
          value={text}
          onChangeText={onChangeText}
          placeholder="Tape le nom de ta ville"
          accessibilityLabel="Tape le nom de ta ville"
          left={searchIcon}
          right={searchClearAction(text, onChangeText)}
          autoFocus
          maxLength={CITY_QUERY_MAX}
          returnKeyType="search"
          onSubmitEditing={searchNow}
          autoCorrect={false}
        />
      </View>
      <View style={styles.strip}>
        {loading && results.length > 0 ? (
          <ProgressBar indeterminate color={palette.accent} testID="city-search-progress" style={styles.strip} accessibilityLabel="Recherche des villes" />
        ) : null}
      </View>
      <View style={styles.results}>{body}</View>
      <Text variant="bodySmall" style={[styles.credit, { paddingBottom: 8 + insets.bottom }]}>
        {CITY_DATA_CREDIT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  strip: { height: 3 },
  results: { flex: 1 },
  credit: { textAlign: 'center', color: palette.muted, paddingTop: 8, paddingHorizontal: 16 },
});
