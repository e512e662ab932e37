import { useState } from 'react';
import type { AsyncValue } from '@/core/providers/AsyncValue';

/** The last value an asynchronous provider delivered, kept on screen while it reloads or fails; null before the first. */
export function useKeptValue<T>(value: AsyncValue<T>): T | null {
  const [kept, setKept] = useState<T | null>(value.hasValue ? (value.value as T) : null);
  if (!value.hasValue) return kept;
  const latest = value.value as T;
  if (latest !== kept) setKept(latest);
  return latest;
}
