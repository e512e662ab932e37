import { JsonRead, type Json, type JsonObject } from '@/core/api/jsonRead';
import { Energy } from '@/core/session/Energy';
import { participationStatusOf } from './MissionVocabulary';
import { ShareCard } from './ShareCard';

/**
 * The raw "puzzle" value of a step: null when the key is missing or null. The puzzle reader
 * turns it into a puzzle (any value that is not an object being an unknown puzzle).
 */
function puzzleValue(o: JsonObject): Json | null {
  const v = o.puzzle;
  return v === undefined || v === null ? null : v;
}

/** The player's participation in a mission. */
export interface Participation {
  /** "started", "validated", "submitted", "cancelled", "rejected", as sent. */
  readonly status: string;
  /** `status`, with any value the app does not know read as "started". */
  readonly effectiveStatus: string;
  /** From 1. */
  readonly currentPosition: number;
  readonly stepsTotal: number;
  readonly deadline: Date | null;
  readonly rejectionReason: string | null;
  /** The refusal cannot be appealed by a new proof. */
  readonly finalRejection: boolean;
  readonly canRetryProof: boolean;
  readonly winnerRank: number | null;
  /** Money credited to the wallet for this mission. */
  readonly cashWonXof: number;
}

export const Participation = {
  fromJson(o: JsonObject): Participation {
    const status = JsonRead.str(o, 'status');
    return Object.freeze({
      status,
      effectiveStatus: participationStatusOf(status),
      currentPosition: JsonRead.integer(o, 'current_position', 1),
      stepsTotal: JsonRead.integer(o, 'steps_total', 1),
      deadline: JsonRead.date(o, 'deadline'),
      rejectionReason: JsonRead.strOrNull(o, 'rejection_reason'),
      finalRejection: JsonRead.boolean(o, 'final_rejection'),
      canRetryProof: JsonRead.boolean(o, 'can_retry_proof'),
      winnerRank: JsonRead.intOrNull(o, 'winner_rank'),
      cashWonXof: JsonRead.integer(o, 'cash_won_xof'),
    });
  },
};

export interface MissionStep {
  /** The step's identifier in request paths. */
  readonly id: number;
  readonly position: number;
  readonly title: string;
  readonly validationType: string;
  /** "locked", "done" or "pending_review". */
  readonly state: string;
  readonly instruction: string | null;
  /** The step's "puzzle" as sent; null when it carries none. */
  readonly puzzleJson: Json | null;
}

export const MissionStep = {
  fromJson(o: JsonObject): MissionStep {
    return Object.freeze({
      id: JsonRead.integer(o, 'id'),
      position: JsonRead.integer(o, 'position'),
      title: JsonRead.str(o, 'title'),
      validationType: JsonRead.str(o, 'validation_type'),
      state: JsonRead.str(o, 'state', 'locked'),
      instruction: JsonRead.strOrNull(o, 'instruction'),
      puzzleJson: puzzleValue(o),
    });
  },
};

/** The attempts on the current step. */
export interface Attempts {
  /** 0 or less: none left. */
  readonly left: number;
  /** A cash mission: one attempt for everybody, no unlocking. */
  readonly cashLocked: boolean;
  readonly cauriBalance: number;
}

export const Attempts = {
  fromJson(o: JsonObject): Attempts {
    return Object.freeze({
      left: JsonRead.integer(o, 'left'),
      cashLocked: JsonRead.boolean(o, 'cash_locked'),
      cauriBalance: JsonRead.integer(o, 'cauri_balance'),
    });
  },
};

export interface ReplayStep {
  readonly id: number;
  readonly title: string;
  readonly instruction: string | null;
  readonly validationType: string;
  readonly puzzleJson: Json | null;
}

export const ReplayStep = {
  fromJson(o: JsonObject): ReplayStep {
    return Object.freeze({
      id: JsonRead.integer(o, 'id'),
      title: JsonRead.str(o, 'title'),
      instruction: JsonRead.strOrNull(o, 'instruction'),
      validationType: JsonRead.str(o, 'validation_type'),
      puzzleJson: puzzleValue(o),
    });
  },
};

/** The training replay of a won mission, which only members may start. */
export interface ReplayState {
  readonly canReplay: boolean;
  readonly refusalReason: string | null;
  readonly inProgress: boolean;
  readonly position: number | null;
  readonly stepsTotal: number | null;
  readonly currentStep: ReplayStep | null;
}

export const ReplayState = {
  fromJson(o: JsonObject): ReplayState {
    const current = JsonRead.obj(o, 'current_step');
    return Object.freeze({
      canReplay: JsonRead.boolean(o, 'can_replay'),
      refusalReason: JsonRead.strOrNull(o, 'refusal_reason'),
      inProgress: JsonRead.boolean(o, 'in_progress'),
      position: JsonRead.intOrNull(o, 'position'),
      stepsTotal: JsonRead.intOrNull(o, 'steps_total'),
      currentStep: current ? ReplayStep.fromJson(current) : null,
    });
  },
};

/** The signed-in player's state on a mission. */
export interface Play {
  readonly teamName: string | null;
  /** None until the player starts the mission. */
  readonly participation: Participation | null;
  readonly canStart: boolean;
  readonly steps: readonly MissionStep[];
  readonly currentStep: MissionStep | null;
  readonly attempts: Attempts | null;
  /** One more attempt may be bought for one cauri. */
  readonly canUnlock: boolean;
  readonly suggestShop: boolean;
  /** The victory card of a won mission. */
  readonly victory: ShareCard | null;
  readonly replay: ReplayState | null;
  /** The player's energy after the action. */
  readonly energy: Energy | null;
}

function nested<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = JsonRead.obj(o, key);
  return v ? read(v) : null;
}

export const Play = {
  fromJson(o: JsonObject): Play {
    return Object.freeze({
      teamName: JsonRead.strOrNull(JsonRead.obj(o, 'team'), 'name'),
      participation: nested(o, 'participation', Participation.fromJson),
      canStart: JsonRead.boolean(o, 'can_start'),
      steps: JsonRead.listOf(o, 'steps', MissionStep.fromJson),
      currentStep: nested(o, 'current_step', MissionStep.fromJson),
      attempts: nested(o, 'attempts', Attempts.fromJson),
      canUnlock: JsonRead.boolean(o, 'can_unlock'),
      suggestShop: JsonRead.boolean(o, 'suggest_shop'),
      victory: nested(o, 'victory', ShareCard.fromJson),
      replay: nested(o, 'replay', ReplayState.fromJson),
      energy: Energy.maybe(JsonRead.obj(o, 'energy')),
    });
  },
};

