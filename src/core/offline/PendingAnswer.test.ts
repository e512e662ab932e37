/*
 * Pins how a queued answer survives JSON: the round trip, the defaults for bad input, the rule for
 * what may be sent, and the changes that return copies. One complete record is the base, read as
 * it is or with a single key overridden, while the mistyped case brings its own object.
 */
import { PendingAnswer } from './PendingAnswer';

/**
 * Dates carry milliseconds because toJson writes them with toISOString: "10:00:00Z" would read as
 * the same instant but fail the round trip.
 */
const json = {
  slug: 'fete',
  mission_title: 'La fête',
  step_id: 3,
  step_title: 'Le kiosque',
  answer: 'rouge',
  idempotency_key: '0123456789abcdef0123456789abcdef',
  created_at: '2025-03-01T10:00:00.000Z',
  tries: 2,
  blocked_message: 'Plus d’énergie',
  retry_after: '2025-03-01T10:10:00.000Z',
};

describe('PendingAnswer', () => {
  it('reads back what it writes', () => {
    const p = PendingAnswer.fromJson(json);
    expect(p).toMatchObject({ stepId: 3, tries: 2, createdAt: new Date('2025-03-01T10:00:00Z'), retryAfter: new Date('2025-03-01T10:10:00Z') });
    expect(p.toJson()).toEqual(json);
  });

  it('reads missing and mistyped keys as their defaults; a number becomes text', () => {
    const p = PendingAnswer.fromJson({ slug: 12, step_id: 'x', created_at: 'hier', tries: null, blocked_message: 7, retry_after: 3 });
    expect(p).toMatchObject({ slug: '12', missionTitle: '', stepId: 0, answer: '', idempotencyKey: '', tries: 0, blockedMessage: '7', retryAfter: null });
    // An unreadable created_at falls back to the epoch since createdAt is never null; retry_after
    // has no fallback and stays null.
    expect(p.createdAt.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it.each([
    ['complete', {}, true],
    ['no slug', { slug: '' }, false],
    ['no answer', { answer: '' }, false],
    ['no key', { idempotency_key: '' }, false],
    ['step 0', { step_id: 0 }, false],
    ['negative step', { step_id: -2 }, false],
  ])('isValid: %s', (_case, changes, valid) => {
    expect(PendingAnswer.fromJson({ ...json, ...changes }).isValid).toBe(valid);
  });

  it('copies on every change: tried() adds a try, postponed() replaces the wait and the message', () => {
    const p = PendingAnswer.fromJson(json);
    expect(p.tried()).toMatchObject({ tries: 3, retryAfter: p.retryAfter, blockedMessage: p.blockedMessage });
    const later = new Date('2025-03-01T11:00:00Z');
    expect(p.postponed(later, 'Attends')).toMatchObject({ tries: 2, retryAfter: later, blockedMessage: 'Attends' });
    // Leaving the message out clears the old one instead of keeping it.
    expect(p.postponed(later)).toMatchObject({ retryAfter: later, blockedMessage: null });
    expect(p.tries).toBe(2);
    expect(Object.isFrozen(p)).toBe(true);
  });
});
