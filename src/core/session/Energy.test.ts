/*
 * Checks the three jobs of an energy: reading it from JSON, wording it for the player, and
 * projecting it forward in time. Tables of rows feed each job; the label and projection cases
 * build their energies through the same reading step that the first block tests, so a change in
 * how JSON is clamped can also move the results further down. The projection cases pass elapsed
 * milliseconds directly, so no clock has to be faked.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Energy } from './Energy';

// Absence and defaults are kept apart here: an enabled, limited energy without a positive maximum
// gives null, while a disabled or unlimited one is still read, with 0 for the missing figures.
// Out-of-range values are corrected rather than refused: current 9 of 5 becomes 5, negative delays
// become null, and a period of 0 becomes 600.
describe('Energy.maybe', () => {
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
    // A row lists just the fields it is about, since toMatchObject ignores the others; null has to
    // be checked separately because it cannot be matched as an object.
    const e = Energy.maybe(json);
    if (expected === null) expect(e).toBeNull();
    else expect(e).toMatchObject(expected);
  });

  // The last row has no points left and still isn't empty: emptiness needs an enabled, limited
  // energy, so a switched-off one never counts as run out.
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

/**
 * The row is spread last, so its own "enabled" wins over the default; the "disabled" case below
 * depends on this order. A limited row must give a maximum of at least 1, otherwise maybe returns
 * null and the test fails on its first property access.
 */
const energy = (json: JsonObject) => Energy.maybe({ enabled: true, ...json })!;

describe('Energy texts', () => {
  // Minutes are rounded up before hours are split off: 3599 s is 60 min and so reads "1 h", and
  // 3601 s is 61 min, giving "1 h 1 min". Zero and negative waits are raised to 1 s.
  it.each([
    [-5, '1 s'], [0, '1 s'], [59, '59 s'], [60, '1 min'], [61, '2 min'], [3599, '1 h'], [3600, '1 h'], [3601, '1 h 1 min'], [5400, '1 h 30 min'],
  ])('wait(%p) is %p', (seconds, text) => {
    expect(Energy.wait(seconds)).toBe(text);
  });

  it('writes the short money form with narrow group spaces', () => {
    // The escape makes the narrow no-break space visible; typed directly, it would look like an
    // ordinary space and a mismatch would be hard to spot.
    expect(Energy.price(1500)).toBe('1\u202F500 F');
    expect(Energy.price(200)).toBe('200 F');
  });

  // In the unlimited row current and max are both 0, so a bare comparison would call it full;
  // isFull must rule out unlimited first. Without a countdown the level line falls back to the
  // label alone.
  it.each<[string, JsonObject, string, string | null, string, boolean]>([
    ['full', { current: 5, max: 5 }, '⚡ 5/5', null, '⚡ 5/5 · Énergie pleine', true],
    ['regenerating', { current: 2, max: 5, next_in_seconds: 30 }, '⚡ 2/5', '+1 dans 30 s', '⚡ 2/5 · +1 dans 30 s', false],
    ['no countdown known', { current: 2, max: 5 }, '⚡ 2/5', null, '⚡ 2/5', false],
    ['unlimited', { unlimited: true, current: 0 }, '⚡ Illimitée', null, '⚡ Illimitée', false],
  ])('%s: label, next and level line', (_name, json, label, next, line, full) => {
    const e = energy(json);
    expect([e.label, e.nextLabel, e.levelLine, e.isFull]).toEqual([label, next, line, full]);
  });

  it('states the rules', () => {
    expect(energy({ current: 2, max: 5, regen_seconds: 600, full_in_seconds: 1800 }).rules).toEqual([
      'Chaque réponse envoyée coûte 1 énergie.',
      'Maximum : 5 énergies.',
      '+1 énergie toutes les 10 min.',
      'Pleine dans 30 min.',
    ]);
    // The fourth line needs both a level below the maximum and a positive time until full; these
    // three cases each break one part: already full, 0 seconds left, and no time given.
    expect(energy({ current: 5, max: 5, full_in_seconds: 100 }).rules).toHaveLength(3);
    expect(energy({ current: 2, max: 5, full_in_seconds: 0 }).rules).toHaveLength(3);
    expect(energy({ current: 2, max: 5 }).rules).toHaveLength(3);
    expect(energy({ unlimited: true }).rules).toEqual(['Avec Brivane+, ton énergie est illimitée : réponds autant que tu veux.']);
  });
});

describe('Energy.projected', () => {
  // The figures agree with each other: the first point comes after 100 s and the second 600 s
  // later, which makes the 700 s until 5 of 5.
  const base = { current: 3, max: 5, next_in_seconds: 100, full_in_seconds: 700, regen_seconds: 600 };

  // At 100 s the countdown is 0, so one point is added and a new period of 600 s starts, while the
  // time until full drops from 700 to 600.
  it.each<[string, number, { current: number; nextInSeconds: number | null; fullInSeconds: number | null }]>([
    ['30 s later', 30_000, { current: 3, nextInSeconds: 70, fullInSeconds: 670 }],
    ['the countdown reaching 0', 100_000, { current: 4, nextInSeconds: 600, fullInSeconds: 600 }],
    ['a fraction of a second is dropped', 100_999, { current: 4, nextInSeconds: 600, fullInSeconds: 600 }],
    ['700 s later: full', 700_000, { current: 5, nextInSeconds: null, fullInSeconds: null }],
    ['long after: still the maximum', 90_000_000, { current: 5, nextInSeconds: null, fullInSeconds: null }],
  ])('%s', (_name, elapsed, expected) => {
    const e = energy(base);
    expect(e.projected(elapsed)).toMatchObject(expected);
    // A positive elapsed time gives a new object even when no point was gained, as in the 30 s
    // row.
    expect(e.projected(elapsed)).not.toBe(e);
    expect(e.projected(elapsed)).toMatchObject({ max: 5, regenSeconds: 600, enabled: true });
  });

  it('keeps no full-in when the energy had none, and clamps it at 0', () => {
    // 20 s against a countdown of 10 leaves -10; one period of 600 is added, giving 590. In the
    // next case 5 - 9 is held at 0 instead of going negative.
    expect(energy({ current: 1, max: 5, next_in_seconds: 10 }).projected(20_000)).toMatchObject({ current: 2, fullInSeconds: null, nextInSeconds: 590 });
    expect(energy({ current: 1, max: 5, next_in_seconds: 10, full_in_seconds: 5 }).projected(9_000).fullInSeconds).toBe(0);
  });

  // In the first row 900 - 10 = 890 is cut to the 290 s left until full. The half-way row gains
  // one point per second for 1e9 seconds, which would stall the test if points were added in a
  // loop. With Infinity the gain is limited to the 4 points missing.
  it.each<[string, JsonObject, number, { current: number; nextInSeconds: number | null; fullInSeconds: number | null }]>([
    ['a countdown beyond the time until full', { current: 4, max: 5, next_in_seconds: 900, full_in_seconds: 300 }, 10_000, { current: 4, nextInSeconds: 290, fullInSeconds: 290 }],
    ['a huge maximum after a long absence', { current: 0, max: 2_000_000_000, next_in_seconds: 1, regen_seconds: 1 }, 1e15, { current: 2_000_000_000, nextInSeconds: null, fullInSeconds: null }],
    ['a huge maximum, half way', { current: 0, max: 2_000_000_000, next_in_seconds: 1, regen_seconds: 1 }, 1e12, { current: 1_000_000_000, nextInSeconds: 1, fullInSeconds: null }],
    ['an endless absence', { current: 1, max: 5, next_in_seconds: 10, full_in_seconds: 1810 }, Infinity, { current: 5, nextInSeconds: null, fullInSeconds: null }],
  ])('stays within the server figures: %s', (_name, json, elapsed, expected) => {
    const projected = energy(json).projected(elapsed);
    expect(projected).toMatchObject(expected);
    // These two bounds must hold for each row whatever its exact figures: no level above the
    // maximum, and a countdown that is either absent or at least 1.
    expect(projected.current).toBeLessThanOrEqual(projected.max);
    expect(projected.nextInSeconds === null || projected.nextInSeconds >= 1).toBe(true);
  });

  it('adds a point at once when the countdown is already 0', () => {
    // One millisecond is enough: it rounds down to 0 whole seconds, but a countdown of 0 is
    // already below 1, so the point is due.
    expect(energy({ current: 2, max: 5, next_in_seconds: 0 }).projected(1).current).toBe(3);
  });

  it.each<[string, JsonObject, number]>([
    ['unlimited', { unlimited: true, current: 0, next_in_seconds: 10 }, 60_000],
    ['disabled', { enabled: false, current: 1, max: 5, next_in_seconds: 10 }, 60_000],
    ['no countdown', { current: 1, max: 5 }, 60_000],
    ['no time elapsed', base, 0],
    ['negative time', base, -5_000],
  ])('%s: unchanged', (_name, json, elapsed) => {
    const e = energy(json);
    // The very same object comes back, so code that compares energies by identity sees no change.
    expect(e.projected(elapsed)).toBe(e);
  });
});
