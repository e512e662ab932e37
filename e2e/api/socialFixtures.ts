/*
 * Supplies the fixed data behind the social pages: the invented players and teams of the boards,
 * the tab texts, the weekly prize, the report reasons and the community figures. Players are
 * computed from their index alone, without randomness, so names and scores are the same on each
 * run. The prize and the community page are functions because they depend on the server's origin,
 * and the prize also on the clock.
 */
import { remainingLabel, weekEndsAt } from './demoWorld';
import { CITIES, COUNTRIES } from './fixtures';
import type { JsonObject } from './http';

/** The other players of the boards: 360 of them, spread over the proposed cities. */
export interface BoardPlayer {
  readonly name: string;
  readonly citySlug: string;
  readonly countryCode: string;
  readonly plus: boolean;
  /**
   * Null for a player without a frame; otherwise a key from `FRAMES`.
   */
  readonly frame: string | null;
  /** Experience points since sign-up, of the last 30 days and of the last 7 (never more than the longer period). */
  readonly totalXp: number;
  readonly monthXp: number;
  readonly weekXp: number;
}

/**
 * Twelve names are cycled over 360 players; the padded index in the username keeps each one
 * unique, as in "awa_001" and "awa_013".
 */
const FIRST = ['Awa', 'Koffi', 'Moussa', 'Fatou', 'Ibrahim', 'Aminata', 'Yao', 'Mariam', 'Seydou', 'Adjoua', 'Cheikh', 'Khady'];
const FRAMES = ['or', 'neon', 'lagune', 'savane'];
const PROPOSED = CITIES.filter((c) => c.proposed);

// A handful of strong players, then a long, gentle slope.
const totalXpOf = (i: number) => (i < 11 ? 3800 - i * 240 : 1200 - (i - 11) * 3);

/**
 * Index 1 gives "koffi_002" with 3560 in total, 890 for the month (25 %) and 214 for the week (6
 * %). The weekly share is at most 8 % and the monthly at least 20 %, which keeps week <= month <=
 * total. Shares vary with the index, so the periods rank differently: index 0 has 152 for the
 * week, index 2 has 266. Frames fall on multiples of 14, so a framed player also has `plus`.
 */
export const BOARD_PLAYERS: readonly BoardPlayer[] = Array.from({ length: 360 }, (_, i) => {
  const city = PROPOSED[i % PROPOSED.length];
  const totalXp = totalXpOf(i);
  return {
    name: `${FIRST[i % FIRST.length].toLowerCase()}_${String(i + 1).padStart(3, '0')}`,
    citySlug: city.slug,
    countryCode: city.countryCode,
    plus: i % 7 === 0,
    frame: i % 14 === 0 ? FRAMES[(i / 14) % FRAMES.length] : null,
    totalXp,
    monthXp: Math.round(totalXp * (0.2 + (i % 5) * 0.05)),
    weekXp: Math.round(totalXp * (0.04 + (i % 3) * 0.02)),
  };
});

export const BOARD_TEAMS: readonly string[] = Array.from({ length: 40 }, (_, i) => `Équipe ${['des Lions', 'des Éléphants', 'du Lagon', 'de la Savane'][i % 4]} ${i + 1}`);

/**
 * The board routes are built from this list, and its literal types make `BOARD_TEXTS` require an
 * entry for each tab.
 */
export const BOARD_TABS = ['hebdomadaire', 'general', 'mensuel', 'pays', 'ville', 'equipes'] as const;

export const BOARD_TEXTS: Readonly<Record<(typeof BOARD_TABS)[number], { label: string; period: string; rule: string }>> = {
  hebdomadaire: { label: 'Semaine', period: 'Du lundi au dimanche', rule: 'XP gagnés cette semaine' },
  general: { label: 'Général', period: 'Depuis le début', rule: 'XP gagnés depuis ton inscription' },
  mensuel: { label: 'Mois', period: 'Ce mois-ci', rule: 'XP gagnés ce mois-ci' },
  pays: { label: 'Pays', period: 'Cette saison', rule: 'XP gagnés dans ton pays' },
  ville: { label: 'Ville', period: 'Cette saison', rule: 'XP gagnés dans ta ville' },
  equipes: { label: 'Équipes', period: 'Cette saison', rule: 'XP cumulés des membres' },
};

export const WEEKLY_PRIZE = (origin: string, now: number): JsonObject => ({
  prize: { title: 'Casque audio sans fil', description: 'Offert par nos partenaires', image_url: `${origin}/static/prizes/casque.svg` },
  remaining: remainingLabel(now, weekEndsAt(now)),
  rule: 'Le premier du classement de la semaine remporte le lot.',
  last_winner: { name: BOARD_PLAYERS[0].name, prize_title: 'Sac à dos' },
});

/**
 * `reportPlayer` accepts only these keys.
 */
export const REPORT_REASONS: readonly JsonObject[] = [
  { key: 'insult', label: 'Insultes ou harcèlement' },
  { key: 'cheat', label: 'Triche' },
  { key: 'spam', label: 'Publicité ou spam' },
  { key: 'other', label: 'Autre chose' },
];

export const COMMUNITY = (origin: string): JsonObject => ({
  stats: { members: 12_345, quests: 86, cities: PROPOSED.length, completed: 48_210 },
  share: {
    title: 'Brivane',
    chips: ['Gratuit', 'Des lots chaque semaine', `${COUNTRIES.length} pays`],
    url: `${origin}/invitation`,
    text: 'Viens jouer à Brivane avec moi : énigmes, quêtes et lots dans ta ville !',
  },
});
