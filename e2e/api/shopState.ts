import { randomBytes } from 'node:crypto';
import type { Json, JsonObject } from './http';
import type { Player } from './player';
import { CAURI_MOVEMENTS, DAY_MS } from './demoWorld';

/** What the shop reads of the world: its clock. */
export interface ShopWorld {
  now(): number;
}

/**
 * The shop's side of the local API: cauri packs, the membership, checkouts and their payments,
 * and the wallet-paid purchases with their idempotency keys. Each player's record is made on
 * first use and lives as long as the player record (a reset makes new records).
 *
 * A payment stays "pending" until a test moves it with `paymentDesk` (the operator's
 * confirmation, which the real service receives from the operator). The browser journeys run in
 * the same process as this server (the suite starts it in-process), so they reach the desk
 * directly; the page under test cannot.
 */

export const PACKS: readonly { id: number; cauris: number; price_xof: number }[] = [
  { id: 1, cauris: 10, price_xof: 500 },
  { id: 2, cauris: 25, price_xof: 1000 },
  { id: 3, cauris: 60, price_xof: 2000 },
  { id: 4, cauris: 150, price_xof: 4500 },
  { id: 5, cauris: 400, price_xof: 10000 },
];
/** What a cauri pack may be paid with by mobile money, whatever the player's country lists. */
export const PACK_METHODS: readonly string[] = ['orange_money', 'wave'];
export const PLUS_PRICE_XOF = 2500;
export const ENERGY_PRICE_XOF = 300;
export const PAYMENT_STATUSES: readonly string[] = ['pending', 'paid', 'failed', 'expired', 'cancelled'];

export interface PaymentRecord {
  readonly reference: string;
  readonly purpose: 'cauri_pack' | 'player_plan' | 'energy_refill' | 'event_ticket';
  readonly amountXof: number;
  readonly method: string;
  /** For a pack: the cauris it credits once paid. */
  readonly cauris: number;
  /** What another feature delivers once paid (an event ticket registers its buyer). */
  readonly onPaid?: () => void;
  status: string;
  /** Delivered once, on the first move to "paid". */
  delivered: boolean;
}

export interface Movement {
  readonly delta: number;
  readonly reason: string;
  readonly createdAt: number;
}

export interface ShopRecord {
  payments: PaymentRecord[];
  history: Movement[];
  /** Wallet purchases by idempotency key: a repeated key answers the first purchase again. */
  walletKeys: Map<string, { packId: number; credited: number }>;
}

const records = new WeakMap<Player, ShopRecord>();
/** Every payment made since the process started, for the test desk (references never repeat). */
const desk = new Map<string, { state: ShopWorld; player: Player; payment: PaymentRecord }>();
let nextPayment = 1;

export function shopRecordOf(player: Player): ShopRecord {
  let record = records.get(player);
  if (!record) {
    // The demo's balances come with the movements that explain them.
    const history = (CAURI_MOVEMENTS[player.user.id as number] ?? []).map((m) => ({ delta: m.delta, reason: m.reason, createdAt: player.seededAt - m.daysAgo * DAY_MS }));
    record = { payments: [], history, walletKeys: new Map() };
    records.set(player, record);
  }
  return record;
}

export function newPayment(state: ShopWorld, player: Player, init: Omit<PaymentRecord, 'reference' | 'status' | 'delivered'>): PaymentRecord {
  const reference = `BRV-${String(nextPayment++).padStart(4, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`;
  const payment: PaymentRecord = { ...init, reference, status: 'pending', delivered: false };
  shopRecordOf(player).payments.push(payment);
  desk.set(reference, { state, player, payment });
  return payment;
}

export function addMovement(state: ShopWorld, player: Player, delta: number, reason: string): void {
  player.user.cauri_balance = ((player.user.cauri_balance as number) ?? 0) + delta;
  shopRecordOf(player).history.unshift({ delta, reason, createdAt: state.now() });
}

/** What a paid payment delivers, once. */
function deliver(state: ShopWorld, player: Player, payment: PaymentRecord): void {
  if (payment.delivered) return;
  payment.delivered = true;
  if (payment.purpose === 'cauri_pack') addMovement(state, player, payment.cauris, `Achat d'un pack (Mobile Money)`);
  if (payment.purpose === 'player_plan') {
    const ends = new Date(state.now() + 30 * 86_400_000).toISOString();
    player.user.plus = { active: true, ends_at: ends };
  }
  payment.onPaid?.();
}

export function paymentJson(payment: PaymentRecord): JsonObject {
  const result: JsonObject | null = payment.status !== 'paid' ? null : payment.purpose === 'cauri_pack' ? { cauris_credited: payment.cauris } : {};
  return { reference: payment.reference, status: payment.status, purpose: payment.purpose, amount_xof: payment.amountXof, result: result as Json };
}

/** The operator's side of the payments, for tests and the demo's checkout page. */
export const paymentDesk = {
  /** The latest payment made, if any. */
  latest(): PaymentRecord | undefined {
    return [...desk.values()].at(-1)?.payment;
  },
  /** The payment of `reference`, if one was made. */
  find(reference: string): PaymentRecord | undefined {
    return desk.get(reference)?.payment;
  },
  /**
   * Moves a payment to any status, listed or not ("refunded" tests what the app does with an
   * unknown one); a first move to "paid" delivers what was bought.
   */
  move(reference: string, status: string): PaymentRecord {
    const entry = desk.get(reference);
    if (!entry) throw new Error(`Paiement inconnu : ${reference}`);
    entry.payment.status = status;
    if (status === 'paid') deliver(entry.state, entry.player, entry.payment);
    return entry.payment;
  },
};
