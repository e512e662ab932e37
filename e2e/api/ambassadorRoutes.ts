import { HttpError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';

/**
 * The ambassador programme of the test API. A player is an ambassador when its user record says
 * "ambassador": true (a scenario's patchUser makes one, which is also how an application is
 * accepted); the dashboard, with its commissions, level, challenges, ranking and promo code, is
 * made on first use and lives as long as the player record. A transfer moves the available
 * commissions to the wallet once per idempotency key. The promo code starts as the player's
 * referral code and may change once every 30 days; an application waits until a scenario
 * accepts it.
 */

interface Account {
  availableXof: number;
  transferredXof: number;
  /** Keys already carried out, with the amount each moved. */
  transfers: Map<string, number>;
  code: string;
  /** When the code last changed (ms), or null when it never did. */
  codeChangedAt: number | null;
  /** Every code this ambassador had: they all stay valid, so nobody else may take them. */
  codes: Set<string>;
}

interface Application {
  submittedAt: number;
  motivation: string;
  audience: string | null;
}

const accounts = new WeakMap<Player, Account>();
const applications = new WeakMap<Player, Application>();

function account(player: Player): Account {
  let a = accounts.get(player);
  if (!a) {
    a = { availableXof: 2500, transferredXof: 0, transfers: new Map(), code: player.referralCode, codeChangedAt: null, codes: new Set([player.referralCode]) };
    accounts.set(player, a);
  }
  return a;
}

const DAY_MS = 86_400_000;
const CODE_CHANGE_MS = 30 * DAY_MS;
const CODE = /^[A-Z0-9]{4,12}$/;
const PERIODS = ['week', 'month', 'all'] as const;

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
    referral_code: a.code,
    referral_link: `https://brivane.test/r/${a.code}`,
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

function codeState(state: TestApiState, a: Account): JsonObject {
  const next = a.codeChangedAt === null ? null : a.codeChangedAt + CODE_CHANGE_MS;
  const canChange = next === null || next <= state.now();
  return { code: a.code, can_change: canChange, next_change_at: canChange ? null : new Date(next!).toISOString(), link: `https://brivane.test/r/${a.code}` };
}

function kit(a: Account): JsonObject {
  const link = `https://brivane.test/r/${a.code}`;
  return {
    code: a.code,
    link,
    card_url: `https://brivane.test/ambassadeurs/carte/${a.code}.pdf`,
    welcome_offer: { percent: 10, hours: 48 },
    messages: [
      { channel: 'whatsapp', title: 'WhatsApp', text: `Viens jouer à Brivane avec moi ! Avec mon code ${a.code}, -10 % sur ton premier pack : ${link}` },
      { channel: 'facebook', title: 'Facebook', text: `Chasse au trésor dans ta ville : inscris-toi avec le code ${a.code}. ${link}` },
      { channel: 'sms', title: 'SMS', text: '' },
    ],
  };
}

const PROGRAM: JsonObject = {
  enabled: true,
  rate_percent: 10,
  duration_months: 12,
  hold_days: 7,
  min_transfer_xof: MIN_TRANSFER_XOF,
  weekly_prize_xof: 10000,
  welcome_offer: { percent: 10, hours: 48 },
  levels: [
    { key: 'bronze', name: 'Bronze', min_paying_referrals: 0, rate_percent: 10 },
    { key: 'silver', name: 'Argent', min_paying_referrals: 4, rate_percent: 12.5 },
    { key: 'gold', name: 'Or', min_paying_referrals: 15, rate_percent: 15 },
  ],
  challenges: [
    {
      title: 'Filleuls payants',
      description: 'Fais payer des filleuls cette semaine.',
      metric_label: 'filleuls payants',
      tiers: [
        { target: 1, bonus_xof: 300 },
        { target: 3, bonus_xof: 1000 },
      ],
    },
  ],
  page_url: 'https://brivane.test/ambassadeurs/conditions',
};

function applicationState(player: Player): JsonObject {
  if (isAmbassador(player)) return { status: 'accepted', can_apply: false };
  const sent = applications.get(player);
  if (sent) return { status: 'pending', can_apply: false, submitted_at: new Date(sent.submittedAt).toISOString() };
  return { status: 'none', can_apply: true };
}

/** The same ambassadors over three periods; the signed-in one is among them once an ambassador. */
function leaderboard(player: Player, period: (typeof PERIODS)[number]): JsonObject {
  const scale = { week: 1, month: 4, all: 12 }[period];
  const me = isAmbassador(player);
  const others = [
    { display_name: 'Koffi', paying_referrals: 5 * scale, revenue: 25000 * scale },
    { display_name: 'Adjoua', paying_referrals: 3 * scale, revenue: 12000 * scale },
  ];
  const entries: JsonObject[] = others.map((o, i) => ({ rank: i + 1, display_name: o.display_name, avatar_url: null, paying_referrals: o.paying_referrals, is_me: false }));
  if (me && period !== 'week') entries.push({ rank: 3, display_name: player.user.username as Json, paying_referrals: 2 * scale, is_me: true });
  const starts = { week: '2026-03-02T12:00:00Z', month: '2026-03-01T12:00:00Z', all: null }[period];
  return {
    period,
    starts_at: starts,
    me: me ? (period === 'week' ? { rank: null, revenue_xof: 0, paying_referrals: 0 } : { rank: 3, revenue_xof: 6000 * scale, paying_referrals: 2 * scale }) : null,
    entries,
  };
}

function ambassadorOnly(player: Player): void {
  if (!isAmbassador(player)) throw new HttpError(403, 'forbidden', 'Espace réservé aux ambassadeurs.');
}

export const ambassadorRoutes: RouteTable = {
  '/me/ambassador': {
    GET: authRoute(({ player }) => ({ data: isAmbassador(player) ? dashboard(player) : { ambassador: false } })),
  },

  '/me/ambassador/code': {
    GET: authRoute(({ state, player }) => {
      ambassadorOnly(player);
      return { data: codeState(state, account(player)) };
    }),
    POST: authRoute(async ({ state, player, body }) => {
      ambassadorOnly(player);
      const raw = (await body()).code;
      const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      if (!CODE.test(code)) throw new HttpError(422, 'validation_failed', 'Code invalide.', { code: '4 à 12 caractères : lettres A à Z et chiffres.' });
      const a = account(player);
      if (!(codeState(state, a).can_change as boolean)) throw new HttpError(429, 'code_change_locked', 'Tu as déjà changé ton code ces 30 derniers jours.');
      const other = state.players.find((p) => p !== player && (p.referralCode === code || (accounts.get(p)?.codes.has(code) ?? false)));
      if (other) throw new HttpError(422, 'validation_failed', 'Code indisponible.', { code: 'Ce code est déjà pris.' });
      a.code = code;
      a.codes.add(code);
      a.codeChangedAt = state.now();
      return { data: codeState(state, a) };
    }),
  },

  '/me/ambassador/kit': {
    GET: authRoute(({ player }) => {
      ambassadorOnly(player);
      return { data: kit(account(player)) };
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
      const motivation = typeof b.motivation === 'string' ? b.motivation.trim() : '';
      const audience = typeof b.audience === 'string' ? b.audience.trim() : null;
      const fields: Record<string, string> = {};
      if (motivation.length < 20 || motivation.length > 1000) fields.motivation = 'Ta motivation doit faire de 20 à 1000 caractères.';
      if (audience !== null && audience.length > 500) fields.audience = '500 caractères au maximum.';
      if (b.accept_terms !== true) fields.accept_terms = 'Accepte les conditions du programme.';
      if (Object.keys(fields).length > 0) throw new HttpError(422, 'validation_failed', 'Vérifie ta candidature.', fields);
      applications.set(player, { submittedAt: state.now(), motivation, audience: audience === '' ? null : audience });
      return { status: 201, data: { id: player.user.id as Json, status: 'pending', can_apply: false } };
    }),
  },

  '/ambassadors/leaderboard': {
    GET: authRoute(({ player, query }) => {
      const period = query.get('period') ?? '';
      if (!(PERIODS as readonly string[]).includes(period)) throw new HttpError(422, 'validation_failed', 'Période inconnue.', { period: 'Période inconnue.' });
      return { data: leaderboard(player, period as (typeof PERIODS)[number]) };
    }),
  },

  '/me/ambassador/transfer': {
    POST: authRoute(async ({ player, body }) => {
      ambassadorOnly(player);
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
