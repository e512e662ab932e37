/*
 * Checks that sendPendingAnswers resolves and logs one line when the replay itself rejects, using
 * a mocked syncNow.
 */
import { setDebugSink } from '@/core/debug/debugLog';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { offlineSyncProvider } from '../../data/OfflineSyncController';
import { createTestApp } from '@/testing/testContainer';
import { sendPendingAnswers } from './sendPendingAnswers';

describe('sendPendingAnswers', () => {
  // The sink is shared by the module, so it is removed after each case.
  afterEach(() => setDebugSink(null));

  // The mission page's and the offline page's buttons leave it unawaited: it must never reject.
  it.each<[string, unknown]>([
    ['a fault of ours', new TypeError('boum')],
    ['a refusal nobody expected', new ApiException({ kind: ApiErrorKind.server, message: 'Un souci.' })],
  ])('resolves after %s in the replay, and logs it', async (_case, fault) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const { container } = createTestApp({ baseUrl: 'http://127.0.0.1:9' });
    jest.spyOn(container.controller(offlineSyncProvider), 'syncNow').mockRejectedValue(fault);
    // With the view reported as gone no snack is shown, which leaves the log as the only trace to
    // check.
    await expect(sendPendingAnswers(container, () => false)).resolves.toBeUndefined();
    // Only the class name of the error is logged, such as TypeError in the first case; its message
    // stays out.
    expect(lines).toEqual([`Brivane : envoi des réponses en attente impossible (${(fault as Error).constructor.name})`]);
  });
});
