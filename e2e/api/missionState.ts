import type { Json } from './http';
import type { TestApiState } from './TestApiState';
import { DAY_MS } from './demoWorld';
import { COMPLETED_MISSIONS, MISSIONS } from './missionFixtures';

/** One player's state on one mission. */
export interface MissionProgress {
  status: 'started' | 'validated' | 'submitted' | 'cancelled' | 'rejected';
  /** Position of the current step, from 1. */
  position: number;
  /** Attempts left per step id. */
  attemptsLeft: Map<number, number>;
  /** Step ids whose photo waits for staff. */
  pendingReview: Set<number>;
  completedAt: string | null;
  xpEarned: number | null;
  /** The training replay: position of its current step, or null when none runs. */
  replayPosition: number | null;
  /** When the staff's review of the photo sent is over (ms of the server's clock). */
  reviewDueAt?: number;
}

/** The first answer given to an idempotency key. */
export interface IdempotentAnswer {
  readonly path: string;
  readonly seq: number;
  readonly status: number;
  readonly data: Json;
}

/** The missions' part of the test API's memory, reset with the rest of it. */
export class MissionState {
  /** By player id, then by mission slug. */
  readonly progress = new Map<number, Map<string, MissionProgress>>();
  /** By player id and key. */
  readonly idempotency = new Map<string, IdempotentAnswer>();

  progressOf(playerId: number, slug: string): MissionProgress | undefined {
    return this.progress.get(playerId)?.get(slug);
  }

  setProgress(playerId: number, slug: string, progress: MissionProgress): void {
    let byMission = this.progress.get(playerId);
    if (!byMission) this.progress.set(playerId, (byMission = new Map()));
    byMission.set(slug, progress);
  }
}

const STATES = new WeakMap<TestApiState, { readonly players: readonly unknown[]; readonly missions: MissionState }>();

/**
 * The missions' memory of this server. `TestApiState.reset` replaces the players, and with
 * them this memory starts over, however the reset was asked for.
 */
export function missionState(state: TestApiState): MissionState {
  const entry = STATES.get(state);
  if (entry && entry.players === state.players) return entry.missions;
  const missions = new MissionState();
  for (const [id, done] of Object.entries(COMPLETED_MISSIONS)) {
    const player = state.findById(Number(id));
    for (const { slug, daysAgo } of done) {
      const m = MISSIONS.find((x) => x.slug === slug)!;
      const completedAt = new Date((player?.seededAt ?? state.now()) - daysAgo * DAY_MS).toISOString();
      missions.setProgress(Number(id), slug, { status: 'validated', position: m.steps.length, attemptsLeft: new Map(), pendingReview: new Set(), completedAt, xpEarned: m.xp, replayPosition: null });
    }
  }
  STATES.set(state, { players: state.players, missions });
  return missions;
}
