import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Player } from '@/features/chat';
import { DuelDetail } from './DuelDetail';
import { DUEL_ICON, DuelRead } from './duelRead';

/** One mode offered for creation. */
export interface DuelMode {
  /** The key sent back when creating. */
  readonly mode: string;
  readonly label: string;
  readonly icon: string;
  readonly description: string;
  readonly challengeCount: number;
  readonly timeLimitSeconds: number;
  readonly attemptsPerChallenge: number;
}

export const DuelMode = {
  fromJson(o: JsonObject): DuelMode {
    const mode = JsonRead.str(o, 'mode');
    return Object.freeze({
      mode,
      label: JsonRead.str(o, 'label', mode),
      icon: JsonRead.str(o, 'icon', DUEL_ICON),
      description: JsonRead.str(o, 'description'),
      challengeCount: JsonRead.integer(o, 'challenge_count', 1),
      timeLimitSeconds: JsonRead.integer(o, 'time_limit_seconds'),
      attemptsPerChallenge: JsonRead.integer(o, 'attempts_per_challenge', 1),
    });
  },
};

/** What the user may create now ("/duels/options"), with the daily allowance. */
export interface DuelOptions {
  /** Duels are open at all. */
  readonly enabled: boolean;
  /** This account may play duels. */
  readonly eligible: boolean;
  readonly notEligibleReason: string | null;
  /** Modes without a key are left out. */
  readonly modes: readonly DuelMode[];
  readonly stakeMin: number;
  readonly stakeMax: number;
  /** The user's XP balance. */
  readonly balance: number;
  readonly freePerDay: number;
  readonly unlimited: boolean;
  readonly remainingToday: number | null;
  readonly dailyLimit: number | null;
  readonly isPlus: boolean | null;
  /** Open duels allowed at once; 0 or less: no limit. */
  readonly maxOpen: number;
  /** Duels now pending or in progress. */
  readonly openCount: number;
  /** How long an invitation link is valid. */
  readonly inviteHours: number;
}

export const DuelOptions = {
  fromJson(o: JsonObject): DuelOptions {
    return Object.freeze({
      enabled: JsonRead.boolean(o, 'enabled', true),
      eligible: JsonRead.boolean(o, 'eligible', true),
      notEligibleReason: DuelRead.nonBlank(o, 'not_eligible_reason'),
      modes: Object.freeze(JsonRead.objList(o, 'modes').map(DuelMode.fromJson).filter((m) => m.mode !== '')),
      stakeMin: JsonRead.integer(o, 'stake_min', 10),
      stakeMax: JsonRead.integer(o, 'stake_max', 200),
      balance: JsonRead.integer(o, 'balance'),
      freePerDay: JsonRead.integer(o, 'free_per_day'),
      unlimited: JsonRead.boolean(o, 'unlimited'),
      remainingToday: JsonRead.intOrNull(o, 'remaining_today'),
      dailyLimit: JsonRead.intOrNull(o, 'daily_limit'),
      isPlus: DuelRead.strictBool(o, 'is_plus'),
      maxOpen: JsonRead.integer(o, 'max_open', 5),
      openCount: JsonRead.integer(o, 'open_count'),
      inviteHours: JsonRead.integer(o, 'invite_hours', 24),
    });
  },
};

/** The answer of creation and of matchmaking. */
export interface DuelCreated {
  /** Matchmaking found an opponent at once. */
  readonly matched: boolean;
  readonly duel: DuelDetail;
}

export const DuelCreated = {
  fromJson(o: JsonObject): DuelCreated {
    return Object.freeze({
      matched: JsonRead.boolean(o, 'matched'),
      duel: DuelDetail.fromJson(JsonRead.objOrEmpty(o, 'duel')),
    });
  },
};

/** The public view of an invitation link. */
export interface DuelInvitation {
  readonly modeLabel: string;
  readonly icon: string;
  readonly description: string;
  readonly stake: number;
  readonly creator: Player | null;
  readonly expiresAt: Date | null;
}

export const DuelInvitation = {
  fromJson(o: JsonObject): DuelInvitation {
    const creator = JsonRead.obj(o, 'creator');
    return Object.freeze({
      modeLabel: JsonRead.str(o, 'mode_label', 'Duel'),
      icon: JsonRead.str(o, 'icon', DUEL_ICON),
      description: JsonRead.str(o, 'description'),
      stake: JsonRead.integer(o, 'stake'),
      creator: creator ? Player.fromJson(creator) : null,
      expiresAt: JsonRead.date(o, 'expires_at'),
    });
  },
};
