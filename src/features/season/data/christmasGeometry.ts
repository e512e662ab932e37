/**
 * The numbers behind the Christmas decoration, apart from the views so that they can be
 * checked as plain values: the snowflakes and where they stand at a moment of the pass, the
 * garland's bulbs and wire, the hat's outline.
 */

export const SNOW_SEED = 1225;
export const SNOW_FILL = '#FFFFFF';
export const SNOW_OUTLINE = '#9CBEDF';
export const GARLAND_COLOURS = ['#C8102E', '#FFC83D', '#1E7A3C'] as const;
export const GARLAND_HEIGHT = 12;
const GARLAND_STEP = 36;

/** One snowflake, fixed when made. */
export interface Flake {
  /** Horizontal place, a fraction of the width. */
  readonly x: number;
  readonly radius: number;
  /** How many times (halved) it falls through the height in one pass. */
  readonly speed: number;
  /** Vertical start, a fraction of the fall. */
  readonly phase: number;
  /** Phase of the side-to-side motion, 0 to 2π. */
  readonly sway: number;
}

/** Mulberry32: small, fast, and the same sequence for a seed on every engine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` flakes from one generator seeded with 1225, so the same snow comes back at every start. */
export function generateFlakes(count: number): readonly Flake[] {
  const random = seededRandom(SNOW_SEED);
  const flakes: Flake[] = [];
  for (let i = 0; i < count; i++) {
    const [r1, r2, r3, r4, r5] = [random(), random(), random(), random(), random()];
    flakes.push(Object.freeze({ x: r1, radius: 1.6 + 2.4 * r2, speed: 0.8 + 0.9 * r3, phase: r4, sway: 2 * Math.PI * r5 }));
  }
  return Object.freeze(flakes);
}

/** The snow's opacity at pass value v: in over the first tenth, out over the last 15 %. */
export function snowFade(v: number): number {
  return Math.min(1, Math.max(0, Math.min(1, v / 0.1, (1 - v) / 0.15)));
}

export interface FlakeSpot {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** Where every flake stands at pass value v (0…1) in a box of the given size. */
export function flakeSpots(flakes: readonly Flake[], v: number, width: number, height: number): FlakeSpot[] {
  return flakes.map((f) => {
    const raw = (f.phase + 2 * v * f.speed) % 1;
    const fall = raw < 0 ? raw + 1 : raw;
    return {
      cx: f.x * width + 8 * Math.sin(f.sway + 4 * Math.PI * v),
      cy: fall * (height + 20) - 10,
      r: f.radius,
    };
  });
}

export interface Bulb {
  readonly cx: number;
  readonly cy: number;
  readonly colour: string;
}

/** The garland's bulbs, one every 36 pixels from the left, red, gold and green in turn. */
export function garlandBulbs(width: number, height = GARLAND_HEIGHT): Bulb[] {
  const bulbs: Bulb[] = [];
  for (let i = 0, x = 0; x < width; i++, x = GARLAND_STEP * i) {
    bulbs.push({ cx: x + GARLAND_STEP / 2, cy: 0.375 * height + 3.5, colour: GARLAND_COLOURS[i % 3] });
  }
  return bulbs;
}

/** The wire over the bulbs: one sagging curve per bulb. */
export function garlandWire(width: number, height = GARLAND_HEIGHT): string {
  let d = 'M0 1';
  for (let i = 0, x = 0; x < width; i++, x = GARLAND_STEP * i) {
    d += ` Q${x + GARLAND_STEP / 2} ${0.75 * height} ${x + GARLAND_STEP} 1`;
  }
  return d;
}

/** The hat's shapes for a width w (its height is 0.8 w). */
export function hatShapes(w: number) {
  const h = 0.8 * w;
  return {
    height: h,
    body: `M${0.1 * w} ${0.78 * h} Q${0.3 * w} ${0.02 * h} ${0.82 * w} ${0.2 * h} Q${0.74 * w} ${0.5 * h} ${0.92 * w} ${0.78 * h} Z`,
    outlineWidth: Math.max(0.8, 0.04 * w),
    brim: { x: 0, y: 0.66 * h, width: w, height: 0.3 * h, radius: 0.15 * h },
    pompom: { cx: 0.84 * w, cy: 0.2 * h, r: 0.13 * w },
  };
}
