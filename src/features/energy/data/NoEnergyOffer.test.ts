/*
 * Checks the two texts offered to a player out of energy: the refill button's label and the line
 * announcing the next point.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Energy } from '@/core/session/Energy';
import { NoEnergyOffer } from './NoEnergyOffer';

/**
 * An enabled energy with a maximum of 5; json is spread last and can override both.
 */
const energy = (json: JsonObject) => Energy.maybe({ enabled: true, max: 5, ...json });

describe('NoEnergyOffer', () => {
  // A price of 0 and a missing energy both drop the amount from the label.
  it.each<[string, Energy | null, string]>([
    ['a known price', energy({ refill_price_xof: 1500 }), 'Recharger maintenant — 1\u202F500 F'],
    ['no price', energy({ refill_price_xof: 0 }), 'Recharger maintenant'],
    ['no energy', null, 'Recharger maintenant'],
  ])('refill label with %s', (_name, e, label) => {
    expect(new NoEnergyOffer(e, false).refillLabel).toBe(label);
  });

  // 90 seconds read as "2 min", so the started minute is not dropped. Unlimited and disabled
  // energies stay silent even with a countdown.
  it.each<[string, Energy | null, string | null]>([
    ['a countdown', energy({ current: 0, next_in_seconds: 90 }), 'Prochaine énergie dans 2 min.'],
    ['no countdown', energy({ current: 0 }), null],
    ['unlimited', Energy.maybe({ enabled: true, unlimited: true, next_in_seconds: 90 }), null],
    ['disabled', Energy.maybe({ enabled: false, max: 5, next_in_seconds: 90 }), null],
    ['no energy', null, null],
  ])('next line with %s', (_name, e, line) => {
    expect(NoEnergyOffer.nextLine(e)).toBe(line);
  });
});
