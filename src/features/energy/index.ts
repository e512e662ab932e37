// The energy as other features use it: the value, its provider, and its views and offers.
export { energyProvider } from './data/EnergyController';
export { NoEnergyOffer } from './data/NoEnergyOffer';
export { EnergyTicker, type EnergyTickerProps } from './ui/EnergyTicker';
export { EnergyIndicator } from './ui/EnergyIndicator';
export { EnergyChip, type EnergyChipProps } from './ui/EnergyChip';
export { openEnergySheet } from './ui/EnergySheet';
export { showNoEnergyDialog } from './ui/NoEnergyDialog';
export { runEnergyRefill } from './ui/runEnergyRefill';
export type { NoEnergyChoice } from './ui/energyTexts';
