// The chip moved to the energy feature; kept here for the screens that import it from missions.
export { EnergyChip, energySpokenLabel, type EnergyChipProps } from '@/features/energy';
