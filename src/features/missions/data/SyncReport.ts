import type { SentAnswer, SentOutcome } from '@/core/offline/SentAnswer';

/** What the summary reads of one settled answer; every `SentAnswer` is one. */
export interface SyncReportAnswer {
  /** A `SentOutcome` name. */
  readonly outcome: string;
  readonly xpGained: number;
}

const counted = (n: number, one: string, many: string) => `${n} ${n < 2 ? one : many}`;

const PARTS: readonly (readonly [SentOutcome, string, string])[] = [
  ['correct', 'bonne', 'bonnes'],
  ['wrong', 'fausse', 'fausses'],
  ['refused', 'refusée', 'refusées'],
  ['alreadyHandled', 'déjà validée', 'déjà validées'],
];

/** The answers that got a verdict during one replay of the answer queue, in sending order. */
export class SyncReport<A extends SyncReportAnswer = SentAnswer> {
  readonly sent: readonly A[];

  constructor(sent: readonly A[]) {
    this.sent = Object.freeze([...sent]);
    Object.freeze(this);
  }

  get xpGained(): number {
    return this.sent.reduce((sum, a) => sum + a.xpGained, 0);
  }

  count(outcome: SentOutcome): number {
    return this.sent.filter((a) => a.outcome === outcome).length;
  }

  /** The one-line summary, e.g. "3 réponses envoyées : 2 bonnes, 1 fausse (+30 XP)". */
  get summary(): string {
    const parts = PARTS.filter(([outcome]) => this.count(outcome) > 0).map(([outcome, one, many]) => counted(this.count(outcome), one, many));
    const xp = this.xpGained;
    return `${counted(this.sent.length, 'réponse envoyée', 'réponses envoyées')} : ${parts.join(', ')}${xp >= 1 ? ` (+${xp} XP)` : ''}`;
  }
}
