import type { ReactNode } from 'react';
import type { Energy } from '@/features/energy/data/Energy';

export interface EnergyTickerProps {
  readonly energy: Energy;
  readonly builder: (projected: Energy) => ReactNode;
}

/**
 * Builds its content with the energy projected from the time elapsed since it was received.
 * The projection between answers arrives with the energy views; for now the energy is shown as
 * the server last sent it.
 */
export function EnergyTicker({ energy, builder }: EnergyTickerProps) {
  return <>{builder(energy)}</>;
}
