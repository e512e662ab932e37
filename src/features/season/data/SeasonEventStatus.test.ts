/*
 * Pins the season event's phase, day count, label and next wake-up, then the plain numbers behind
 * the Christmas drawing. Each status check builds an event from UTC texts and passes the moment in
 * explicitly, so no clock is faked. The geometry checks lean on a fixed seed, which lets exact
 * equality and range bounds hold on each run.
 */
import { SeasonEvent } from '@/core/config/SeasonEvent';
import { generateFlakes, flakeSpots, garlandBulbs, snowFade } from './christmasGeometry';
import { dayIndex, SeasonEventPhase, SeasonEventStatus } from './SeasonEventStatus';

/**
 * The appended Z matters: a date-time text without an offset is parsed in the machine's local
 * zone, and the day counts would then shift with it.
 */
const utc = (text: string) => new Date(`${text}Z`);
const event = (start: string, end: string | null) => new SeasonEvent('noel', 'Noël à Abidjan', utc(start), end === null ? null : utc(end));
/**
 * From 1 to 10 December is a `dayIndex` of 9, plus one for the start day, so 10 days.
 */
const december = event('2025-12-01T08:00:00', '2025-12-10T20:00:00');
const status = (e: SeasonEvent, at: string) => SeasonEventStatus.at(e, utc(at));
const next = (e: SeasonEvent, at: string) => SeasonEventStatus.nextChange(e, utc(at))?.toISOString() ?? null;

describe('SeasonEventStatus', () => {
  it.each<[string, SeasonEventPhase, number, number, string, string | null]>([
    // at, phase, day, days, label, next change
    ['2025-12-01T04:40:00', SeasonEventPhase.upcoming, 0, 10, 'Départ dans 3 h 20 min', '2025-12-01T04:41:00.000Z'],
    ['2025-11-28T08:00:00', SeasonEventPhase.upcoming, 0, 10, 'Départ dans 3 j', '2025-11-28T08:01:00.000Z'],
    ['2025-12-01T07:59:30', SeasonEventPhase.upcoming, 0, 10, 'Départ dans 1 min', '2025-12-01T08:00:00.000Z'],
    ['2025-12-01T08:00:00', SeasonEventPhase.running, 1, 10, 'Jour 1 / 10', '2025-12-02T00:00:00.000Z'],
    ['2025-12-05T12:00:00', SeasonEventPhase.running, 5, 10, 'Jour 5 / 10', '2025-12-06T00:00:00.000Z'],
    ['2025-12-10T00:00:00', SeasonEventPhase.running, 10, 10, 'Jour 10 / 10', '2025-12-10T20:00:00.000Z'],
    ['2025-12-10T20:00:00', SeasonEventPhase.finished, 0, 10, 'Terminé', null],
    ['2026-01-03T09:00:00', SeasonEventPhase.finished, 0, 10, 'Terminé', null],
  ])('an event of 1 to 10 December at %s is %s, day %i of %i: %j, next change %s', (at, phase, day, days, label, change) => {
    const s = status(december, at);
    expect([s.phase, s.day, s.days, s.label]).toEqual([phase, day, days, label]);
    expect(next(december, at)).toBe(change);
  });

  it('keeps the time left only while upcoming', () => {
    expect(status(december, '2025-12-01T07:00:00').untilStartMs).toBe(3_600_000);
    expect(status(december, '2025-12-02T07:00:00').untilStartMs).toBe(0);
  });

  it('counts an event without an end as 10 days, and keeps it at day 10 for ever', () => {
    // Starting at 23:30 shows that days follow the calendar: day 2 comes after only half an hour.
    const open = event('2025-12-01T23:30:00', null);
    expect(status(open, '2025-12-01T23:45:00').label).toBe('Jour 1 / 10');
    expect(status(open, '2025-12-02T00:00:00').label).toBe('Jour 2 / 10');
    expect(status(open, '2025-12-10T00:00:00').label).toBe('Jour 10 / 10');
    expect(status(open, '2027-06-01T00:00:00').label).toBe('Jour 10 / 10');
    // An open event never finishes, so it still gets a wake-up at each midnight although its label
    // no longer moves.
    expect(next(open, '2027-06-01T10:00:00')).toBe('2027-06-02T00:00:00.000Z');
  });

  it('gives an end before the start one day: upcoming before the start, finished from it', () => {
    // `dayIndex` is -9 here, so the count would be -8 without the floor of 1.
    const backwards = event('2025-12-10T08:00:00', '2025-12-01T08:00:00');
    expect([status(backwards, '2025-12-05T00:00:00').phase, status(backwards, '2025-12-05T00:00:00').days]).toEqual([SeasonEventPhase.upcoming, 1]);
    // At the start the end has already passed, so the running phase is skipped.
    expect(status(backwards, '2025-12-10T08:00:00').label).toBe('Terminé');
    expect(next(backwards, '2025-12-10T08:00:00')).toBeNull();
  });

  it('counts whole UTC dates, whatever the hours', () => {
    expect(dayIndex(utc('2025-12-01T23:59:59').getTime(), utc('2025-12-02T00:00:00').getTime())).toBe(1);
    expect(dayIndex(utc('2025-12-01T00:00:00').getTime(), utc('2025-12-01T23:59:59').getTime())).toBe(0);
    expect(dayIndex(utc('2025-12-02T00:00:00').getTime(), utc('2025-12-01T12:00:00').getTime())).toBe(-1);
  });
});

describe('the Christmas geometry', () => {
  it('makes the same 26 flakes at every start, each within its ranges', () => {
    const flakes = generateFlakes(26);
    expect(generateFlakes(26)).toEqual(flakes);
    expect(flakes).toHaveLength(26);
    for (const f of flakes) {
      expect(f.x).toBeGreaterThanOrEqual(0);
      expect(f.x).toBeLessThan(1);
      // The radius is 1.6 + 2.4 × r with r in [0, 1), hence an inclusive lower bound and an
      // exclusive upper one.
      expect(f.radius).toBeGreaterThanOrEqual(1.6);
      expect(f.radius).toBeLessThan(4);
      expect(f.speed).toBeGreaterThanOrEqual(0.8);
      expect(f.speed).toBeLessThan(1.7);
      expect(f.sway).toBeLessThan(2 * Math.PI);
    }
    expect(new Set(flakes.map((f) => f.x)).size).toBe(26);
  });

  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.5, 1],
    [0.925, 0.5],
    [1, 0],
  ])('fades the snow at %f to %f', (v, fade) => {
    // Halfway through the fade-in, 0.05 / 0.1 is 0.5; halfway through the fade-out, 0.075 / 0.15
    // is 0.5 up to rounding, so the comparison is approximate.
    expect(snowFade(v)).toBeCloseTo(fade, 6);
  });

  it('lets every flake fall from 10 above the top to 10 below the bottom', () => {
    for (const v of [0, 0.13, 0.5, 0.99]) {
      for (const spot of flakeSpots(generateFlakes(26), v, 360, 600)) {
        expect(spot.cy).toBeGreaterThanOrEqual(-10);
        // The fall covers 600 + 20 pixels from -10, and its fraction stays below 1, so 610 is
        // never reached.
        expect(spot.cy).toBeLessThan(610);
        // The sway adds up to 8 pixels either way, which may carry a flake just past the sides: -8
        // to 368.
        expect(spot.cx).toBeGreaterThanOrEqual(-8);
        expect(spot.cx).toBeLessThanOrEqual(368);
      }
    }
  });

  it('hangs 10 bulbs on a 360-pixel strip, red, gold, green in turn from the left', () => {
    const bulbs = garlandBulbs(360);
    // Steps start at 0, 36, … 324, and each bulb sits 18 pixels into its step.
    expect(bulbs.map((b) => b.cx)).toEqual([18, 54, 90, 126, 162, 198, 234, 270, 306, 342]);
    expect(bulbs.slice(0, 4).map((b) => b.colour)).toEqual(['#C8102E', '#FFC83D', '#1E7A3C', '#C8102E']);
    expect(bulbs[0].cy).toBe(8);
  });
});
