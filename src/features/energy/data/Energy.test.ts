/*
 * Pins down how Energy reads a server record: when there is no energy at all, how figures out of
 * range are corrected, and what the label and the empty flag say. The cases go through
 * Energy.maybe, which rejects some records before handing the rest to fromJson.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Energy } from './Energy';

describe('Energy.maybe', () => {
  // Null is expected where there is no object, or where a limited, enabled energy has no positive
  // maximum. Other records are repaired: current 9 with max 5 becomes 5, current -1 becomes 0,
  // negative delays become null, and a regeneration period of 0 goes back to 600. The string '5'
  // is read as a number, but 'yes' does not count as true.
  it.each<[string, JsonObject | null | undefined, Partial<Energy> | null]>([
    ['no object', null, null],
    ['undefined', undefined, null],
    ['enabled, limited, no maximum', { enabled: true, max: 0, current: 3 }, null],
    ['enabled, limited, negative maximum', { enabled: true, unlimited: false, max: -2 }, null],
    ['enabled and unlimited without maximum', { enabled: true, unlimited: true }, { enabled: true, unlimited: true, current: 0, max: 0 }],
    ['disabled without maximum', { enabled: false }, { enabled: false, current: 0, max: 0 }],
    ['an empty object', {}, { enabled: false, unlimited: false, regenSeconds: 600, refillPriceXof: 0 }],
    ['a full record', { enabled: true, current: 3, max: 5, next_in_seconds: 120, full_in_seconds: 900, refill_price_xof: 200, regen_seconds: 300 },
      { enabled: true, current: 3, max: 5, nextInSeconds: 120, fullInSeconds: 900, refillPriceXof: 200, regenSeconds: 300 }],
    ['current above the maximum', { enabled: true, current: 9, max: 5 }, { current: 5 }],
    ['negative current', { enabled: true, current: -1, max: 5 }, { current: 0 }],
    ['negative delays', { enabled: true, max: 5, next_in_seconds: -1, full_in_seconds: -30 }, { nextInSeconds: null, fullInSeconds: null }],
    ['a regeneration period below 1', { enabled: true, max: 5, regen_seconds: 0 }, { regenSeconds: 600 }],
    ['mistyped values', { enabled: 'yes', max: '5', current: '2' }, { enabled: false, max: 5, current: 2 }],
  ])('%s', (_name, json, expected) => {
    const e = Energy.maybe(json);
    // toMatchObject compares only the fields a case names, so the others stay unchecked there.
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });

  // Being empty takes all three: enabled, limited and less than one point. Zero points alone are
  // not enough, as the unlimited and switched-off cases show.
  it.each<[string, JsonObject, string, boolean]>([
    ['unlimited', { enabled: true, unlimited: true, current: 0 }, '⚡ ∞', false],
    ['empty', { enabled: true, current: 0, max: 5 }, '⚡ 0', true],
    ['some left', { enabled: true, current: 2, max: 5 }, '⚡ 2', false],
    ['switched off', { enabled: false, current: 0, max: 5 }, '⚡ 0', false],
  ])('%s: label and emptiness', (_name, json, label, empty) => {
    const e = Energy.maybe(json)!;
    expect(e.compactLabel).toBe(label);
    expect(e.isEmpty).toBe(empty);
  });
});
