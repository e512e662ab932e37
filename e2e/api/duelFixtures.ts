/*
 * Holds the fixed data the duel routes run on: modes, a question bank, limits, rating tiers and
 * starting records. `duelRoutes.ts` reads these values when it creates, judges, settles and shows
 * duels, and `duelRoutes.test.ts` looks up right answers in the same bank. Order carries meaning
 * here: challenges are drawn by index and tiers are searched from the top down, so moving an entry
 * changes behaviour. The tests also assert many of these numbers as literals.
 */
import type { JsonObject } from './http';

/** A mode offered for creation. */
export interface DuelModeFixture {
  readonly mode: string;
  readonly label: string;
  readonly title: string;
  readonly icon: string;
  readonly description: string;
  readonly challengeCount: number;
  /**
   * The limit covers the whole round, not one challenge: 90 means 90 seconds for three challenges.
   */
  readonly timeLimitSeconds: number;
  /**
   * A challenge closes on a right answer or when these attempts are spent.
   */
  readonly attemptsPerChallenge: number;
}

/** A challenge of the bank; `answers` are compared without case, accents or extra spaces. */
export interface DuelChallengeFixture {
  readonly kind: string;
  readonly title: string;
  readonly question: string;
  readonly clue?: string;
  readonly format: 'text' | 'number' | 'choice';
  readonly choices?: readonly string[];
  /** For a choice: the index of the right one. */
  readonly rightChoice?: number;
  /**
   * The first entry is also shown as the solution once both have played. A choice is judged by
   * `rightChoice` alone, so keep `answers[0]` equal to the text at that index: `choices[1]` is
   * 'Yamoussoukro'.
   */
  readonly answers: readonly string[];
  readonly puzzle?: JsonObject;
}

/**
 * Matchmaking compares modes with `===`, so duels must hold these very objects and not copies of
 * them.
 */
export const DUEL_MODES: readonly DuelModeFixture[] = [
  {
    mode: 'eclair',
    label: 'Duel éclair',
    title: 'Trois épreuves en 90 secondes',
    icon: '⚡',
    description: 'Trois épreuves, 90 secondes, un seul essai par épreuve.',
    challengeCount: 3,
    timeLimitSeconds: 90,
    attemptsPerChallenge: 1,
  },
  {
    mode: 'classique',
    label: 'Duel classique',
    title: 'Cinq épreuves en 5 minutes',
    icon: '⚔️',
    description: 'Cinq épreuves, 5 minutes, deux essais par épreuve.',
    challengeCount: 5,
    timeLimitSeconds: 300,
    attemptsPerChallenge: 2,
  },
];

/**
 * A duel takes consecutive entries from index `id % 5`, wrapping round, so a mode with more than
 * five challenges would repeat some. Titles must stay unique, as the tests find the answer by
 * title.
 */
export const DUEL_CHALLENGES: readonly DuelChallengeFixture[] = [
  {
    kind: 'riddle',
    title: 'Le fleuve',
    question: 'Quel fleuve traverse le centre de la Côte d’Ivoire, de Korhogo à Grand-Lahou ?',
    clue: 'Il a donné son nom à une vallée.',
    format: 'text',
    answers: ['Bandama', 'le Bandama'],
  },
  {
    kind: 'quiz',
    title: 'La capitale',
    question: 'Quelle ville est la capitale politique de la Côte d’Ivoire ?',
    format: 'choice',
    choices: ['Abidjan', 'Yamoussoukro', 'Bouaké', 'San-Pédro'],
    rightChoice: 1,
    answers: ['Yamoussoukro'],
  },
  {
    kind: 'math',
    title: 'Le compte est bon',
    question: 'Combien font 12 × 12 − 44 ?',
    format: 'number',
    answers: ['100'],
  },
  {
    kind: 'puzzle',
    title: 'Rébus',
    question: 'Quel mot forment ces images ?',
    format: 'text',
    answers: ['chapeau'],
    puzzle: { type: 'rebus', items: ['🐱', '🍯'] },
  },
  {
    kind: 'quiz',
    title: 'Le pont',
    question: 'Quel pont relie le Plateau à Treichville ?',
    format: 'choice',
    choices: ['Pont Henri-Konan-Bédié', 'Pont Félix-Houphouët-Boigny', 'Pont de Jacqueville'],
    rightChoice: 1,
    answers: ['Pont Félix-Houphouët-Boigny'],
  },
];

/**
 * Both bounds are accepted, and a stake must be a whole number.
 */
export const DUEL_STAKE_MIN = 10;
export const DUEL_STAKE_MAX = 200;
export const DUEL_FREE_PER_DAY = 3;
export const DUEL_PLUS_PER_DAY = 7;
export const DUEL_MAX_OPEN = 5;
/** Hours an invitation or a challenge waits, and hours each player has to play. */
export const DUEL_INVITE_HOURS = 24;
export const DUEL_PLAY_HOURS = 24;
export const DUEL_PAGE_SIZE = 10;
export const DUEL_LEADERBOARD_PAGE_SIZE = 20;
/**
 * The winner gains this and the loser drops it, e.g. 1180 becomes 1196; a further game of the same
 * pair that day moves nothing.
 */
export const DUEL_RATING_STEP = 16;

/** The tiers, from the lowest rating up. */
export const DUEL_TIERS: readonly { key: string; label: string; icon: string; minRating: number }[] = [
  { key: 'bronze', label: 'Bronze', icon: '🥉', minRating: 0 },
  { key: 'argent', label: 'Argent', icon: '🥈', minRating: 1100 },
  { key: 'or', label: 'Or', icon: '🥇', minRating: 1250 },
  { key: 'diamant', label: 'Diamant', icon: '💎', minRating: 1500 },
];

/** The duel record a demo player starts with: all-time counts and those of the current season. */
export interface DuelStandingFixture {
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  readonly currentStreak: number;
  readonly bestStreak: number;
  readonly seasonWins: number;
  readonly seasonLosses: number;
  readonly seasonDraws: number;
  readonly badges: readonly { key: string; label: string }[];
}

/** By player id; players not listed start at 1000 with nothing played. */
export const DUEL_STANDINGS: Readonly<Record<number, DuelStandingFixture>> = {
  1: {
    rating: 1180,
    wins: 7,
    losses: 4,
    draws: 1,
    currentStreak: 2,
    bestStreak: 4,
    seasonWins: 2,
    seasonLosses: 1,
    seasonDraws: 0,
    badges: [{ key: 'first_win', label: 'Première victoire' }],
  },
  3: {
    rating: 1320,
    wins: 15,
    losses: 5,
    draws: 2,
    currentStreak: 0,
    bestStreak: 6,
    seasonWins: 4,
    seasonLosses: 1,
    seasonDraws: 1,
    badges: [
      { key: 'first_win', label: 'Première victoire' },
      { key: 'streak_5', label: '5 victoires d’affilée' },
    ],
  },
};
