/*
 * Checks how a replay report becomes a banner for one mission: which answer is chosen, which level
 * its outcome gets, and when there is no banner at all.
 */
import { SyncReport } from '../../data/SyncReport';
import { syncedResultFor } from './syncedResult';

const sent = (slug: string, outcome: string, message: string) => ({ slug, outcome, message, xpGained: outcome === 'correct' ? 30 : 0 });

describe('syncedResultFor', () => {
  it('takes the last replayed answer of this mission', () => {
    // Mission 'a' has two answers, and the later, correct one must win; the final entry belongs to
    // 'b' and must not be taken.
    const report = new SyncReport([sent('a', 'wrong', 'Fausse.'), sent('a', 'correct', 'Bonne !'), sent('b', 'refused', 'Autre quête.')]);
    expect(syncedResultFor(report, 'a')).toMatchObject({ code: 'synced', success: true, level: 'success', message: 'Bonne !', xpGained: 30 });
  });

  it.each([
    ['alreadyHandled', 'info'],
    ['wrong', 'error'],
    ['refused', 'error'],
  ])('gives %s the tone %s', (outcome, level) => {
    expect(syncedResultFor(new SyncReport([sent('a', outcome, 'm')]), 'a')).toMatchObject({ success: false, level });
  });

  it('has nothing to say for a report without this mission, or answers that name none', () => {
    // The second entry has no slug, so it is filtered out before slugs are compared.
    expect(syncedResultFor(new SyncReport([sent('b', 'correct', 'm'), { outcome: 'correct', xpGained: 1 }]), 'a')).toBeNull();
    expect(syncedResultFor(null, 'a')).toBeNull();
  });
});
