import type { ReactNode } from 'react';
import type { AsyncValue } from '@/core/providers/AsyncValue';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly onRetry?: () => void;
  readonly builder: (data: T) => ReactNode;
}

/**
 * Shows an asynchronous value. Every loading state shows the loading view, also a reload that
 * still holds the earlier value, so a page never shows stale content as if it were fresh.
 */
export function AsyncView<T>({ value, onRetry, builder }: AsyncViewProps<T>) {
  if (value.isLoading) return <LoadingView />;
  if (value.hasError) return <ErrorView error={value.error} onRetry={onRetry} />;
  if (value.hasValue) return <>{builder(value.value as T)}</>;
  return <LoadingView />;
}
