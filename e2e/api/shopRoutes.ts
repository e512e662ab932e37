/*
 * Answers the shop's requests: the cauri balance and packs, the membership, the purchases and the
 * state of a payment. Mobile money purchases pass the chosen method through `methodOf`, open a
 * pending payment with `newPayment` and answer with `checkoutJson`; nothing is delivered until
 * `paymentDesk` moves that payment to "paid". A wallet purchase is settled within the request
 * instead, so it carries an idempotency key. Both paths work on the per-player record of
 * `shopRecordOf` and on the balances kept in `player.user`.
 */
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import {
  addMovement,
  ENERGY_PRICE_XOF,
  newPayment,
  PACK_METHODS,
  PACKS,
  paymentJson,
  PLUS_PRICE_XOF,
  shopRecordOf,
  type PaymentRecord,
} from './shopState';
import type { Player, TestApiState } from './TestApiState';
import { toId } from './validation';
import { walletMovement } from './walletRoutes';
import { PLUS_ATTEMPTS_PER_STEP } from './missionRoutes';
import { MISSIONS } from './missionFixtures';

/** What a free player gets on a mission without money. */
const STANDARD_ATTEMPTS_PER_STEP = Math.max(...MISSIONS.filter((m) => !m.cashRanks).map((m) => m.attempts));

/**
 * Exactly 32 lowercase hex digits; a key with capitals or dashes is refused.
 */
const KEY_PATTERN = /^[0-9a-f]{32}$/;

/** The payment methods this player's country offers, as "/config" lists them. */
export function countryMethods(state: TestApiState, player: Player): string[] {
  // A missing country counts as "CI". When the per-country table exists, a country absent from it
  // gets an empty list, so `methodOf` then refuses whatever was chosen; the general list serves
  // only when there is no table.
  const config = state.config();
  const code = typeof (player.user.country as JsonObject | undefined)?.code === 'string' ? ((player.user.country as JsonObject).code as string) : 'CI';
  const table = config.payment_methods_by_country as Record<string, { key: string }[]> | undefined;
  const list = table ? (table[code.toUpperCase()] ?? []) : ((config.payment_methods as { key: string }[] | undefined) ?? []);
  return list.map((m) => m.key);
}

/**
 * Checks `payment_method` against the list the caller allows: `PACK_METHODS` for packs, the
 * country's methods for the membership and energy. Both refusals are keyed by the same field.
 */
export function methodOf(input: JsonObject, allowed: readonly string[]): string {
  const method = input.payment_method;
  if (typeof method !== 'string' || method === '') throw validationError({ payment_method: 'Choisis un moyen de paiement.' });
  if (!allowed.includes(method)) throw validationError({ payment_method: "Ce moyen de paiement n'est pas disponible pour cet achat." });
  return method;
}

/**
 * The amount comes from the payment record, not from the request. No discount exists here, hence
 * the null original amount and the zero.
 */
export function checkoutJson(state: TestApiState, payment: PaymentRecord): JsonObject {
  return {
    payment_reference: payment.reference,
    checkout_url: `${state.origin}/paiement/jeko/${encodeURIComponent(payment.reference)}`,
    amount_xof: payment.amountXof,
    original_amount_xof: null,
    discount_xof: 0,
  };
}

function caurisJson(state: TestApiState, player: Player): JsonObject {
  // `addMovement` puts new movements at the front, so the slice keeps the 20 latest. Packs are
  // copied so that the answer doesn't share objects with `PACKS`.
  const record = shopRecordOf(player);
  return {
    balance: player.user.cauri_balance as Json,
    wallet_balance_xof: player.user.wallet_balance_xof as Json,
    purchase_in_app: true,
    packs: PACKS.map((p) => ({ ...p })),
    welcome_offer: null,
    payment_methods: [...PACK_METHODS],
    history: record.history.slice(0, 20).map((m) => ({ delta: m.delta, reason: m.reason, type: m.delta > 0 ? 'credit' : 'debit', created_at: new Date(m.createdAt).toISOString() })),
  };
}

function plusJson(player: Player): JsonObject {
  // A player who never had the membership has no `plus` object and reads as inactive with a null
  // end date.
  const plus = (player.user.plus as JsonObject | undefined) ?? {};
  return {
    active: plus.active === true,
    ends_at: (plus.ends_at as Json) ?? null,
    price_xof: PLUS_PRICE_XOF,
    duration_days: 30,
    purchase_in_app: true,
    perks: { attempts_per_step_plus: PLUS_ATTEMPTS_PER_STEP, attempts_per_step_standard: STANDARD_ATTEMPTS_PER_STEP, unlimited_energy: true, quest_guide: true, premium_quests: true, early_event_access_hours: 24 },
    avatars: [
      { key: 'lion', label: 'Lion', url: '/static/avatars/lion.svg' },
      { key: 'masque', label: 'Masque', url: '/static/avatars/masque.svg' },
    ],
    frames: [
      { key: 'or', label: 'Or' },
      { key: 'lagune', label: 'Lagune' },
    ],
    web_url: null,
  };
}

/**
 * `method` picks the path, mobile money or wallet, while `payment_method` names the operator
 * within the first. After the body is read nothing is awaited, so two requests with one key can't
 * interleave between the lookup and the record of that key.
 */
async function buyPack({ state, player, body }: RouteContext) {
  const input = await body();
  const packId = toId(input.pack_id);
  const pack = PACKS.find((p) => p.id === packId);
  if (!pack) throw validationError({ pack_id: 'Ce pack n’existe pas.' });
  if (input.method === 'jeko') {
    const method = methodOf(input, PACK_METHODS);
    const payment = newPayment(state, player, { purpose: 'cauri_pack', amountXof: pack.price_xof, method, cauris: pack.cauris });
    return { data: checkoutJson(state, payment) };
  }
  if (input.method !== 'wallet') throw validationError({ method: 'Moyen de paiement inconnu.' });
  const key = input.idempotency_key;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw validationError({ idempotency_key: 'Clé invalide.' });
  const record = shopRecordOf(player);
  const earlier = record.walletKeys.get(key);
  // A replay is answered before the confirmation, price and funds are checked, so it succeeds even
  // if the first purchase emptied the wallet. It reports the cauris first credited but the current
  // balance.
  if (earlier) {
    if (earlier.packId !== pack.id) throw new HttpError(409, 'idempotency_conflict', 'Cette clé a déjà servi à un autre achat.');
    return { data: { cauris_credited: earlier.credited, already_processed: true, balance: player.user.cauri_balance as Json } };
  }
  if (input.confirm !== true) throw validationError({ confirm: 'Confirme l’achat.' });
  // The client sends the price it displayed; a mismatch stops the purchase before anything is
  // debited.
  if (input.expected_price_xof !== pack.price_xof) throw new HttpError(409, 'price_changed', 'Le prix de ce pack a changé. Recharge la page.');
  const wallet = (player.user.wallet_balance_xof as number) ?? 0;
  if (wallet < pack.price_xof) throw new HttpError(422, 'insufficient_funds', 'Solde du portefeuille insuffisant.');
  // For pack 2 the wallet movement is -1000 and the cauri movement +25. The key is stored only
  // after both, so a refused attempt leaves its key free for another try.
  walletMovement(state, player, { type: 'purchase', label: 'Achat', amount: -pack.price_xof, reason: `Pack de ${pack.cauris} cauris` });
  addMovement(state, player, pack.cauris, 'Achat d’un pack (portefeuille)');
  record.walletKeys.set(key, { packId: pack.id, credited: pack.cauris });
  return { data: { cauris_credited: pack.cauris, already_processed: false, balance: player.user.cauri_balance as Json } };
}

export const shopRoutes: RouteTable = {
  '/cauris': {
    GET: authRoute(({ state, player }) => ({ data: caurisJson(state, player) })),
  },
  '/cauris/purchase': {
    POST: authRoute(buyPack),
  },
  '/me/plus': {
    GET: authRoute(({ player }) => ({ data: plusJson(player) })),
  },
  '/plus/purchase': {
    POST: authRoute(async ({ state, player, body }) => {
      const method = methodOf(await body(), countryMethods(state, player));
      const payment = newPayment(state, player, { purpose: 'player_plan', amountXof: PLUS_PRICE_XOF, method, cauris: 0 });
      return { data: checkoutJson(state, payment) };
    }),
  },
  '/energy/purchase': {
    POST: authRoute(async ({ state, player, body }) => {
      const method = methodOf(await body(), countryMethods(state, player));
      const payment = newPayment(state, player, { purpose: 'energy_refill', amountXof: ENERGY_PRICE_XOF, method, cauris: 0 });
      return { data: checkoutJson(state, payment) };
    }),
  },
  '/payments/:reference': {
    GET: authRoute(({ player, params }) => {
      // Searches the signed-in player's own payments, so another player's reference answers 404
      // like an unknown one.
      const payment = shopRecordOf(player).payments.find((p) => p.reference === params.reference);
      if (!payment) throw new HttpError(404, 'not_found', 'Paiement introuvable.');
      return { data: paymentJson(payment) };
    }),
  },
};
