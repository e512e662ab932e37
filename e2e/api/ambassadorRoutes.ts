import { HttpError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player } from './TestApiState';

/**
 * The ambassador's space of the test API. A player is an ambassador when its user record says
 * "ambassador": true (a scenario's patchUser makes one); the dashboard, with its commissions,
 * level, challenges and ranking, is made on first use and lives as long as the player record.
 * A transfer moves the available commissions to the wallet once per idempotency key.
 */

interface Account {
  availableXof: number;
  transferredXof: number;
  /** Keys already carried out, with the amount each moved. */
  transfers: Map<string, number>;
}

const accounts = new WeakMap<Player, Account>();

function account(player: Player): Account {
  let a = accounts.get(player);
  if (!a) {
    a = { availableXof: 2500, transferredXof: 0, transfers: new Map() };
    accounts.set(player, a);
  }
  return a;
}

const isAmbassador = (player: Player) => player.user.ambassador === true;
const MIN_TRANSFER_XOF = 1000;
const KEY = /^[A-Za-z0-9-]{8,64}$/;

function dashboard(player: Player): JsonObject {
  const a = account(player);
  return {
    ambassador: true,
    rate_percent: 10,
    duration_months: 12,
    hold_days: 7,
    referral_code: player.referralCode,
    referral_link: `https://brivane.test/r/${player.referralCode}`,
    referrals_count: 4,
    paying_referrals: 3,
    pending_xof: 1200,
    available_xof: a.availableXof,
    transferred_xof: a.transferredXof,
    can_transfer: a.availableXof >= MIN_TRANSFER_XOF,
    missing_for_transfer_xof: Math.max(0, MIN_TRANSFER_XOF - a.availableXof),
    min_transfer_xof: MIN_TRANSFER_XOF,
    active: true,
    level: { key: 'bronze', name: 'Bronze', rate_percent: 10, paying_referrals: 3, next: { key: 'silver', name: 'Argent', rate_percent: 12.5, missing_paying_referrals: 1 } },
    challenges: [
      {
        id: 1,
        title: 'Trois filleuls payants',
        description: 'Fais payer trois filleuls cette semaine.',
        metric: 'paying_referrals',
        progress: 2,
        tiers: [
          { target: 3, bonus_xof: 1000, reached: false },
          { target: 1, bonus_xof: 300, reached: true },
        ],
        next_tier: { target: 3, bonus_xof: 1000, missing: 1 },
        week_ends_at: '2099-01-04T23:59:00Z',
        completed: false,
      },
    ],
    ranking: { my_rank: 2, prize_xof: 10000, prize_min_revenue_xof: 0, top: [{ rank: 1, name: 'koffi225', paying_referrals_week: 4 }, { rank: 2, name: player.user.username as Json, paying_referrals_week: 2, is_me: true }] },
    bonuses_xof: 300,
    completed_challenges: [],
    recent: [
      { date: '2026-03-01T10:00:00Z', label: 'Pack de cauris', commission_xof: 500, status: 'available', status_label: 'Disponible' },
      { date: '2026-03-02T10:00:00Z', label: 'Brivane+', commission_xof: 1200, status: 'pending', status_label: 'En attente', available_on: '2026-03-09T10:00:00Z' },
    ],
  };
}

export const ambassadorRoutes: RouteTable = {
  '/me/ambassador': {
    GET: authRoute(({ player }) => ({ data: isAmbassador(player) ? dashboard(player) : { ambassador: false } })),
  },

  '/me/ambassador/transfer': {
    POST: authRoute(async ({ player, body }) => {
      if (!isAmbassador(player)) throw new HttpError(403, 'forbidden', 'Espace réservé aux ambassadeurs.');
      const key = (await body()).idempotency_key;
      if (typeof key !== 'string' || !KEY.test(key)) throw new HttpError(422, 'validation_failed', 'Clé de requête invalide.', { idempotency_key: 'Clé invalide.' });
      const a = account(player);
      if (a.transfers.has(key)) throw new HttpError(409, 'already_processed', 'Ce transfert a déjà été effectué.');
      if (a.availableXof < MIN_TRANSFER_XOF) throw new HttpError(422, 'transfer_unavailable', `Il faut au moins ${MIN_TRANSFER_XOF} F CFA disponibles.`);
      const amount = a.availableXof;
      a.transfers.set(key, amount);
      a.availableXof = 0;
      a.transferredXof += amount;
      const balance = (typeof player.user.wallet_balance_xof === 'number' ? player.user.wallet_balance_xof : 0) + amount;
      player.user.wallet_balance_xof = balance;
      return { data: { transferred_xof: amount, wallet_balance_xof: balance } };
    }),
  },
};
