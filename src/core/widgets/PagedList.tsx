import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { Paged } from '@/core/api/Paged';
import { OutlinedButton } from './BvButton';
import { palette } from '@/core/theme/palette';
import { EmptyView } from './EmptyView';
import { ErrorView, errorMessage } from './ErrorView';
import type { IconName } from './IconName';
import { LoadingView } from './LoadingView';
import { usePagedLoader } from './usePagedLoader';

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

/**
 * A paged API resource loaded page by page: the first page when the list is first shown, the
 * next ones only through the footer button, never on scrolling; pull-to-refresh starts over
 * (`usePagedLoader`: a page of the old list never lands in the new one).
 */
export function PagedList<T>({ fetchPage, itemBuilder, emptyMessage, emptyIcon, padding = 16, keyExtractor }: PagedListProps<T>) {
  const { state, loadNext, refresh } = usePagedLoader<T>(fetchPage);
  const { items, page, lastPage, loading, error, refreshing } = state;
  // A page landing redraws the list, not the caller: with the caller's builder unchanged (and the
  // list told to keep its row renderer while ours is the same), the rows already drawn are not
  // drawn again.
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => itemBuilder(item, index), [itemBuilder]);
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
      renderItem={renderItem}
      strictMode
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
