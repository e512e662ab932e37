import { Energy } from '@/core/session/Energy';

/** What the mission page offers when the server refused an answer for lack of energy. */
export class NoEnergyOffer {
  constructor(
    readonly energy: Energy | null,
    /** The player is a member of "Brivane+". */
    readonly isPlus: boolean,
  ) {}

  get refillLabel(): string {
    const price = this.energy?.refillPriceXof ?? 0;
    return price >= 1 ? `Recharger maintenant — ${Energy.price(price)}` : 'Recharger maintenant';
  }

  static nextLine(energy: Energy | null | undefined): string | null {
    if (!energy || !energy.enabled || energy.unlimited || energy.nextInSeconds === null) return null;
    return `Prochaine énergie dans ${Energy.wait(energy.nextInSeconds)}.`;
  }
}
