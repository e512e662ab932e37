/** What the summary needs of one answer settled by a replay. */
export interface SyncReportAnswer {
  /** "correct", "wrong", "refused" or "alreadyHandled". */
  readonly outcome: string;
  readonly xpGained: number;
}

const plural = (n: number, one: string, many: string) => `${n}${n < 2 ? one : many}`;

/** The answers settled by one replay of the answer queue. */
export class SyncReport {
  constructor(readonly sent: readonly SyncReportAnswer[]) {
    Object.freeze(this);
  }

  /** The one-line summary the home shows, e.g. "3 réponses envoyées : 2 bonnes, 1 fausse (+40 XP)". */
  get summary(): string {
    const count = (outcome: string) => this.sent.filter((a) => a.outcome === outcome).length;
    const parts = [
      [count('correct'), ' bonne', ' bonnes'],
      [count('wrong'), ' fausse', ' fausses'],
      [count('refused'), ' refusée', ' refusées'],
      [count('alreadyHandled'), ' déjà validée', ' déjà validées'],
    ] as const;
    const details = parts.filter(([n]) => n > 0).map(([n, one, many]) => plural(n, one, many));
    const xp = this.sent.reduce((sum, a) => sum + a.xpGained, 0);
    return `${plural(this.sent.length, ' réponse envoyée', ' réponses envoyées')} : ${details.join(', ')}${xp >= 1 ? ` (+${xp} XP)` : ''}`;
  }
}
