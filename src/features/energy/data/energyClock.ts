import type { Energy } from '@/core/session/Energy';

/**
 * Milliseconds on a clock that moves only with the time that really passes
 * (`performance.now()`): a device clock set by hand, forward or back, does not move it. Only
 * differences between two readings mean anything.
 */
export type MonotonicNow = () => number;

export const monotonicNow: MonotonicNow =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

const arrivals = new WeakMap<Energy, { readonly clock: MonotonicNow; readonly at: number }>();

/**
 * When this energy's figures arrived, on `clock`: the first time it is asked about, which the
 * energy's controller does as soon as a server answer hands it over. Every view of the same
 * energy counts its countdown from that moment, however late it opens.
 */
export function figuresAt(energy: Energy, clock: MonotonicNow = monotonicNow): number {
  const known = arrivals.get(energy);
  if (known !== undefined && known.clock === clock) return known.at;
  const at = clock();
  arrivals.set(energy, { clock, at });
  return at;
}
