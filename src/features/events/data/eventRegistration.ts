import { AppStore, type StoreRules } from '@/core/config/StoreRules';
import { Fmt } from '@/core/util/Fmt';
import type { EventDetail, EventListItem } from './eventModels';

/** The one thing an event page offers about registration. */
export enum EventRegistrationState {
  cancelled,
  finished,
  playerOnly,
  registered,
  pendingPayment,
  closed,
  started,
  full,
  premiumUpsell,
  premiumUnavailable,
  paidUnavailable,
  canRegister,
  canBuyTicket,
}

/**
 * What the event page offers, the first rule that holds: the event's own status, then the
 * player's account and registration, then whether registration is open (fullness before
 * membership, membership before price).
 */
export function eventRegistrationState(detail: EventDetail, canPlay: boolean, isPlus: boolean, now: Date, storeRules: StoreRules): EventRegistrationState {
  const event = detail.event;
  if (event.status === 'cancelled') return EventRegistrationState.cancelled;
  if (event.status === 'finished') return EventRegistrationState.finished;
  if (!canPlay) return EventRegistrationState.playerOnly;
  if (detail.isRegistered) return EventRegistrationState.registered;
  if (detail.registrationStatus === 'pending_payment') return EventRegistrationState.pendingPayment;
  if (detail.registrationOpenAt(now)) {
    if (detail.remainingSeats === 0) return EventRegistrationState.full;
    if (event.isPremium && !isPlus) return storeRules.store === AppStore.play ? EventRegistrationState.premiumUnavailable : EventRegistrationState.premiumUpsell;
    if (event.isPaid && !storeRules.digitalPurchases) return EventRegistrationState.paidUnavailable;
    if (!event.isPaid) return EventRegistrationState.canRegister;
    return EventRegistrationState.canBuyTicket;
  }
  if (detail.registrationClosesAt === null && detail.hasStarted) return EventRegistrationState.started;
  return EventRegistrationState.closed;
}

/** "Gratuit", the price in F CFA, or "Payant" where no amount may be shown (the "play" build). */
export function eventPriceLabel(event: EventListItem, showPrice: boolean): string {
  if (!event.isPaid) return 'Gratuit';
  return showPrice ? Fmt.xof(event.priceXof) : 'Payant';
}

/** Callers pass whether the build may show an amount. */
export function showsPrice(storeRules: StoreRules): boolean {
  return storeRules.store !== AppStore.play;
}
