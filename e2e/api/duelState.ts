import type { Json } from './http';
import { DUEL_STANDINGS, type DuelChallengeFixture, type DuelModeFixture } from './duelFixtures';
import type { TestApiState } from './TestApiState';

export type DuelStatus = 'pending' | 'active' | 'finished' | 'declined' | 'expired' | 'cancelled';
export type OpponentKind = 'user' | 'link' | 'random';

/** One player's answer state on one challenge. */
export interface ChallengeProgress {
  attemptsLeft: number;
  answered: boolean;
  correct: boolean | null;
  /** The last answer given, as sent. */
  answer: string | null;
}

/** One player's round; times are milliseconds of the server's clock. */
export interface RoundRecord {
  status: 'not_started' | 'playing' | 'finished' | 'expired';
  startedAt: number | null;
  expiresAt: number | null;
  finishedAt: number | null;
  progress: ChallengeProgress[];
}

export interface DuelSettlement {
  winnerId: number | null;
  /** "won" for the winner's side; "draw", "refunded", "declined", "expired", "cancelled" for both. */
  kind: 'win' | 'draw' | 'refunded' | 'declined' | 'expired' | 'cancelled';
  /** Rating change by player id. */
  ratingDelta: Map<number, number>;
  /** XP change by player id, the stake already taken included. */
  xpChange: Map<number, number>;
  rated: boolean;
  cancelReason: string | null;
}

export interface DuelRecord {
  id: number;
  mode: DuelModeFixture;
  stake: number;
  creatorId: number;
  opponentId: number | null;
  opponentKind: OpponentKind;
  status: DuelStatus;
  createdAt: number;
  /** Until when the challenged side may take the challenge up. */
  expiresAt: number;
  acceptedAt: number | null;
  inviteToken: string | null;
  challenges: readonly DuelChallengeFixture[];
  rounds: Map<number, RoundRecord>;
  settledAt: number | null;
  settlement: DuelSettlement | null;
}

/** A player's duel standing. */
export interface DuelStanding {
  rating: number;
  wins: number;
  losses: number;
  draws: number;
  currentStreak: number;
  bestStreak: number;
  /** By season ("2026-03"). */
  seasons: Map<string, { wins: number; losses: number; draws: number }>;
  badges: { key: string; label: string }[];
}

/** The first answer given to an idempotency key. */
export interface DuelIdempotentAnswer {
  readonly path: string;
  readonly seq: number;
  readonly status: number;
  readonly data: Json;
  /** Set when the first answer was a refusal. */
  readonly error?: { readonly code: string; readonly message: string };
}

/** The season of a moment of the server's clock, as year-month in UTC. */
export function seasonOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

/** The season before the given one. */
export function previousSeason(season: string): string {
  const [year, month] = season.split('-').map(Number);
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
}

/** The duels' part of the test API's memory, reset with the rest of it. */
export class DuelState {
  readonly duels = new Map<number, DuelRecord>();
  /** By player id and key. */
  readonly idempotency = new Map<string, DuelIdempotentAnswer>();
  private readonly standings = new Map<number, DuelStanding>();
  private nextId = 1;

  constructor(private readonly season: string) {}

  newId(): number {
    return this.nextId++;
  }

  standing(playerId: number): DuelStanding {
    let s = this.standings.get(playerId);
    if (!s) {
      const f = DUEL_STANDINGS[playerId];
      s = {
        rating: f?.rating ?? 1000,
        wins: f?.wins ?? 0,
        losses: f?.losses ?? 0,
        draws: f?.draws ?? 0,
        currentStreak: f?.currentStreak ?? 0,
        bestStreak: f?.bestStreak ?? 0,
        seasons: new Map(f ? [[this.season, { wins: f.seasonWins, losses: f.seasonLosses, draws: f.seasonDraws }]] : []),
        badges: f ? f.badges.map((b) => ({ ...b })) : [],
      };
      this.standings.set(playerId, s);
    }
    return s;
  }

  /** Every player who has a standing so far, demo players included. */
  standingIds(): number[] {
    const ids = new Set<number>([...Object.keys(DUEL_STANDINGS).map(Number), ...this.standings.keys()]);
    return [...ids];
  }
}

const STATES = new WeakMap<TestApiState, { readonly players: readonly unknown[]; readonly duels: DuelState }>();

/**
 * The duels' memory of this server. `TestApiState.reset` replaces the players, and with them
 * this memory starts over, however the reset was asked for.
 */
export function duelState(state: TestApiState): DuelState {
  const entry = STATES.get(state);
  if (entry && entry.players === state.players) return entry.duels;
  const duels = new DuelState(seasonOf(state.now()));
  STATES.set(state, { players: state.players, duels });
  return duels;
}
