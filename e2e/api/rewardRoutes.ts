/*
 * Serves a small fixed reward catalogue and lets a signed-in player spend XP on it. A redemption
 * debits the player's XP and is stored in a list per player, and the same lists give the remaining
 * stock, the replay of a repeated key and the player's own codes. The JSON builders derive
 * availability and expiry at the time of each answer, so only the XP and the redemptions change.
 */
import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';

/** A reward of the test catalogue. */
interface RewardFixture {
  id: number;
  title: string;
  type: string;
  typeLabel: string;
  cost: number;
  /**
   * Null means no limit, which differs from 0, meaning sold out.
   */
  stock: number | null;
  partner: string;
  code: string;
  validityDays: number;
}

const TYPES = [
  { key: 'food', label: 'Repas' },
  { key: 'outing', label: 'Sorties' },
];

const REWARDS: readonly RewardFixture[] = [
  { id: 11, title: 'Garba offert', type: 'food', typeLabel: 'Repas', cost: 500, stock: 8, partner: 'Chez Tantie Rose', code: 'GARBA7Q2K', validityDays: 30 },
  { id: 12, title: 'Place de cinéma', type: 'outing', typeLabel: 'Sortie', cost: 2000, stock: null, partner: 'Ciné Ivoire', code: 'CINE4X8P', validityDays: 60 },
];

/**
 * Holds the reward itself, so cost, code and validity are read from the catalogue entry when the
 * answer is built.
 */
interface StoredRedemption {
  key: string;
  reward: RewardFixture;
  createdAt: string;
}

// Keyed by the players list, which a reset of the state rebuilds: the redemptions go with it.
const stores = new WeakMap<Player[], Map<number, StoredRedemption[]>>();

/**
 * Creates the store and the list on first use and returns the live list, not a copy. The redeem
 * route relies on this, since adding to the returned array is what saves a redemption.
 */
function redemptionsOf(state: TestApiState, player: Player): StoredRedemption[] {
  let store = stores.get(state.players);
  if (!store) {
    store = new Map();
    stores.set(state.players, store);
  }
  const id = player.user.id as number;
  let list = store.get(id);
  if (!list) {
    list = [];
    store.set(id, list);
  }
  return list;
}

/**
 * A missing or non-numeric XP counts as 0, so the comparisons and the debit work on a number.
 */
const xpOf = (p: Player) => (typeof p.user.xp === 'number' ? p.user.xp : 0);

/**
 * Stock is derived rather than decremented: redemptions of this reward by every player in the
 * state are subtracted from the starting figure. With a stock of 8 and 3 redeemed, 5 are left.
 */
function leftOf(state: TestApiState, reward: RewardFixture): number | null {
  if (reward.stock === null) return null;
  let taken = 0;
  for (const p of state.players) taken += redemptionsOf(state, p).filter((r) => r.reward.id === reward.id).length;
  return Math.max(0, reward.stock - taken);
}

function rewardJson(ctx: RouteContext, r: RewardFixture): JsonObject {
  // Null stays null here, so an unlimited reward is neither sold out nor barred by the "left !==
  // 0" test below.
  const left = leftOf(ctx.state, r);
  const affordable = xpOf(ctx.player) >= r.cost;
  return {
    id: r.id,
    title: r.title,
    description: `Un ${r.title.toLowerCase()} chez notre partenaire.`,
    image_url: null,
    reward_type: r.type,
    type_label: r.typeLabel,
    points_cost: r.cost,
    stock: left,
    sold_out: left === 0,
    validity_days: r.validityDays,
    partner_name: r.partner,
    partner_description: 'Partenaire Brivane',
    terms: 'Valable une fois, sur place.',
    affordable,
    needs_verified_email: ctx.player.user.email_verified !== true,
    can_redeem: affordable && left !== 0 && ctx.player.user.email_verified === true,
  };
}

/**
 * The displayed code gets a space after each group of four that has more characters behind it:
 * "GARBA7Q2K" becomes "GARB A7Q2 K", while "CINE4X8P" becomes "CINE 4X8P" with no trailing space.
 */
function redemptionJson(r: StoredRedemption): JsonObject {
  // Validity is counted in days of 86,400,000 ms, so 30 days from 1 March 10:00 UTC ends on 31
  // March 10:00 UTC.
  const expires = new Date(Date.parse(r.createdAt) + r.reward.validityDays * 86_400_000).toISOString();
  return {
    id: r.reward.id * 1000 + 1,
    reward_id: r.reward.id,
    title: r.reward.title,
    reward_type: r.reward.type,
    type_label: r.reward.typeLabel,
    partner_name: r.reward.partner,
    status: 'issued',
    status_label: 'À utiliser',
    code: r.reward.code,
    code_display: r.reward.code.replace(/(.{4})(?=.)/g, '$1 '),
    terms: 'Valable une fois, sur place.',
    points_spent: r.reward.cost,
    expires_at: expires,
    created_at: r.createdAt,
    used_at: null,
    image_url: null,
  };
}

function findReward(ctx: RouteContext): RewardFixture {
  // The path parameter is text, so the numeric id is converted before the strict comparison.
  const reward = REWARDS.find((r) => String(r.id) === ctx.params.id);
  if (!reward) throw new HttpError(404, 'reward_not_found', 'Récompense introuvable.');
  return reward;
}

/** The catalogue, one reward, the idempotent redemption and the player's codes. */
export const rewardRoutes: RouteTable = {
  '/rewards': {
    GET: authRoute((ctx) => {
      const type = ctx.query.get('type');
      // A missing or empty type keeps the whole catalogue; an unknown one gives an empty list.
      const rewards = REWARDS.filter((r) => !type || r.type === type);
      return { data: { balance: xpOf(ctx.player), types: TYPES, rewards: rewards.map((r) => rewardJson(ctx, r)) } };
    }),
  },
  '/rewards/:id': {
    GET: authRoute((ctx) => ({ data: rewardJson(ctx, findReward(ctx)) })),
  },
  '/rewards/:id/redeem': {
    POST: authRoute(async (ctx) => {
      const reward = findReward(ctx);
      // This is the last await in the handler. From here the key lookup, the checks, the debit and
      // the save run in one go, so two requests with the same key cannot both debit.
      const key = (await ctx.body()).idempotency_key;
      if (typeof key !== 'string' || key.trim() === '') throw validationError({ idempotency_key: 'La clé est requise.' });
      const mine = redemptionsOf(ctx.state, ctx.player);
      const earlier = mine.find((r) => r.key === key);
      // Comes before the other checks so that a repeat still gets its code when the XP left is now
      // below the cost or the stock has run out.
      if (earlier) return { data: { already_processed: true, balance: xpOf(ctx.player), redemption: redemptionJson(earlier) } };
      if (ctx.player.user.email_verified !== true) throw new HttpError(403, 'email_not_verified', "Confirme ton e-mail pour l'obtenir.");
      if (leftOf(ctx.state, reward) === 0) throw new HttpError(409, 'sold_out', 'Cette récompense est épuisée.');
      if (xpOf(ctx.player) < reward.cost) throw new HttpError(422, 'not_enough_xp', "Pas assez d'XP pour l'instant.");
      // The check above ensures the result is not negative.
      ctx.player.user.xp = xpOf(ctx.player) - reward.cost;
      const stored = { key, reward, createdAt: new Date(ctx.state.now()).toISOString() };
      // Puts the newest redemption first, the order in which "/me/rewards" lists them.
      mine.unshift(stored);
      return { status: 201, data: { already_processed: false, balance: xpOf(ctx.player), redemption: redemptionJson(stored) } };
    }),
  },
  '/me/rewards': {
    GET: authRoute((ctx) => ({ data: { redemptions: redemptionsOf(ctx.state, ctx.player).map((r) => redemptionJson(r)), prizes: [] } })),
  },
};
