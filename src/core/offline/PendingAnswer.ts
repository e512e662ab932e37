import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

export interface PendingAnswerInit {
  readonly slug: string;
  readonly missionTitle: string;
  readonly stepId: number;
  readonly stepTitle: string;
  readonly answer: string;
  readonly idempotencyKey: string;
  readonly createdAt: Date;
  /** 1 when queued, plus one for each repeat by the player and for each replay attempt. */
  readonly tries: number;
  /** The server's message while the answer waits for energy; null while it only waits for the network. */
  readonly blockedMessage: string | null;
  /** The earliest time an automatic replay may send it again. */
  readonly retryAfter: Date | null;
}

// The fields are those of PendingAnswerInit, declared once there.
export interface PendingAnswer extends PendingAnswerInit {}

/**
 * A mission answer given without network, waiting to be sent with the key of its first
 * attempt. Immutable: every change is a copy.
 */
export class PendingAnswer {
  constructor(init: PendingAnswerInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PendingAnswer {
    return new PendingAnswer({
      slug: JsonRead.str(o, 'slug'),
      missionTitle: JsonRead.str(o, 'mission_title'),
      stepId: JsonRead.integer(o, 'step_id'),
      stepTitle: JsonRead.str(o, 'step_title'),
      answer: JsonRead.str(o, 'answer'),
      idempotencyKey: JsonRead.str(o, 'idempotency_key'),
      createdAt: JsonRead.date(o, 'created_at') ?? new Date(0),
      tries: JsonRead.integer(o, 'tries'),
      blockedMessage: JsonRead.strOrNull(o, 'blocked_message'),
      retryAfter: JsonRead.date(o, 'retry_after'),
    });
  }

  toJson(): JsonObject {
    return {
      slug: this.slug,
      mission_title: this.missionTitle,
      step_id: this.stepId,
      step_title: this.stepTitle,
      answer: this.answer,
      idempotency_key: this.idempotencyKey,
      created_at: this.createdAt.toISOString(),
      tries: this.tries,
      blocked_message: this.blockedMessage,
      retry_after: this.retryAfter?.toISOString() ?? null,
    };
  }

  /** Only an answer that can actually be sent is kept in the queue. */
  get isValid(): boolean {
    return this.slug !== '' && this.answer !== '' && this.idempotencyKey !== '' && this.stepId > 0;
  }

  is(slug: string, stepId: number): boolean {
    return this.slug === slug && this.stepId === stepId;
  }

  tried(): PendingAnswer {
    return new PendingAnswer({ ...this, tries: this.tries + 1 });
  }

  /** Waits until `retryAfter`; without a message it waits for the network only. */
  postponed(retryAfter: Date | null, message?: string | null): PendingAnswer {
    return new PendingAnswer({ ...this, retryAfter, blockedMessage: message ?? null });
  }
}
