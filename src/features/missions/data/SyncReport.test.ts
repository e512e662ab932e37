/*
 * Pins the exact French summary a SyncReport builds from settled answers, then its counts and
 * experience total. The cases go through one helper that varies outcome and experience and fixes
 * the other fields, which the report does not read.
 */
import { SentAnswer, type SentOutcome } from '@/core/offline/SentAnswer';
import { SyncReport } from './SyncReport';

const a = (outcome: SentOutcome, xpGained = 0) =>
  new SentAnswer({ slug: 's', missionTitle: 'M', stepTitle: 'É', answer: 'x', outcome, message: '', xpGained, sentAt: new Date(0) });

describe('SyncReport', () => {
  // The fourth row gives the kinds out of order to show that the summary follows its own order,
  // not the sending order. Rows totalling 0 XP end without the bracketed part.
  it.each<[string, SentAnswer[], string]>([
    ['one correct answer worth 10 XP', [a('correct', 10)], '1 réponse envoyée : 1 bonne (+10 XP)'],
    ['one answer already handled, worth nothing', [a('alreadyHandled')], '1 réponse envoyée : 1 déjà validée'],
    ['two correct and one wrong', [a('correct', 20), a('wrong'), a('correct', 10)], '3 réponses envoyées : 2 bonnes, 1 fausse (+30 XP)'],
    ['every kind, in the fixed order', [a('alreadyHandled'), a('refused'), a('wrong'), a('correct', 5)], '4 réponses envoyées : 1 bonne, 1 fausse, 1 refusée, 1 déjà validée (+5 XP)'],
    ['plurals of every kind', [a('wrong'), a('wrong'), a('refused'), a('refused'), a('alreadyHandled'), a('alreadyHandled')], '6 réponses envoyées : 2 fausses, 2 refusées, 2 déjà validées'],
  ])('%s', (_name, sent, text) => {
    expect(new SyncReport(sent).summary).toBe(text);
  });

  it('counts by outcome and sums the experience', () => {
    const r = new SyncReport([a('correct', 10), a('wrong'), a('correct', 15)]);
    // No answer was refused, so that count is 0; the wrong answer adds 0 to 10 + 15.
    expect([r.count('correct'), r.count('wrong'), r.count('refused'), r.xpGained]).toEqual([2, 1, 0, 25]);
  });
});
