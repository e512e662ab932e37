/**
 * The records the demo world's figures are computed from, so that a figure shown in two places
 * is one figure: the movements that explain each wallet and cauri balance, the ambassadors'
 * referrals and their purchases, and the periods the boards count. Every moment is set relative
 * to the moment the API starts (`now`), so the demo never shows a date from another year.
 */

export const DAY_MS = 86_400_000;

/**
 * The service's public site, as the links a player shares show it (sign-up links, victory
 * cards, the ambassador's kit). Pages the app itself opens stay on the API's own origin.
 */
export const PUBLIC_SITE = 'https://brivane.test';

export const signUpLink = (code: string) => `${PUBLIC_SITE}/r/${encodeURIComponent(code)}`;

/** A movement of the wallet, in F CFA; the balance is their sum. */
export interface WalletMovement {
  readonly type: string;
  readonly label: string;
  readonly amount: number;
  readonly reason: string;
  readonly daysAgo: number;
}

/** A movement of cauris; the balance is their sum. */
export interface CauriMovement {
  readonly delta: number;
  readonly reason: string;
  readonly daysAgo: number;
}

/** By player id, newest first. */
export const WALLET_MOVEMENTS: Readonly<Record<number, readonly WalletMovement[]>> = {
  1: [
    { type: 'purchase', label: 'Achat', amount: -500, reason: 'Pack de 10 cauris', daysAgo: 21 },
    { type: 'deposit', label: 'Recharge', amount: 3000, reason: 'Depuis Orange Money', daysAgo: 30 },
  ],
};

export const CAURI_MOVEMENTS: Readonly<Record<number, readonly CauriMovement[]>> = {
  1: [
    { delta: -5, reason: '5 essais débloqués', daysAgo: 8 },
    { delta: 10, reason: 'Série de 5 jours', daysAgo: 12 },
    { delta: 10, reason: 'Pack de 10 cauris', daysAgo: 21 },
    { delta: 135, reason: 'Cadeau de bienvenue', daysAgo: 60 },
  ],
  2: [
    { delta: -5, reason: '5 essais débloqués', daysAgo: 18 },
    // Bought through Mobile Money: Awa, who sponsored him, earns on it once an ambassador.
    { delta: 25, reason: 'Pack de 25 cauris', daysAgo: 20 },
  ],
  3: [
    { delta: -150, reason: 'Cadre Or', daysAgo: 15 },
    { delta: 50, reason: 'Série de 7 jours', daysAgo: 10 },
    { delta: 1000, reason: 'Pack de 1 000 cauris', daysAgo: 25 },
  ],
};

export const sumOf = (xs: readonly { amount?: number; delta?: number }[]) => xs.reduce((s, m) => s + (m.amount ?? m.delta ?? 0), 0);
export const walletBalanceOf = (id: number) => sumOf(WALLET_MOVEMENTS[id] ?? []);
export const cauriBalanceOf = (id: number) => sumOf(CAURI_MOVEMENTS[id] ?? []);

/** A purchase a referral made: the ambassador earns the programme's rate of it. */
export interface ReferralSale {
  readonly referral: string;
  readonly label: string;
  readonly amountXof: number;
  readonly daysAgo: number;
}

/** The purchases of each demo player's referrals, by the referrer's id. */
export const REFERRAL_SALES: Readonly<Record<number, readonly ReferralSale[]>> = {
  1: [{ referral: 'koffi225', label: 'Pack de cauris', amountXof: 1_000, daysAgo: 20 }],
  2: [
    { referral: 'mariam_008', label: 'Brivane+', amountXof: 12_000, daysAgo: 2 },
    { referral: 'seydou_009', label: 'Pack de cauris', amountXof: 7_000, daysAgo: 12 },
    { referral: 'aminata_006', label: 'Brivane+', amountXof: 15_000, daysAgo: 40 },
  ],
};

/** The other ambassadors of the ranking, with their referrals' purchases. */
export const OTHER_AMBASSADORS: readonly { readonly name: string; readonly sales: readonly ReferralSale[] }[] = [
  {
    name: 'Adjoua',
    sales: [
      { referral: 'khady_024', label: 'Brivane+', amountXof: 12_000, daysAgo: 1 },
      { referral: 'yao_031', label: 'Pack de cauris', amountXof: 5_000, daysAgo: 3 },
      { referral: 'awa_037', label: 'Brivane+', amountXof: 12_000, daysAgo: 9 },
      { referral: 'fatou_040', label: 'Brivane+', amountXof: 12_000, daysAgo: 20 },
      { referral: 'cheikh_047', label: 'Pack de cauris', amountXof: 10_000, daysAgo: 70 },
    ],
  },
  {
    name: 'Ibrahim',
    sales: [
      { referral: 'mariam_056', label: 'Pack de cauris', amountXof: 5_000, daysAgo: 15 },
      { referral: 'seydou_057', label: 'Brivane+', amountXof: 12_000, daysAgo: 90 },
    ],
  },
];

/** The rolling periods of the ambassadors' ranking, in days; "all" counts everything. */
export const AMBASSADOR_PERIOD_DAYS = { week: 7, month: 30, all: null } as const;
export type AmbassadorPeriod = keyof typeof AMBASSADOR_PERIOD_DAYS;

/** The sales of the period, and the distinct referrals who paid in it. */
export function periodFigures(sales: readonly ReferralSale[], period: AmbassadorPeriod): { revenueXof: number; payingReferrals: number } {
  const days = AMBASSADOR_PERIOD_DAYS[period];
  const inPeriod = sales.filter((s) => days === null || s.daysAgo < days);
  return { revenueXof: inPeriod.reduce((sum, s) => sum + s.amountXof, 0), payingReferrals: new Set(inPeriod.map((s) => s.referral)).size };
}

/** The next Sunday 23:59 UTC after `now`: when the week's prize and challenges close. */
export function weekEndsAt(now: number): number {
  const d = new Date(now);
  const daysToSunday = (7 - d.getUTCDay()) % 7;
  const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + daysToSunday, 23, 59);
  return end > now ? end : end + 7 * DAY_MS;
}

/** "3 j 4 h" until `end`. */
export function remainingLabel(now: number, end: number): string {
  const hours = Math.max(0, Math.floor((end - now) / 3_600_000));
  return `${Math.floor(hours / 24)} j ${hours % 24} h`;
}
