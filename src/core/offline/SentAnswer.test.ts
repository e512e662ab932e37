/*
 * Checks how a settled answer passes between its stored JSON form and the object, with the
 * fallbacks used for incomplete data and the French label of an outcome.
 */
import { SentAnswer, SentOutcome } from './SentAnswer';

describe('SentAnswer', () => {
  it('reads back what it writes', () => {
    const json = {
      slug: 'fete',
      mission_title: 'La fête',
      step_title: 'Le kiosque',
      answer: 'rouge',
      outcome: 'alreadyHandled',
      message: 'Déjà fait',
      xp_gained: 20,
      sent_at: '2025-03-01T10:00:00.000Z',
    };
    const s = SentAnswer.fromJson(json);
    expect(s).toMatchObject({ outcome: 'alreadyHandled', xpGained: 20, sentAt: new Date('2025-03-01T10:00:00Z'), outcomeLabel: 'déjà validée' });
    // `toISOString` writes milliseconds, so the sample needs its `.000Z` for the round trip to
    // compare equal.
    expect(s.toJson()).toEqual(json);
  });

  it('reads missing keys as defaults and an unknown outcome as refused', () => {
    // `toString` exists on plain objects by inheritance, so this input shows that names are
    // checked against the `values` list, not looked up as a key.
    const s = SentAnswer.fromJson({ outcome: 'toString', xp_gained: '5' });
    expect(s).toMatchObject({ slug: '', message: '', outcome: 'refused', xpGained: 5 });
    expect(s.sentAt.getTime()).toBe(0);
  });

  it.each([
    ['correct', 'bonne'],
    ['wrong', 'fausse'],
    ['refused', 'refusée'],
    ['alreadyHandled', 'déjà validée'],
  ] as const)('%s is labelled "%s" and stored by its name', (outcome, label) => {
    expect(SentOutcome.label(outcome)).toBe(label);
    expect(SentOutcome.fromName(outcome)).toBe(outcome);
  });
});
