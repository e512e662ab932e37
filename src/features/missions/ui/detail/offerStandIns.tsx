/**
 * What the mission page opens after an action: the victory screen, the retry and energy
 * offers, the next steps, and the forced replay of the answer queue.
 */
import type { Container } from '@/core/providers';
import { offlineSyncProvider } from '../../data/OfflineSyncController';

export { VictoryScreen, type VictoryScreenProps } from '../victory/VictoryScreen';
export { RetryOffer, type RetryChoice } from '../offers/RetryOffer';
export { showRetryOfferDialog } from '../offers/RetryOfferDialog';
export { showNoEnergyDialog, runEnergyRefill, type NoEnergyChoice } from '@/features/energy';
export { NextStepsSection } from '../nextSteps/NextStepsSection';

/** A forced replay of the answer queue, from a page. */
export async function sendPendingAnswers(container: Container): Promise<void> {
  await container.controller(offlineSyncProvider).syncNow({ force: true });
}
