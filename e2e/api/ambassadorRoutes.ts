/*
 * Answers the ambassador endpoints: dashboard, promo code, kit, programme, application,
 * leaderboard and transfer. Handlers check the request, then let helpers build the JSON from the
 * player record and the sales figures. What a player changes here is kept in two module-level
 * maps, one for accounts and one for applications, while the code itself lives on the player.
 * Amounts are recomputed on each request; a transfer only raises the account's transferred total,
 * which earnings() subtracts. Checks come before any write, so a refused request leaves the
 * account, the code and the applications as they were.
 */
import { HttpError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { AMBASSADOR_PERIOD_DAYS, DAY_MS, OTHER_AMBASSADORS, periodFigures, PUBLIC_SITE, REFERRAL_SALES, signUpLink, weekEndsAt, type AmbassadorPeriod } from './demoWorld';
import { walletMovement } from './walletRoutes';

/**
 * The ambassador programme of the test API. A player is an ambassador when its user record says
 * "ambassador": true (a scenario's patchUser makes one, which is also how an application is
 * accepted). The dashboard, the level, the challenge and the rankings are all computed from the
 * referrals' purchases (`REFERRAL_SALES`), so they agree with each other. A transfer moves the
 * available commissions to the wallet, with its line in the wallet's history, once per
 * idempotency key. The promo code is the player's referral code: it may change once every 30
 * days, and every code it had stays valid for registration; an application waits until a
 * scenario accepts it.
 */

interface Account {
  /**
   * Running total of the transfers. It is subtracted from what was earned, so raising it is what
   * empties the available amount.
   */
  transferredXof: number;
  /** Keys already carried out, with the amount each moved. */
  transfers: Map<string, number>;
  /** When the code last changed (ms), or null when it never did. */
  codeChangedAt: number | null;
}

interface Application {
  submittedAt: number;
  motivation: string;
  audience: string | null;
}

/**
 * Both maps are keyed by the player object and not by its id: a player object built anew starts
 * without an account or an application, and entries of dropped players can be collected.
 */
const accounts = new WeakMap<Player, Account>();
const applications = new WeakMap<Player, Application>();

/**
 * Creates the account on first use and returns the stored object itself, so callers change it in
 * place without setting it again.
 */
function account(player: Player): Account {
  let a = accounts.get(player);
  if (!a) {
    a = { transferredXof: 0, transfers: new Map(), codeChangedAt: null };
    accounts.set(player, a);
  }
  return a;
}

const CODE_CHANGE_MS = 30 * DAY_MS;
/**
 * Tested after trimming and upper-casing, so lower-case input is accepted while hyphens, accents
 * and inner spaces are not.
 */
const CODE = /^[A-Z0-9]{4,12}$/;
const PERIODS = ['week', 'month', 'all'] as const;
const RATE_PERCENT = 10;
/**
 * A sale made 6 days ago is still pending; at 7 days it counts as available.
 */
const HOLD_DAYS = 7;
const WEEKLY_PRIZE_XOF = 10_000;

const isAmbassador = (player: Player) => player.user.ambassador === true;
const MIN_TRANSFER_XOF = 1000;
const KEY = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Keep these in ascending order of min_paying_referrals: dashboard() searches from the end for the
 * current level and takes the following entry as the next one.
 */
const LEVELS = [
  { key: 'bronze', name: 'Bronze', min_paying_referrals: 0, rate_percent: 10 },
  { key: 'silver', name: 'Argent', min_paying_referrals: 4, rate_percent: 12.5 },
  { key: 'gold', name: 'Or', min_paying_referrals: 15, rate_percent: 15 },
];
/**
 * Keep the targets ascending: the first one not reached is shown as the next tier. Bonuses add up,
 * so three paying referrals in the week earn 300 + 1000 = 1300.
 */
const CHALLENGE_TIERS = [
  { target: 1, bonus_xof: 300 },
  { target: 3, bonus_xof: 1000 },
];

/**
 * A player without an entry gets an empty list, so its sales figures come out as zero instead of
 * failing.
 */
const salesOf = (player: Player) => REFERRAL_SALES[player.user.id as number] ?? [];
/**
 * Rounds each sale to a whole franc before anything is summed: a purchase of 1255 gives 125.5,
 * hence 126. Totals therefore match the sum of the lines listed under "recent".
 */
const commission = (amountXof: number) => Math.round((amountXof * RATE_PERCENT) / 100);

/** The money side, all from the referrals' purchases: held for a few days, then available until transferred. */
function earnings(player: Player) {
  const sales = salesOf(player);
  const weekPaying = periodFigures(sales, 'week').payingReferrals;
  // Filters on every tier reached, not just the highest, which is what makes the bonuses
  // cumulative.
  const bonusesXof = CHALLENGE_TIERS.filter((t) => weekPaying >= t.target).reduce((sum, t) => sum + t.bonus_xof, 0);
  const pendingXof = sales.filter((s) => s.daysAgo < HOLD_DAYS).reduce((sum, s) => sum + commission(s.amountXof), 0);
  // Challenge bonuses skip the hold: they are added to the commissions that have already passed
  // it.
  const earnedXof = sales.filter((s) => s.daysAgo >= HOLD_DAYS).reduce((sum, s) => sum + commission(s.amountXof), 0) + bonusesXof;
  // The available amount is derived and not stored. With 2500 earned, a transfer of 2500 brings it
  // to 0, and later commissions raise it again.
  return { sales, weekPaying, bonusesXof, pendingXof, availableXof: earnedXof - account(player).transferredXof };
}

/** Every ambassador of the ranking: the demo players who are ambassadors and the others, by name. */
function rankingOf(state: TestApiState, period: AmbassadorPeriod) {
  // The other ambassadors have a null id, so comparing ids can mark only a demo player as "me",
  // even if names were equal.
  const rows = [
    ...state.players.filter((p) => !p.deleted && isAmbassador(p)).map((p) => ({ name: p.user.username as string, id: p.user.id as number, ...periodFigures(salesOf(p), period) })),
    ...OTHER_AMBASSADORS.map((o) => ({ name: o.name, id: null as number | null, ...periodFigures(o.sales, period) })),
  ];
  // More paying referrals win whatever the revenue; revenue settles a tie, and the name settles
  // what remains, so the order is stable from one request to the next.
  rows.sort((x, y) => y.payingReferrals - x.payingReferrals || y.revenueXof - x.revenueXof || x.name.localeCompare(y.name));
  // Only those who had a paying referral in the period are ranked.
  return rows.filter((r) => r.payingReferrals > 0).map((r, i) => ({ ...r, rank: i + 1 }));
}

function dashboard(state: TestApiState, player: Player): JsonObject {
  const e = earnings(player);
  // The level depends on paying referrals over all time, whereas the challenge below uses the
  // week's count.
  const paying = periodFigures(e.sales, 'all').payingReferrals;
  // Takes the highest level whose threshold is met: with 5 paying referrals, 15 fails and 4
  // passes, so silver. The array is copied because reverse() would reorder LEVELS itself.
  const level = [...LEVELS].reverse().find((l) => paying >= l.min_paying_referrals) ?? LEVELS[0];
  // indexOf works because the copy above holds the same objects. For gold the index runs past the
  // end, next is undefined, and the JSON says null.
  const next = LEVELS[LEVELS.indexOf(level) + 1];
  // With one paying referral this week the next target is 3, so 2 are missing. When no tier is
  // left the result is undefined, which marks the challenge completed.
  const nextTier = CHALLENGE_TIERS.find((t) => e.weekPaying < t.target);
  const week = rankingOf(state, 'week');
  const now = state.now();
  // A negative argument gives a future date. A sale 2 days old becomes available at(2 - 7), five
  // days from now.
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  // my_rank is searched in the whole weekly ranking while top keeps three rows, so a player ranked
  // fifth sees its rank without being listed. It is null without a paying referral in the week.
  return {
    ambassador: true,
    rate_percent: RATE_PERCENT,
    duration_months: 12,
    hold_days: HOLD_DAYS,
    referral_code: player.referralCode,
    referral_link: signUpLink(player.referralCode),
    referrals_count: player.referrals.length,
    paying_referrals: paying,
    pending_xof: e.pendingXof,
    available_xof: e.availableXof,
    transferred_xof: account(player).transferredXof,
    can_transfer: e.availableXof >= MIN_TRANSFER_XOF,
    missing_for_transfer_xof: Math.max(0, MIN_TRANSFER_XOF - e.availableXof),
    min_transfer_xof: MIN_TRANSFER_XOF,
    active: true,
    level: {
      key: level.key,
      name: level.name,
      rate_percent: level.rate_percent,
      paying_referrals: paying,
      next: next ? { key: next.key, name: next.name, rate_percent: next.rate_percent, missing_paying_referrals: next.min_paying_referrals - paying } : null,
    },
    challenges: [
      {
        id: 1,
        title: 'Trois filleuls payants',
        description: 'Fais payer trois filleuls cette semaine.',
        metric: 'paying_referrals',
        progress: e.weekPaying,
        tiers: [...CHALLENGE_TIERS].reverse().map((t) => ({ ...t, reached: e.weekPaying >= t.target })),
        next_tier: nextTier ? { ...nextTier, missing: nextTier.target - e.weekPaying } : null,
        week_ends_at: new Date(weekEndsAt(now)).toISOString(),
        completed: nextTier === undefined,
      },
    ],
    ranking: {
      my_rank: week.find((r) => r.id === player.user.id)?.rank ?? null,
      prize_xof: WEEKLY_PRIZE_XOF,
      prize_min_revenue_xof: 0,
      top: week.slice(0, 3).map((r) => ({ rank: r.rank, name: r.name, paying_referrals_week: r.payingReferrals, ...(r.id === player.user.id ? { is_me: true } : {}) })),
    },
    bonuses_xof: e.bonusesXof,
    completed_challenges: [],
    recent: e.sales.map((s) => ({
      date: at(s.daysAgo),
      label: s.label,
      commission_xof: commission(s.amountXof),
      ...(s.daysAgo < HOLD_DAYS
        ? { status: 'pending', status_label: 'En attente', available_on: at(s.daysAgo - HOLD_DAYS) }
        : { status: 'available', status_label: 'Disponible' }),
    })),
  };
}

function codeState(state: TestApiState, player: Player): JsonObject {
  const a = account(player);
  const next = a.codeChangedAt === null ? null : a.codeChangedAt + CODE_CHANGE_MS;
  // The lock ends at the exact instant of the 30 days, not after it. A code that never changed is
  // free to change.
  const canChange = next === null || next <= state.now();
  // When canChange is false, next cannot be null, which is why the assertion holds.
  return { code: player.referralCode, can_change: canChange, next_change_at: canChange ? null : new Date(next!).toISOString(), link: signUpLink(player.referralCode) };
}

function kit(player: Player): JsonObject {
  // Link, card and messages are all built from the current code on each request, so a code change
  // shows in the kit at once.
  const code = player.referralCode;
  const link = signUpLink(code);
  return {
    code,
    link,
    card_url: `${PUBLIC_SITE}/ambassadeurs/carte/${encodeURIComponent(code)}.pdf`,
    welcome_offer: { percent: 10, hours: 48 },
    messages: [
      { channel: 'whatsapp', title: 'WhatsApp', text: `Viens jouer à Brivane avec moi ! Avec mon code ${code}, -10 % sur ton premier pack : ${link}` },
      { channel: 'facebook', title: 'Facebook', text: `Chasse au trésor dans ta ville : inscris-toi avec le code ${code}. ${link}` },
      { channel: 'sms', title: 'SMS', text: '' },
    ],
  };
}

/**
 * Built once when the module loads, from the same constants as the dashboard, so it has to stay
 * below their declarations.
 */
const PROGRAM: JsonObject = {
  enabled: true,
  rate_percent: RATE_PERCENT,
  duration_months: 12,
  hold_days: HOLD_DAYS,
  min_transfer_xof: MIN_TRANSFER_XOF,
  weekly_prize_xof: WEEKLY_PRIZE_XOF,
  welcome_offer: { percent: 10, hours: 48 },
  levels: LEVELS,
  challenges: [
    {
      title: 'Filleuls payants',
      description: 'Fais payer des filleuls cette semaine.',
      metric_label: 'filleuls payants',
      tiers: CHALLENGE_TIERS,
    },
  ],
  page_url: `${PUBLIC_SITE}/ambassadeurs/conditions`,
};

function applicationState(player: Player): JsonObject {
  // The flag comes first: a player made an ambassador is accepted even with an application still
  // stored, or without ever having sent one.
  if (isAmbassador(player)) return { status: 'accepted', can_apply: false };
  const sent = applications.get(player);
  if (sent) return { status: 'pending', can_apply: false, submitted_at: new Date(sent.submittedAt).toISOString() };
  return { status: 'none', can_apply: true };
}

/** The ranking of one rolling period, from the same purchases as the dashboards. */
function leaderboard(state: TestApiState, player: Player, period: AmbassadorPeriod): JsonObject {
  const rows = rankingOf(state, period);
  const days = AMBASSADOR_PERIOD_DAYS[period];
  // Computed from the player's own sales and not from its row, because a player without a paying
  // referral in the period has no row. Such an ambassador gets a null rank with its figures.
  const mine = periodFigures(salesOf(player), period);
  return {
    period,
    starts_at: days === null ? null : new Date(state.now() - days * DAY_MS).toISOString(),
    me: isAmbassador(player) ? { rank: rows.find((r) => r.id === player.user.id)?.rank ?? null, revenue_xof: mine.revenueXof, paying_referrals: mine.payingReferrals } : null,
    entries: rows.map((r) => ({ rank: r.rank, display_name: r.name, avatar_url: null, paying_referrals: r.payingReferrals, is_me: r.id === player.user.id })),
  };
}

/**
 * Throws instead of returning a result, so a handler must call it before it reads or changes
 * anything for the player.
 */
function ambassadorOnly(player: Player): void {
  if (!isAmbassador(player)) throw new HttpError(403, 'forbidden', 'Espace réservé aux ambassadeurs.');
}

export const ambassadorRoutes: RouteTable = {
  '/me/ambassador': {
    GET: authRoute(({ state, player }) => ({ data: isAmbassador(player) ? dashboard(state, player) : { ambassador: false } })),
  },

  '/me/ambassador/code': {
    GET: authRoute(({ state, player }) => {
      ambassadorOnly(player);
      return { data: codeState(state, player) };
    }),
    POST: authRoute(async ({ state, player, body }) => {
      ambassadorOnly(player);
      const raw = (await body()).code;
      // Anything other than a string becomes an empty code, which the pattern refuses with the
      // same 422.
      const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      if (!CODE.test(code)) throw new HttpError(422, 'validation_failed', 'Code invalide.', { code: '4 à 12 caractères : lettres A à Z et chiffres.' });
      // Checked after the format, so during the lock a malformed code still gets 422 and a
      // well-formed one 429.
      if (!(codeState(state, player).can_change as boolean)) throw new HttpError(429, 'code_change_locked', 'Tu as déjà changé ton code ces 30 derniers jours.');
      // Searches every code the other players have had, not just their current ones. The player's
      // own former codes are left out, so going back to one is allowed.
      const other = state.players.find((p) => p !== player && p.referralCodes.includes(code));
      if (other) throw new HttpError(422, 'validation_failed', 'Code indisponible.', { code: 'Ce code est déjà pris.' });
      // The new code is the one registration reads; the old ones keep working for friends who have them.
      player.referralCode = code;
      // Going back to a former code must not list it twice.
      if (!player.referralCodes.includes(code)) player.referralCodes.push(code);
      // Set once all the checks have passed, so a refused attempt does not start the 30 days.
      account(player).codeChangedAt = state.now();
      return { data: codeState(state, player) };
    }),
  },

  '/me/ambassador/kit': {
    GET: authRoute(({ player }) => {
      ambassadorOnly(player);
      return { data: kit(player) };
    }),
  },

  '/ambassadors/program': {
    GET: authRoute(() => ({ data: PROGRAM })),
  },

  '/me/ambassador/application': {
    GET: authRoute(({ player }) => ({ data: applicationState(player) })),
  },

  '/ambassador/application': {
    POST: authRoute(async ({ state, player, body }) => {
      const b = await body();
      if (isAmbassador(player)) throw new HttpError(409, 'already_ambassador', 'Tu es déjà ambassadeur.');
      if (applications.has(player)) throw new HttpError(409, 'application_pending', "Ta candidature est déjà en cours d'examen.");
      // Trimmed before the length check, so padding with spaces cannot reach the 20 characters.
      const motivation = typeof b.motivation === 'string' ? b.motivation.trim() : '';
      const audience = typeof b.audience === 'string' ? b.audience.trim() : null;
      // Problems are gathered per field and sent together, so the form can show them all at once.
      const fields: Record<string, string> = {};
      if (motivation.length < 20 || motivation.length > 1000) fields.motivation = 'Ta motivation doit faire de 20 à 1000 caractères.';
      if (audience !== null && audience.length > 500) fields.audience = '500 caractères au maximum.';
      if (b.accept_terms !== true) fields.accept_terms = 'Accepte les conditions du programme.';
      if (Object.keys(fields).length > 0) throw new HttpError(422, 'validation_failed', 'Vérifie ta candidature.', fields);
      // The stored entry is what turns a second application into a 409.
      applications.set(player, { submittedAt: state.now(), motivation, audience: audience === '' ? null : audience });
      return { status: 201, data: { id: player.user.id as Json, status: 'pending', can_apply: false } };
    }),
  },

  '/ambassadors/leaderboard': {
    GET: authRoute(({ state, player, query }) => {
      // A missing period is refused like an unknown one; there is no default.
      const period = query.get('period') ?? '';
      if (!(PERIODS as readonly string[]).includes(period)) throw new HttpError(422, 'validation_failed', 'Période inconnue.', { period: 'Période inconnue.' });
      return { data: leaderboard(state, player, period as AmbassadorPeriod) };
    }),
  },

  '/me/ambassador/transfer': {
    POST: authRoute(async ({ state, player, body }) => {
      ambassadorOnly(player);
      const key = (await body()).idempotency_key;
      if (typeof key !== 'string' || !KEY.test(key)) throw new HttpError(422, 'validation_failed', 'Clé de requête invalide.', { idempotency_key: 'Clé invalide.' });
      const a = account(player);
      // Must come before the amount check: after a successful transfer the available amount may be
      // 0, and a replay would then answer transfer_unavailable instead of already_processed.
      if (a.transfers.has(key)) throw new HttpError(409, 'already_processed', 'Ce transfert a déjà été effectué.');
      const amount = earnings(player).availableXof;
      // Exactly 1000 is enough. The key is not recorded on this refusal, so it can be used again
      // later.
      if (amount < MIN_TRANSFER_XOF) throw new HttpError(422, 'transfer_unavailable', `Il faut au moins ${MIN_TRANSFER_XOF} F CFA disponibles.`);
      // No await separates the key check from this write, so two requests with the same key cannot
      // both pass.
      a.transfers.set(key, amount);
      a.transferredXof += amount;
      const balance = walletMovement(state, player, { type: 'commission', label: 'Commissions', amount, reason: 'Transfert de tes commissions d’ambassadeur' });
      return { data: { transferred_xof: amount, wallet_balance_xof: balance } };
    }),
  },
};
