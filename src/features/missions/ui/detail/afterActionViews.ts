/**
 * What the mission page opens after an action: the victory screen, the retry and energy
 * offers, and the next steps.
 */
export { VictoryScreen, type VictoryScreenProps } from '../victory/VictoryScreen';
export { RetryOffer, type RetryChoice } from '../offers/RetryOffer';
export { showRetryOfferDialog } from '../offers/RetryOfferDialog';
export { showNoEnergyDialog, runEnergyRefill, type NoEnergyChoice } from '@/features/energy';
export { NextStepsSection } from '../nextSteps/NextStepsSection';
