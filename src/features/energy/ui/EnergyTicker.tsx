import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { Energy } from '@/core/session/Energy';
import { useLatest } from '@/core/util/useLatest';

export interface EnergyTickerProps {
  readonly energy: Energy;
  readonly builder: (projected: Energy) => ReactNode;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly now?: () => number;
}

const TICK_MS = 1000;

/** Whether the countdown of this energy moves at all. */
export function regenerates(energy: Energy): boolean {
  return energy.enabled && !energy.unlimited && energy.nextInSeconds !== null;
}

/**
 * Builds its content with the energy projected over the time since this ticker received the
 * value, once a second while the energy regenerates. A new energy object (even with the same
 * numbers) restarts the countdown from its own seconds; the timer stops once the projection is
 * full, and when the view goes away.
 */
export function EnergyTicker({ energy, builder, now = Date.now }: EnergyTickerProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [received, setReceived] = useState(() => ({ energy, since: now() }));
  let current = received;
  if (received.energy !== energy) {
    current = { energy, since: now() };
    setReceived(current);
  }
  const since = current.since;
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
