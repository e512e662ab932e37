import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** "<n> jour" below 2, "<n> jours" from 2: French counts use the singular for 0 and 1. */
export function plural(n: number, singular: string, pluralForm = `${singular}s`): string {
  return `${n} ${n < 2 ? singular : pluralForm}`;
}

const days = (n: number) => plural(n, 'jour');

/** The daily streak, from the user or the summary. */
export class Streak {
  constructor(
    readonly days: number,
    readonly best: number,
    readonly today: boolean,
    readonly nextRewardAt: number | null,
    readonly nextRewardCauris: number | null,
  ) {}

  static fromJson(o: JsonObject): Streak {
    return new Streak(
      JsonRead.integer(o, 'days'),
      JsonRead.integer(o, 'best'),
      JsonRead.boolean(o, 'today'),
      JsonRead.intOrNull(o, 'next_reward_at'),
      JsonRead.intOrNull(o, 'next_reward_cauris'),
    );
  }

  /** Reads the "streak" object of a user or summary object. */
  static maybe(o: JsonObject | null | undefined): Streak | null {
    const s = JsonRead.obj(o, 'streak');
    return s ? Streak.fromJson(s) : null;
  }

  get title(): string {
    return `🔥 ${days(this.days)} d'affilée`;
  }
  get semanticsLabel(): string {
    return `Série : ${days(this.days)} d'affilée`;
  }
  get bestText(): string {
    return `Meilleure série : ${days(this.best)}`;
  }
  get nextRewardText(): string | null {
    const at = this.nextRewardAt;
    const cauris = this.nextRewardCauris;
    if (at === null || cauris === null || this.days >= at) return null;
    const lead = this.today ? 'Reviens demain' : "Viens aujourd'hui";
    return `${lead} : encore ${days(at - this.days)} avant +${cauris} ${cauris < 2 ? 'cauri' : 'cauris'}`;
  }
}
