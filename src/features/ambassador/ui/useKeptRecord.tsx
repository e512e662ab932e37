import { type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { settled, useContainer, useWatch, type AsyncProvider, type AsyncValue } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { useKeptValue } from '@/core/widgets/useKeptValue';

export interface KeptRecord<T> {
  /** The provider's current value, for a page that tells some of its states apart itself. */
  readonly value: AsyncValue<T>;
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
  const { refreshing, refresh } = useRefreshing(async () => {
    beforePull?.();
    container.invalidate(provider);
    // A failed pull leaves the kept record on screen; the next pull or a retry tries again.
    await settled(container, provider).catch(() => undefined);
  });
  const record = useKeptValue(value);
  let placeholder: ReactElement | null = null;
  if (record === null) {
    placeholder = value.hasError && !value.isLoading ? <ErrorView error={value.error} onRetry={() => container.invalidate(provider)} /> : <LoadingView />;
  }
  return {
    value,
    record,
    placeholder,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.accent]} />,
  };
}
