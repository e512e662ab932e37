import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Player } from '@/features/chat';
import { parsePuzzle, type Puzzle } from '@/features/missions';
import { DUEL_ICON, DuelRead } from './duelRead';

/** The statuses after which nothing more happens to a duel. */
const FINAL_STATUSES: ReadonlySet<string> = new Set(['finished', 'declined', 'expired', 'cancelled']);

/**
 * One duel as the list shows it ("/duels"). The duel's rules all live on the server: the
 * client only reads what it is told. `status` is "pending" until the challenged player takes
 * up the challenge; "finished", "declined", "expired" and "cancelled" are final; other
 * values may come and are shown through `statusLabel`.
 */
export class DuelListItem {
  readonly id: number;
  /** The mode's key. */
  readonly mode: string;
  readonly modeLabel: string;
  readonly icon: string;
  /** The XP each player stakes. */
  readonly stake: number;
  readonly status: string;
  /** The server's display text of the status. */
  readonly statusLabel: string;
  /** "creator" when the user created the duel; anything else: the user was challenged. */
  readonly role: string;
  /** "user" (by pseudo), "link" (by invitation link) or "random" (matchmaking). */
  readonly opponentKind: string;
  readonly opponent: Player | null;
  readonly createdAt: Date | null;
  readonly expiresAt: Date | null;
  /** When the user's time to play runs out. */
  readonly myDeadlineAt: Date | null;
  readonly settledAt: Date | null;
  /** "won", "lost", "draw", "refunded", "declined", "expired", "cancelled"; absent while it runs. */
  readonly outcome: string | null;

  protected constructor(o: JsonObject) {
    this.id = JsonRead.integer(o, 'id');
    this.mode = JsonRead.str(o, 'mode');
    this.modeLabel = JsonRead.str(o, 'mode_label', 'Duel');
    this.icon = JsonRead.str(o, 'icon', DUEL_ICON);
    this.stake = JsonRead.integer(o, 'stake');
    this.status = JsonRead.str(o, 'status');
    this.statusLabel = JsonRead.str(o, 'status_label');
    this.role = JsonRead.str(o, 'role', 'creator');
    this.opponentKind = JsonRead.str(o, 'opponent_kind', 'user');
    const opponent = JsonRead.obj(o, 'opponent');
    this.opponent = opponent ? Player.fromJson(opponent) : null;
    this.createdAt = JsonRead.date(o, 'created_at');
    this.expiresAt = JsonRead.date(o, 'expires_at');
    this.myDeadlineAt = JsonRead.date(o, 'my_deadline_at');
    this.settledAt = JsonRead.date(o, 'settled_at');
    this.outcome = JsonRead.strOrNull(o, 'outcome');
  }

  static fromJson(this: void, o: JsonObject): DuelListItem {
    return Object.freeze(new DuelListItem(o));
  }

  get isFinal(): boolean {
    return FINAL_STATUSES.has(this.status);
  }

  get isCreator(): boolean {
    return this.role === 'creator';
  }

  /** A challenge received that waits for the user to take it up. */
  get awaitsMyAnswer(): boolean {
    return !this.isCreator && this.status === 'pending';
  }
}

/** What the server lets the user do with a duel now. */
export interface DuelActions {
  readonly canAccept: boolean;
  readonly canDecline: boolean;
  readonly canStart: boolean;
  readonly canContinue: boolean;
}

export const DuelActions = {
  fromJson(o: JsonObject): DuelActions {
    return Object.freeze({
      canAccept: JsonRead.boolean(o, 'can_accept'),
      canDecline: JsonRead.boolean(o, 'can_decline'),
      canStart: JsonRead.boolean(o, 'can_start'),
      canContinue: JsonRead.boolean(o, 'can_continue'),
    });
  },
};

/**
 * One player's round. `status`: "not_started", "playing" (the server's clock runs),
 * "expired" (the time ran out); any other value means the round is over.
 */
export class DuelRound {
  readonly status: string;
  readonly expiresAt: Date | null;
  readonly remainingSeconds: number | null;
  /** Correct answers. */
  readonly score: number | null;
  readonly elapsedSeconds: number | null;

  private constructor(o: JsonObject) {
    this.status = JsonRead.str(o, 'status');
    this.expiresAt = JsonRead.date(o, 'expires_at');
    this.remainingSeconds = JsonRead.intOrNull(o, 'remaining_seconds');
    this.score = JsonRead.intOrNull(o, 'score');
    this.elapsedSeconds = JsonRead.intOrNull(o, 'elapsed_seconds');
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): DuelRound {
    return new DuelRound(o);
  }

  get isPlaying(): boolean {
    return this.status === 'playing';
  }

  /**
   * The seconds the server still grants, never below 0: its own count when it sent one, else
   * the time to the round's expiry (whole seconds, rounded up), else 0.
   */
  secondsLeft(nowMs: number = Date.now()): number {
    if (this.remainingSeconds !== null) return Math.max(0, this.remainingSeconds);
    if (this.expiresAt !== null) return Math.max(0, Math.ceil((this.expiresAt.getTime() - nowMs) / 1000));
    return 0;
  }
}

/** The settled result, as the user sees it. */
export interface DuelResult {
  readonly outcome: string;
  readonly myScore: number | null;
  readonly opponentScore: number | null;
  readonly mySeconds: number | null;
  readonly opponentSeconds: number | null;
  /** Signed XP won or lost. */
  readonly xpChange: number;
  readonly ratingDelta: number | null;
  readonly rated: boolean;
  /** An empty text stays empty. */
  readonly cancelReason: string | null;
}

export const DuelResult = {
  fromJson(o: JsonObject): DuelResult {
    return Object.freeze({
      outcome: JsonRead.str(o, 'outcome'),
      myScore: JsonRead.intOrNull(o, 'my_score'),
      opponentScore: JsonRead.intOrNull(o, 'opponent_score'),
      mySeconds: JsonRead.intOrNull(o, 'my_seconds'),
      opponentSeconds: JsonRead.intOrNull(o, 'opponent_seconds'),
      xpChange: JsonRead.integer(o, 'xp_change'),
      ratingDelta: JsonRead.intOrNull(o, 'rating_delta'),
      rated: JsonRead.boolean(o, 'rated'),
      cancelReason: JsonRead.strOrNull(o, 'cancel_reason'),
    });
  },
};

/** The user's own mark on one challenge, while the correction is withheld. */
export interface DuelMyResult {
  readonly n: number;
  readonly title: string;
  readonly myCorrect: boolean;
}

export const DuelMyResult = {
  fromJson(o: JsonObject): DuelMyResult {
    return Object.freeze({
      n: JsonRead.integer(o, 'n'),
      title: JsonRead.str(o, 'title', 'Épreuve'),
      myCorrect: JsonRead.boolean(o, 'my_correct'),
    });
  },
};

/** The correction of one challenge, once both players have played. */
export interface DuelCorrection {
  readonly n: number;
  readonly title: string;
  readonly question: string;
  readonly puzzle: Puzzle | null;
  readonly solution: string;
  readonly myCorrect: boolean;
  readonly myAnswer: string | null;
  /** Absent when the opponent has not played. */
  readonly opponentCorrect: boolean | null;
}

export const DuelCorrection = {
  fromJson(o: JsonObject): DuelCorrection {
    return Object.freeze({
      n: JsonRead.integer(o, 'n'),
      title: JsonRead.str(o, 'title', 'Épreuve'),
      question: JsonRead.str(o, 'question'),
      puzzle: parsePuzzle(o.puzzle),
      solution: JsonRead.str(o, 'solution'),
      myCorrect: JsonRead.boolean(o, 'my_correct'),
      myAnswer: DuelRead.nonBlank(o, 'my_answer'),
      opponentCorrect: DuelRead.strictBool(o, 'opponent_correct'),
    });
  },
};

/** A duel in full ("/duels/<id>" and the answers of its actions). */
export class DuelDetail extends DuelListItem {
  readonly modeTitle: string;
  /** The length of a round. */
  readonly timeLimitSeconds: number;
  readonly challengeCount: number;
  readonly attemptsPerChallenge: number;
  readonly pot: number;
  /** The invitation address to share. */
  readonly inviteUrl: string | null;
  readonly actions: DuelActions;
  readonly myRound: DuelRound | null;
  readonly opponentRound: DuelRound | null;
  readonly result: DuelResult | null;
  /** Absent (not empty) when the server sent no list. */
  readonly correction: readonly DuelCorrection[] | null;
  readonly myResults: readonly DuelMyResult[] | null;

  private constructor(o: JsonObject) {
    super(o);
    this.modeTitle = JsonRead.str(o, 'mode_title', this.modeLabel);
    this.timeLimitSeconds = JsonRead.integer(o, 'time_limit_seconds');
    this.challengeCount = JsonRead.integer(o, 'challenge_count', 1);
    this.attemptsPerChallenge = JsonRead.integer(o, 'attempts_per_challenge', 1);
    this.pot = JsonRead.integer(o, 'pot', 2 * this.stake);
    this.inviteUrl = DuelRead.nonBlank(o, 'invite_url');
    this.actions = DuelActions.fromJson(JsonRead.objOrEmpty(o, 'actions'));
    const myRound = JsonRead.obj(o, 'my_round');
    this.myRound = myRound ? DuelRound.fromJson(myRound) : null;
    const opponentRound = JsonRead.obj(o, 'opponent_round');
    this.opponentRound = opponentRound ? DuelRound.fromJson(opponentRound) : null;
    const result = JsonRead.obj(o, 'result');
    this.result = result ? DuelResult.fromJson(result) : null;
    this.correction = DuelRead.isList(o, 'correction') ? JsonRead.listOf(o, 'correction', DuelCorrection.fromJson) : null;
    this.myResults = DuelRead.isList(o, 'my_results') ? JsonRead.listOf(o, 'my_results', DuelMyResult.fromJson) : null;
  }

  static override fromJson(this: void, o: JsonObject): DuelDetail {
    return Object.freeze(new DuelDetail(o));
  }

  /** A finished duel against a known, named opponent can be played again. */
  get canRematch(): boolean {
    return this.isFinal && this.opponent !== null && this.opponent.username !== '';
  }
}
