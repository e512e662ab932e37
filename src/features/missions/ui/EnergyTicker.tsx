// The ticker moved to the energy feature; kept here for the screens that import it from missions.
export { EnergyTicker, type EnergyTickerProps } from '@/features/energy';
