import { useEffect, useReducer, type ReactNode } from 'react';
import type { Energy } from '@/core/session/Energy';
import { useLatest } from '@/core/util/useLatest';
import { figuresAt, monotonicNow, type MonotonicNow } from '../data/energyClock';

export interface EnergyTickerProps {
  readonly energy: Energy;
  readonly builder: (projected: Energy) => ReactNode;
  /** A monotonic clock in milliseconds (`performance.now()` by default); never the device's date. */
  readonly now?: MonotonicNow;
}

const TICK_MS = 1000;

/** Whether the countdown of this energy moves at all. */
export function regenerates(energy: Energy): boolean {
  return energy.enabled && !energy.unlimited && energy.nextInSeconds !== null;
}

/**
 * Builds its content with the energy projected over the time that really passed since its
 * figures came from the server, once a second while the energy regenerates. The time is read
 * on a monotonic clock, so a device clock moved by hand changes nothing; a new energy object
 * (the next server answer, even with the same numbers) restarts the countdown from its own
 * seconds; the timer stops once the projection is full, and when the view goes away.
 */
export function EnergyTicker({ energy, builder, now = monotonicNow }: EnergyTickerProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const since = figuresAt(energy, now);
  const clock = useLatest(now);

  useEffect(() => {
    if (!regenerates(energy)) return undefined;
    let live = true;
    const timer = setInterval(() => {
      if (!live) return;
      rerender();
      if (energy.projected(clock.current() - since).nextInSeconds === null) clearInterval(timer);
    }, TICK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [energy, since, clock]);

  return <>{builder(energy.projected(now() - since))}</>;
}
