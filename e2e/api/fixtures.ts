/*
 * Holds the starting data of the test server: countries, cities, payment methods, the app
 * configuration and three demo accounts. A complete new-player record is built first, and each
 * demo account spreads its own values over it, so a key added there reaches them all. Balances and
 * finished missions are taken from the shared demo modules by player id, which keeps the accounts
 * in step with that data. Dates are worked out from the time passed in, so expiries and journal
 * entries keep their distance from it.
 */
import { cauriBalanceOf, DAY_MS, walletBalanceOf } from './demoWorld';
import { COMPLETED_MISSIONS, MISSIONS } from './missionFixtures';
import type { JsonObject } from './http';

/** A city the search knows; `proposed` ones are listed before anything is typed and are playable. */
export interface CityFixture {
  /**
   * The demo accounts pick their city by this number, so changing one means changing those calls
   * too.
   */
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly region: string;
  /**
   * Must be a code from the country list; a new user in a city with any other code is given the
   * first country.
   */
  readonly countryCode: string;
  readonly label?: string;
  readonly proposed?: boolean;
}

/**
 * The order matters: the first entry is the fallback for a city whose country code is not found.
 */
export const COUNTRIES: readonly JsonObject[] = [
  { code: 'CI', name: "Côte d'Ivoire" },
  { code: 'SN', name: 'Sénégal' },
];

/**
 * The configuration sends just the proposed entries, here 5 of the 13, in this order and without
 * region or label.
 */
export const CITIES: readonly CityFixture[] = [
  { id: 1, name: 'Abidjan', slug: 'abidjan', region: 'Abidjan', countryCode: 'CI', proposed: true },
  { id: 2, name: 'Bouaké', slug: 'bouake', region: 'Vallée du Bandama', countryCode: 'CI', proposed: true },
  { id: 3, name: 'Yamoussoukro', slug: 'yamoussoukro', region: 'Lacs', countryCode: 'CI', proposed: true },
  { id: 4, name: 'Grand-Bassam', slug: 'grand-bassam', region: 'Sud-Comoé', countryCode: 'CI', label: 'Grand-Bassam (Sud-Comoé)' },
  { id: 5, name: 'San-Pédro', slug: 'san-pedro', region: 'San-Pédro', countryCode: 'CI' },
  { id: 6, name: 'Korhogo', slug: 'korhogo', region: 'Poro', countryCode: 'CI' },
  { id: 7, name: 'Daloa', slug: 'daloa', region: 'Haut-Sassandra', countryCode: 'CI' },
  { id: 8, name: 'Bingerville', slug: 'bingerville', region: 'Abidjan', countryCode: 'CI' },
  { id: 101, name: 'Dakar', slug: 'dakar', region: 'Dakar', countryCode: 'SN', proposed: true },
  { id: 102, name: 'Saint-Louis', slug: 'saint-louis', region: 'Saint-Louis', countryCode: 'SN', proposed: true },
  { id: 103, name: 'Thiès', slug: 'thies', region: 'Thiès', countryCode: 'SN' },
  { id: 104, name: 'Ziguinchor', slug: 'ziguinchor', region: 'Ziguinchor', countryCode: 'SN' },
  { id: 105, name: 'Mbour', slug: 'mbour', region: 'Thiès', countryCode: 'SN' },
];

/**
 * Each method is written once and the lists in the configuration refer to the same object, so
 * changing one in place would show in every list and in every later configuration.
 */
const METHODS = {
  orange_money: { key: 'orange_money', label: 'Orange Money', provider_label: 'Orange' },
  mtn_momo: { key: 'mtn_momo', label: 'MTN MoMo', provider_label: 'MTN' },
  moov_money: { key: 'moov_money', label: 'Moov Money', provider_label: 'Moov' },
  wave: { key: 'wave', label: 'Wave', provider_label: 'Wave' },
  free_money: { key: 'free_money', label: 'Free Money', provider_label: 'Free' },
};

/** "/config" as the service sends it; `origin` is this server's own address. */
export function baseConfig(origin: string): JsonObject {
  // The general payment list repeats the one for CI, the default country, so a change to one has
  // to be made in the other. Countries are copied, which lets a caller alter its answer without
  // touching the constants.
  return {
    min_app_build: 1,
    in_app_purchases: true,
    site_url: `${origin}/`,
    legal: {
      terms_url: `${origin}/conditions`,
      privacy_url: `${origin}/confidentialite`,
      rules_url: `${origin}/reglement`,
      contact_url: `${origin}/contact`,
    },
    cities: CITIES.filter((c) => c.proposed).map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      country_code: c.countryCode,
    })),
    countries: COUNTRIES.map((c) => ({ ...c })),
    default_country: 'CI',
    minimum_age: 16,
    payment_methods: [METHODS.orange_money, METHODS.mtn_momo, METHODS.moov_money, METHODS.wave],
    payment_methods_by_country: {
      CI: [METHODS.orange_money, METHODS.mtn_momo, METHODS.moov_money, METHODS.wave],
      SN: [METHODS.wave, METHODS.orange_money, METHODS.free_money],
    },
    season: null,
    season_event: null,
  };
}

/** A fixture account: the password is only used to seed its hash. */
export interface PlayerFixture {
  readonly password: string;
  readonly referralCode: string;
  readonly user: JsonObject;
  readonly journal: JsonObject;
  readonly stats: JsonObject;
  readonly referrals: readonly JsonObject[];
  /**
   * A bare count, since the fixtures do not list the notifications; marking some as read lowers
   * the player's number without looking any of them up.
   */
  readonly unreadNotifications: number;
}

/**
 * One point is missing, so the next point is also the last and both countdowns are equal: 420 + (5
 * - 4 - 1) × 600 = 420. With "current" at 3, the full countdown would have to be 1020. Spread it
 * into each user instead of sharing it, so that one player's energy cannot change another's.
 */
export const ENERGY = {
  enabled: true,
  unlimited: false,
  current: 4,
  max: 5,
  next_in_seconds: 420,
  full_in_seconds: 420,
  refill_price_xof: 200,
  regen_seconds: 600,
};

/**
 * Labels come from the position, starting at 1: [0, 40] gives S1 with 0 and S2 with 40. An empty
 * array gives no weeks.
 */
const weeks = (xp: number[]) => xp.map((value, i) => ({ label: `S${i + 1}`, xp: value }));

/** Every key of the user object, with a new player's values. */
export function newUser(id: number, username: string, email: string, city: CityFixture): JsonObject {
  // The fallback keeps the user complete, as the country is spread into the record below.
  const country = COUNTRIES.find((c) => c.code === city.countryCode) ?? COUNTRIES[0];
  // Nested values are built or copied on each call, so two users never share an object. Energy
  // starts full with both countdowns null, the form the energy clock also gives once the maximum
  // is reached.
  return {
    id,
    username,
    email,
    email_verified: false,
    role: 'member',
    can_play: true,
    web_only_message: null,
    city: { id: city.id, name: city.name },
    country: { ...country },
    push_topics: [`ville-${city.slug}`],
    bio: null,
    profile_visibility: 'public',
    avatar_url: `/static/avatars/${username}.svg`,
    photo_url: null,
    plus_avatar: null,
    avatar_frame: null,
    frame_applied: null,
    plus: { active: false },
    xp: 0,
    level: { number: 1, name: 'Curieux', icon: '🧭', progress_percent: 0, next_name: 'Explorateur', xp_to_next: 100 },
    stats: { missions_completed: 0 },
    rank: null,
    cauri_balance: 0,
    wallet_balance_xof: 0,
    streak: { days: 0, best: 0, today: false, next_reward_at: 3, next_reward_cauris: 5 },
    comeback_gift: null,
    energy: { ...ENERGY, current: 5, next_in_seconds: null, full_in_seconds: null },
    phone: null,
    birth_date: null,
    full_name: null,
    identity_locked: false,
    profile_completion: null,
    tutorial_status: 'not_started',
  };
}

/**
 * The cast hides a failed lookup: an id missing from the list returns undefined, and building the
 * user then throws as soon as it reads the country code.
 */
const city = (id: number) => CITIES.find((c) => c.id === id) as CityFixture;

/**
 * Keyed by the mission's validation type. A type without an entry here gives an undefined icon,
 * which JSON leaves out, so a new type needs its own line.
 */
const JOURNAL_ICONS: Readonly<Record<string, string>> = { answer: '🧩', manual: '📷', qr: '🔳', code: '🔢' };

/** The journal of a demo player, from the missions it finished. */
function journalOf(id: number, now: number): JsonObject {
  // A player without finished missions gets an empty journal with zero counts. Each finished slug
  // must exist among the missions, because the next line reads the mission's city and would throw
  // on a missing one.
  const done = (COMPLETED_MISSIONS[id] ?? []).map(({ slug, daysAgo }) => ({ m: MISSIONS.find((x) => x.slug === slug)!, daysAgo }));
  // The set keeps the first appearance of each city, so cities follow the order of the finished
  // missions. Three missions in Abidjan, Bouaké and Abidjan give two cities and three quests, two
  // of them grouped under Abidjan.
  const cities = [...new Set(done.map((d) => d.m.cityName))];
  return {
    counts: { cities: cities.length, quests: done.length, types: new Set(done.map((d) => d.m.validationType)).size },
    by_city: cities.map((name) => ({
      city: name,
      quests: done
        .filter((d) => d.m.cityName === name)
        .map(({ m, daysAgo }) => ({ title: m.title, slug: m.slug, icon: JOURNAL_ICONS[m.validationType], location: m.location, validated_at: new Date(now - daysAgo * DAY_MS).toISOString() })),
    })),
  };
}

/**
 * The spread is shallow: an override such as "level" or "plus" replaces the whole nested object,
 * so it must bring every key the app needs. The id given to the new user must also be the one used
 * for the balances and the journal, or an account would show another player's figures.
 */
export function playerFixtures(now: number): PlayerFixture[] {
  // The first account's stats are written by hand and have to agree with each other: its twelve
  // weeks add up to 920 XP, which makes 76.7 a week, shown as 77, and the highest is 200. The 2
  // and 1 quests out of 3 give the 67 and 33 percent. Its count of completed missions is read
  // directly from the finished missions, so that list needs an entry for player 1, even an empty
  // one, or building the accounts throws.
  return [
    {
      password: 'motdepasse1',
      referralCode: 'AWA225',
      user: {
        ...newUser(1, 'awa_k', 'awa@example.com', city(1)),
        email_verified: true,
        bio: 'Chasseuse de trésors au Plateau.',
        xp: 1240,
        level: { number: 4, name: 'Exploratrice', icon: '🗺️', progress_percent: 62, next_name: 'Aventurière', xp_to_next: 160 },
        stats: { missions_completed: COMPLETED_MISSIONS[1].length },
        rank: 12,
        cauri_balance: cauriBalanceOf(1),
        wallet_balance_xof: walletBalanceOf(1),
        streak: { days: 3, best: 5, today: true, next_reward_at: 7, next_reward_cauris: 10 },
        energy: { ...ENERGY },
        phone: '+225 07 01 02 03 04',
        birth_date: '1998-04-12',
        full_name: 'Awa Koné',
        tutorial_status: 'completed',
      },
      journal: journalOf(1, now),
      stats: {
        quests: 3,
        weeks: weeks([0, 40, 120, 0, 80, 150, 60, 0, 90, 200, 110, 70]),
        week_max_xp: 200,
        average_label: 'En moyenne 77 XP par semaine',
        streak: { current: 3, longest: 5 },
        types: [
          { count: 2, icon: '🧩', label: 'Énigmes', percent: 67 },
          { count: 1, icon: '📷', label: 'Photo', percent: 33 },
        ],
      },
      referrals: [
        { username: 'koffi225', status: 'qualified', status_label: 'Validé' },
        { username: 'fatou_d', status: 'pending', status_label: 'E-mail à confirmer' },
      ],
      unreadNotifications: 2,
    },
    {
      password: 'motdepasse2',
      referralCode: 'KOFFI2',
      user: {
        ...newUser(2, 'koffi225', 'koffi@example.com', city(2)),
        xp: 80,
        cauri_balance: cauriBalanceOf(2),
        comeback_gift: { cauris: 30, expires_at: new Date(now + 2 * 86_400_000).toISOString() },
        tutorial_status: 'completed',
      },
      journal: { counts: { cities: 0, quests: 0, types: 0 }, by_city: [] },
      stats: { quests: 0, weeks: weeks(new Array(12).fill(0)), week_max_xp: 0, average_label: '', streak: { current: 0, longest: 0 }, types: [] },
      // The demo's ambassador: three of them paid (see `REFERRAL_SALES`), one has not confirmed yet.
      referrals: [
        { username: 'mariam_008', status: 'qualified', status_label: 'Validé' },
        { username: 'seydou_009', status: 'qualified', status_label: 'Validé' },
        { username: 'aminata_006', status: 'qualified', status_label: 'Validé' },
        { username: 'yao_007', status: 'pending', status_label: 'E-mail à confirmer' },
      ],
      unreadNotifications: 0,
    },
    {
      password: 'motdepasse3',
      referralCode: 'MOUSSA3',
      user: {
        ...newUser(3, 'moussa_sn', 'moussa@example.com', city(101)),
        email_verified: true,
        plus: { active: true, expires_at: new Date(now + 20 * 86_400_000).toISOString() },
        plus_avatar: 'lion',
        avatar_frame: 'or',
        frame_applied: 'or',
        xp: 560,
        level: { number: 3, name: 'Explorateur', icon: '🗺️', progress_percent: 40, next_name: 'Aventurier', xp_to_next: 240 },
        cauri_balance: cauriBalanceOf(3),
        energy: { ...ENERGY, unlimited: true },
        phone: '+221 77 123 45 67',
        birth_date: '1995-11-30',
        full_name: 'Moussa Diop',
        identity_locked: true,
        tutorial_status: 'completed',
      },
      journal: { counts: { cities: 0, quests: 0, types: 0 }, by_city: [] },
      stats: { quests: 0, weeks: [], week_max_xp: 0, average_label: '', streak: { current: 0, longest: 0 }, types: [] },
      referrals: [],
      unreadNotifications: 5,
    },
  ];
}

/** Names nobody may take, besides the players' own. */
export const RESERVED_PSEUDOS = ['admin', 'brivane', 'moderateur', 'support'];
