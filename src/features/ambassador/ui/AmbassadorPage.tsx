import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { pushScreen, usePage, type PageHandle } from '@/core/navigation/rootNavigator';
import { settled, useContainer, useWatch, type AsyncProvider } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { useShown } from '@/core/widgets/useShown';

/** A pushed page of the ambassador programme: the app bar with its back action over the body. */
export function AmbassadorPage({ title, children, header }: { title: string; children: ReactNode; header?: ReactNode }) {
  const page = usePage();
  return (
    <View style={styles.page}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page ? undefined : 0}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
      </Appbar.Header>
      {header}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Puts `next` in the place of the current page: the page leaves the stack first, then `next`
 * is pushed, so going back returns to what was under the page.
 */
export function replacePage(page: PageHandle | null, next: () => ReactElement): void {
  page?.close();
  void pushScreen(next);
}

export interface KeptRecord<T> {
  /** The last value received; a failed reload leaves it in place. */
  readonly record: T | null;
  /** The loading or error view while no record is held. */
  readonly placeholder: ReactElement | null;
  /** The pull-to-refresh control: reloads the provider and ends when its new value has come. */
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * Watches one record and keeps it on screen across reloads, as every ambassador page does.
 * `beforePull` runs first when the player pulls, for what the page reloads besides the record.
 */
export function useKeptRecord<T>(provider: AsyncProvider<T>, beforePull?: () => void): KeptRecord<T> {
  const container = useContainer();
  const value = useWatch(provider);
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const kept = useRef<T | null>(null);
  if (value.hasValue) kept.current = value.value as T;
  const pull = async () => {
    setRefreshing(true);
    try {
      beforePull?.();
      container.invalidate(provider);
      await settled(container, provider);
    } catch {
      // The record on screen stays; the next pull or a retry tries again.
    } finally {
      if (shown()) setRefreshing(false);
    }
  };
  let placeholder: ReactElement | null = null;
  if (kept.current === null) {
    placeholder = value.hasError && !value.isLoading ? <ErrorView error={value.error} onRetry={() => container.invalidate(provider)} /> : <LoadingView />;
  }
  return {
    record: kept.current,
    placeholder,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[palette.accent]} />,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
