/*
 * Pins the single registration state an event page ends up in, using one table of payloads,
 * account flags and store rules. Each row is parsed by the real event reader and judged at the
 * same fixed instant, so the reader's defaults take part in the result. Many rows make two rules
 * hold at once, which fixes their priority and not just their conditions. The remaining cases pin
 * the order of the enum and the wording of the price.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { EventDetail, EventListItem } from './eventModels';
import { eventPriceLabel, eventRegistrationState, EventRegistrationState as S } from './eventRegistration';

const NOW = new Date('2025-03-01T10:00:00Z');
/**
 * With the "play" rules a members-only event turns from an upsell into unavailable, and so does a
 * paid ticket, while a free registration is unaffected.
 */
const DIRECT = new StoreRules(AppStore.direct);
const PLAY = new StoreRules(AppStore.play);

/**
 * Base payloads that rows spread and then extend. The later key wins, so a status written after
 * the spread replaces "published".
 */
const FREE: JsonObject = { status: 'published', price_xof: 0 };
const PAID: JsonObject = { status: 'published', price_xof: 5000 };
const PREMIUM: JsonObject = { status: 'published', price_xof: 0, is_premium: true };
const PREMIUM_PAID: JsonObject = { status: 'published', price_xof: 5000, is_premium: true };
const registered = { me: { registration_status: 'registered' } };

/**
 * Only the two account flags the decision takes as arguments, not a full player.
 */
interface Player {
  readonly canPlay: boolean;
  readonly isPlus: boolean;
}
const PLAYER: Player = { canPlay: true, isPlus: false };
const MEMBER: Player = { canPlay: true, isPlus: true };
const GUEST: Player = { canPlay: false, isPlus: false };

/**
 * The order matters: it.each spreads a row into the callback's parameters, and the first text
 * names the case.
 */
type Row = [string, JsonObject, Player, StoreRules, S];

// One table of event shapes, player states and builds.
const TABLE: Row[] = [
  ['cancelled, with a ticket', { ...PAID, status: 'cancelled', ...registered }, PLAYER, DIRECT, S.cancelled],
  ['finished, for a guest', { ...FREE, status: 'finished' }, GUEST, DIRECT, S.finished],
  ['a status in another case is not cancelled', { ...FREE, status: 'Cancelled' }, PLAYER, DIRECT, S.canRegister],
  ['free and open, for a guest', FREE, GUEST, DIRECT, S.playerOnly],
  ['registered, for a guest', { ...FREE, ...registered }, GUEST, DIRECT, S.playerOnly],
  ['registered', { ...FREE, ...registered }, PLAYER, DIRECT, S.registered],
  ['attended, after the start', { ...FREE, me: { registration_status: 'attended' }, has_started: true }, PLAYER, DIRECT, S.registered],
  ['registered on a full event', { ...FREE, ...registered, remaining_seats: 0 }, PLAYER, DIRECT, S.registered],
  ['payment pending', { ...PAID, me: { registration_status: 'pending_payment' } }, PLAYER, DIRECT, S.pendingPayment],
  ['another status reads as none', { ...FREE, me: { registration_status: 'waitlisted' } }, PLAYER, DIRECT, S.canRegister],
  ['full and members-only, for a non-member', { ...PREMIUM, remaining_seats: 0 }, PLAYER, DIRECT, S.full],
  ['one seat left', { ...FREE, remaining_seats: 1 }, PLAYER, DIRECT, S.canRegister],
  ['members-only, non-member', PREMIUM, PLAYER, DIRECT, S.premiumUpsell],
  ['members-only, non-member, play build', PREMIUM, PLAYER, PLAY, S.premiumUnavailable],
  ['members-only paid, non-member', PREMIUM_PAID, PLAYER, DIRECT, S.premiumUpsell],
  ['members-only paid, non-member, play build', PREMIUM_PAID, PLAYER, PLAY, S.premiumUnavailable],
  ['members-only paid, member', PREMIUM_PAID, MEMBER, DIRECT, S.canBuyTicket],
  ['members-only paid, member, play build', PREMIUM_PAID, MEMBER, PLAY, S.paidUnavailable],
  ['members-only free, member', PREMIUM, MEMBER, DIRECT, S.canRegister],
  ['paid', PAID, PLAYER, DIRECT, S.canBuyTicket],
  ['paid, play build', PAID, PLAYER, PLAY, S.paidUnavailable],
  ['free, play build', FREE, PLAYER, PLAY, S.canRegister],
  ['a negative price is free', { ...FREE, price_xof: -100 }, PLAYER, DIRECT, S.canRegister],
  ['switched off, started, no deadline', { ...FREE, registration_open: false, has_started: true }, PLAYER, DIRECT, S.started],
  ['no switch, started, no deadline', { ...FREE, has_started: true }, PLAYER, DIRECT, S.started],
  ['past deadline, started', { ...FREE, registration_closes_at: '2025-02-01T10:00:00Z', has_started: true }, PLAYER, DIRECT, S.closed],
  ['switched off, not started', { ...FREE, registration_open: false }, PLAYER, DIRECT, S.closed],
  ['past deadline', { ...PAID, registration_closes_at: '2025-02-01T10:00:00Z' }, PLAYER, DIRECT, S.closed],
  ['deadline ahead, already started', { ...FREE, registration_closes_at: '2025-03-02T10:00:00Z', has_started: true }, PLAYER, DIRECT, S.canRegister],
];

// Started and closed are easy to confuse. A started event whose deadline was 1 February reads as
// closed, because "started" is given only when there is no deadline at all.
describe('eventRegistrationState', () => {
  it.each(TABLE)('%s', (_name, json, player, rules, expected) => {
    const state = eventRegistrationState(EventDetail.fromJson(json), player.canPlay, player.isPlus, NOW, rules);
    // A numeric enum maps back from number to name, so a failure prints "closed" instead of 5.
    expect(S[state]).toBe(S[expected]);
  });

  it('declares its states in order', () => {
    // The values of a numeric enum hold both names and numbers. The integer keys come first in
    // ascending order, so the names kept by the filter follow the declaration, and inserting a
    // state in the middle fails here.
    expect(Object.values(S).filter((v) => typeof v === 'string')).toEqual([
      'cancelled',
      'finished',
      'playerOnly',
      'registered',
      'pendingPayment',
      'closed',
      'started',
      'full',
      'premiumUpsell',
      'premiumUnavailable',
      'paidUnavailable',
      'canRegister',
      'canBuyTicket',
    ]);
  });
});

describe('eventPriceLabel', () => {
  it.each<[number, boolean, string]>([
    [0, true, 'Gratuit'],
    [-1, false, 'Gratuit'],
    [12500, true, '12\u202F500 F CFA'],
    [12500, false, 'Payant'],
  ])('prices %i (showing the amount: %s) as %j', (price, show, label) => {
    // Being free is decided before the amount may be shown, so -1 gives "Gratuit" even with
    // amounts hidden. The thousands separator is a narrow no-break space; an ordinary space would
    // not match.
    expect(eventPriceLabel(EventListItem.fromJson({ price_xof: price }), show)).toBe(label);
  });
});
