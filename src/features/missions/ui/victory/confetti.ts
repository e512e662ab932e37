/** How long the confetti fall, once, from the opening of the victory screen. */
export const CONFETTI_MS = 4000;
export const CONFETTI_COUNT = 70;
export const CONFETTI_PALETTE = ['#FF7A00', '#FFC83D', '#157A42', '#1A5FC8', '#6D28D9', '#A87400'] as const;
export const PIECE_WIDTH = 8;
export const PIECE_HEIGHT = 14;

export interface Seed {
  readonly x: number;
  readonly delay: number;
  readonly speed: number;
  readonly spin: number;
}

/** Mulberry32: a small deterministic generator of uniform reals in [0, 1). */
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

/** Each piece's four numbers, drawn in order from a generator seeded with i × 7919: the same at every run. */
export const SEEDS: readonly Seed[] = Object.freeze(
  Array.from({ length: CONFETTI_COUNT }, (_, i) => {
    const next = seededRandom(i * 7919);
    return Object.freeze({ x: next(), delay: next(), speed: next(), spin: next() });
  }),
);

export interface Piece {
  readonly index: number;
  /** Centre of the 8 × 14 rectangle. */
  readonly cx: number;
  readonly cy: number;
  /** Radians about the centre. */
  readonly rotation: number;
  readonly color: string;
  readonly opacity: number;
}

/** The pieces drawn at `progress` (0 to 1) on a canvas of width w and height h. */
export function confettiPieces(progress: number, w: number, h: number, seeds: readonly Seed[] = SEEDS): Piece[] {
  if (!(progress < 1)) return [];
  const pieces: Piece[] = [];
  seeds.forEach((s, i) => {
    const p = Math.min(1, Math.max(0, (progress - s.delay * 0.3) / 0.7));
    if (p === 0) return;
    pieces.push({
      index: i,
      cx: s.x * w + Math.sin(6 * p + i) * 24,
      cy: p * (h + 40) * (0.6 + 0.6 * s.speed) - 20,
      rotation: p * 10 * (s.spin - 0.5),
      color: CONFETTI_PALETTE[i % CONFETTI_PALETTE.length],
      opacity: 1 - 0.6 * p,
    });
  });
  return pieces;
}
