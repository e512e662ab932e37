import { Energy } from '@/core/session/Energy';
import { ResultCode } from '../../data/MissionVocabulary';
import type { Play } from '../../data/Play';
import type { PlayResult } from '../../data/PlayResult';

export type RetryChoice = 'useCauri' | 'buyCauris' | 'plus' | 'later';

/** "1 cauri", "3 cauris". */
export function cauriCount(n: number): string {
  return `${n} ${n < 2 ? 'cauri' : 'cauris'}`;
}

/** The offer of another attempt, made after a wrong answer that used the step's last one. */
export class RetryOffer {
  constructor(
    /** As the play's attempts report it. */
    readonly cauriBalance: number,
    readonly isPlus: boolean,
  ) {}

  /**
   * Only after "wrong_answer", when the attempts are known, none is left, and the step is not
   * a cash challenge (one attempt for everybody, nothing to unlock).
   */
  static decide(isPlus: boolean, play: Play, result: PlayResult): RetryOffer | null {
    const attempts = play.attempts;
    if (result.code !== ResultCode.wrongAnswer || !attempts || attempts.left >= 1 || attempts.cashLocked) return null;
    return new RetryOffer(attempts.cauriBalance, isPlus);
  }

  get message(): string {
    const head = 'C’était ta dernière chance sur cette étape.';
    if (this.cauriBalance < 1) return `${head} Mais tu peux réessayer tout de suite pour trouver la bonne réponse :`;
    return `${head} Tu as ${cauriCount(this.cauriBalance)} : utilises-en un pour retenter ta chance tout de suite.`;
  }

  static caurisLine(minPrice: number | null | undefined): string {
    const line = '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance';
    return minPrice != null && minPrice >= 1 ? `${line}, dès ${Energy.price(minPrice)}` : line;
  }

  static plusLine(attemptsPerStep: number | null | undefined, monthlyPrice: number | null | undefined): string {
    const chances = attemptsPerStep != null && attemptsPerStep >= 2 ? `${attemptsPerStep} chances` : 'plus de chances';
    const price = monthlyPrice != null && monthlyPrice >= 1 ? `, pour ${Energy.price(monthlyPrice)} par mois` : '';
    return `⭐ Avec Brivane+ : ${chances} à chaque étape, sur toutes les quêtes${price}`;
  }

  /** The smallest price above 0, or null when none is. */
  static minPackPrice(prices: readonly number[]): number | null {
    let min: number | null = null;
    for (const p of prices) if (p > 0 && (min === null || p < min)) min = p;
    return min;
  }
}
