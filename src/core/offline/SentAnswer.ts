import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** How the replay settled a queued answer; stored by member name. */
export type SentOutcome = 'correct' | 'wrong' | 'refused' | 'alreadyHandled';

const LABELS: Readonly<Record<SentOutcome, string>> = Object.freeze({
  correct: 'bonne',
  wrong: 'fausse',
  refused: 'refusée',
  alreadyHandled: 'déjà validée',
});

export const SentOutcome = Object.freeze({
  values: Object.freeze(['correct', 'wrong', 'refused', 'alreadyHandled'] as const),
  label(outcome: SentOutcome): string {
    return LABELS[outcome];
  },
  /** An unknown or missing name reads as `refused`. */
  fromName(name: unknown): SentOutcome {
    return typeof name === 'string' && (SentOutcome.values as readonly string[]).includes(name) ? (name as SentOutcome) : 'refused';
  },
});

export interface SentAnswerInit {
  readonly slug: string;
  readonly missionTitle: string;
  readonly stepTitle: string;
  readonly answer: string;
  readonly outcome: SentOutcome;
  /** The server's message, or the error's message. */
  readonly message: string;
  readonly xpGained: number;
  readonly sentAt: Date;
}

// The fields are those of SentAnswerInit, declared once there.
export interface SentAnswer extends SentAnswerInit {}

/** A queued answer that the replay has settled: one line of the replay history. */
export class SentAnswer {
  constructor(init: SentAnswerInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SentAnswer {
    return new SentAnswer({
      slug: JsonRead.str(o, 'slug'),
      missionTitle: JsonRead.str(o, 'mission_title'),
      stepTitle: JsonRead.str(o, 'step_title'),
      answer: JsonRead.str(o, 'answer'),
      outcome: SentOutcome.fromName(o.outcome),
      message: JsonRead.str(o, 'message'),
      xpGained: JsonRead.integer(o, 'xp_gained'),
      sentAt: JsonRead.date(o, 'sent_at') ?? new Date(0),
    });
  }

  toJson(): JsonObject {
    return {
      slug: this.slug,
      mission_title: this.missionTitle,
      step_title: this.stepTitle,
      answer: this.answer,
      outcome: this.outcome,
      message: this.message,
      xp_gained: this.xpGained,
      sent_at: this.sentAt.toISOString(),
    };
  }

  get outcomeLabel(): string {
    return SentOutcome.label(this.outcome);
  }
}
