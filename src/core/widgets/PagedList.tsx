import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import type { Paged } from '@/core/api/Paged';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { OutlinedButton } from './BvButton';
import { palette } from '@/core/theme/palette';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { EmptyView } from './EmptyView';
import { ErrorView, errorMessage } from './ErrorView';
import type { IconName } from './IconName';
import { LoadingView } from './LoadingView';

export type Insets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export interface PagedListProps<T> {
  /** Loads one page, counted from 1; fails with an ApiException. */
  readonly fetchPage: (page: number) => Promise<Paged<T>>;
  readonly itemBuilder: (item: T, index: number) => ReactElement | null;
  readonly emptyMessage: string;
  readonly emptyIcon: IconName;
  /** Around the rows; 16 on every side by default. */
  readonly padding?: Insets;
  /** Keys of the rows; their position by default. */
  readonly keyExtractor?: (item: T, index: number) => string;
}

interface ListState<T> {
  readonly items: readonly T[];
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  /** The page count announced by the last page loaded. */
  readonly lastPage: number;
  readonly loading: boolean;
  /** The failure of the last load, or null. */
  readonly error: unknown;
  /** The pull-to-refresh gesture is waiting for its load. */
  readonly refreshing: boolean;
}

function initialState<T>(): ListState<T> {
  return { items: [], page: 0, lastPage: 1, loading: false, error: null, refreshing: false };
}

/**
 * A paged API resource loaded page by page: the first page when the list is first shown, the
 * next ones only through the footer button, never on scrolling; pull-to-refresh starts over.
 * Each refresh opens a new generation: a load still running from before it is discarded when
 * it ends, so pages of the old list never land in the new one.
 */
export function PagedList<T>({ fetchPage, itemBuilder, emptyMessage, emptyIcon, padding = 16, keyExtractor }: PagedListProps<T>) {
  // Synced state, so that the "already loading?" test sees every change at once.
  const [state, readState, setState] = useSyncedState<ListState<T>>(initialState<T>);
  const generation = useRef(0);
  const shown = useRef(false);
  const fetchRef = useLatest(fetchPage);

  const update = useCallback(
    (patch: Partial<ListState<T>>) => {
      if (shown.current) setState({ ...readState(), ...patch });
    },
    [readState, setState],
  );

  const loadNext = useCallback(async () => {
    const { loading, page, lastPage } = readState();
    if (loading || page >= lastPage) return;
    const mine = generation.current;
    update({ loading: true, error: null });
    let result: Paged<T>;
    try {
      result = await fetchRef.current(page + 1);
    } catch (e) {
      if (!shown.current || mine !== generation.current) return;
      // Anything but an API failure is a fault of ours: the list says so rather than look empty.
      if (!(e instanceof ApiException)) logFailure('page de liste non chargée', errorTypeName(e));
      update({ loading: false, error: e });
      return;
    }
    if (!shown.current || mine !== generation.current) return;
    update({
      items: [...readState().items, ...result.items],
      page: result.page,
      lastPage: result.pages,
      loading: false,
    });
  }, [update, readState, fetchRef]);

  const refresh = useCallback(
    async (gesture: boolean) => {
      const mine = ++generation.current;
      update({ ...initialState<T>(), refreshing: gesture });
      await loadNext();
      if (gesture && shown.current && mine === generation.current) update({ refreshing: false });
    },
    [loadNext, update],
  );

  useEffect(() => {
    shown.current = true;
    void loadNext();
    return () => {
      shown.current = false;
    };
  }, [loadNext]);

  const { items, page, lastPage, loading, error, refreshing } = state;
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh(true)} colors={[palette.accent]} tintColor={palette.accent} />
  );

  let emptyState: ReactElement;
  if (error != null) emptyState = <ErrorView error={error} onRetry={() => void refresh(false)} />;
  else if (loading) emptyState = <LoadingView />;
  else emptyState = <EmptyView icon={emptyIcon} message={emptyMessage} />;

  const footer =
    items.length > 0 && (page < lastPage || error != null) ? (
      <View style={styles.footer}>
        {error != null ? <Text style={styles.footerMessage}>{errorMessage(error)}</Text> : null}
        <OutlinedButton label={error != null ? 'Réessayer' : 'Voir plus'} busy={loading} onPress={() => void loadNext()} />
      </View>
    ) : null;

  return (
    <FlatList
      data={items}
      renderItem={({ item, index }) => itemBuilder(item, index)}
      keyExtractor={keyExtractor ?? ((_, index) => String(index))}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={emptyState}
      ListFooterComponent={footer}
      contentContainerStyle={items.length === 0 ? styles.grow : paddingStyle(padding)}
      refreshControl={refreshControl}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function paddingStyle(padding: Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return { paddingTop: padding.top ?? 0, paddingRight: padding.right ?? 0, paddingBottom: padding.bottom ?? 0, paddingLeft: padding.left ?? 0 };
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  separator: { height: 10 },
  footer: { marginTop: 10, alignItems: 'center' },
  footerMessage: { textAlign: 'center', marginBottom: 8, color: palette.ink },
});
