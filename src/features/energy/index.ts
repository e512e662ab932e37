// The energy as other features use it: the value, its provider, and its views and offers.
export { EnergyController, energyProvider } from './data/EnergyController';
export { NoEnergyOffer } from './data/NoEnergyOffer';
export { EnergyTicker, regenerates, type EnergyTickerProps } from './ui/EnergyTicker';
export { EnergyIndicator, energyPillColors, indicatorSpokenLabel } from './ui/EnergyIndicator';
export { EnergyChip, energySpokenLabel, type EnergyChipProps } from './ui/EnergyChip';
export { EnergySheet, openEnergySheet } from './ui/EnergySheet';
export { NoEnergyDialog, showNoEnergyDialog, NO_ENERGY_TEXT, NO_ENERGY_TITLE } from './ui/NoEnergyDialog';
export { runEnergyRefill, refillPaymentTitle, REFILL_SUCCESS } from './ui/runEnergyRefill';
export { PLUS_UNLIMITED, type NoEnergyChoice } from './ui/energyTexts';
