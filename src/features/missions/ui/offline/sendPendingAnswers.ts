import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import type { Container } from '@/core/providers';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/widgets/ErrorView';
import { showSnack } from '@/core/widgets/showSnack';
import { offlineSyncProvider } from '../../data/OfflineSyncController';
import { OfflineStatusTexts } from '../../data/OfflineStatusTexts';

/**
 * The player's own "send now": a forced replay, then one snack bar saying how it went (it
 * replaces the home's report of the same run). Nothing is shown once the calling view is gone,
 * nor when another replay was already running. It never fails: every button that calls it
 * can leave it unawaited, and a fault is logged and told in general terms.
 */
export async function sendPendingAnswers(container: Container, isShown: () => boolean = () => true): Promise<void> {
  try {
    await sendAndReport(container, isShown);
  } catch (e) {
    logFailure('envoi des réponses en attente impossible', errorTypeName(e));
    if (isShown()) showSnack(UNEXPECTED_ERROR_MESSAGE, { error: true });
  }
}

async function sendAndReport(container: Container, isShown: () => boolean): Promise<void> {
  const blockedBefore = container.read(offlineSyncProvider).blockedSerial;
  const report = await container.controller(offlineSyncProvider).syncNow({ force: true });
  if (!isShown()) return;
  const state = container.read(offlineSyncProvider);
  if (state.blockedSerial !== blockedBefore && state.blockedMessage !== null) {
    showSnack(report !== null ? `${report.summary}\n${state.blockedMessage}` : state.blockedMessage, { error: true });
    return;
  }
  if (report === null) {
    if (container.read(answerQueueProvider).pending.length > 0 && !state.syncing) showSnack(OfflineStatusTexts.stillOffline, { error: true });
    return;
  }
  showSnack(report.summary);
}
