/** What the rules read of a zone: a circle when `r` is set, otherwise a rectangle from (x, y). */
export interface ZoneArea {
  readonly x: number;
  readonly y: number;
  readonly r: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly center: { readonly x: number; readonly y: number };
}

/**
 * The zone under a point in picture units: among the zones that hold it (edges included), the
 * one whose centre is nearest; on equal distances the one listed first.
 */
export function zoneAt<Z extends ZoneArea>(zones: readonly Z[], x: number, y: number): Z | null {
  let best: Z | null = null;
  let bestDistance = Infinity;
  for (const z of zones) {
    const inside =
      z.r !== null
        ? (x - z.x) ** 2 + (y - z.y) ** 2 <= z.r ** 2
        : z.x <= x && x <= z.x + (z.width ?? 0) && z.y <= y && y <= z.y + (z.height ?? 0);
    if (!inside) continue;
    const c = z.center;
    const d = Math.hypot(x - c.x, y - c.y);
    if (d < bestDistance) {
      best = z;
      bestDistance = d;
    }
  }
  return best;
}

/** A new list: without `id` when it was marked, otherwise with `id` at the end. */
export function toggleZone(marked: readonly string[], id: string): readonly string[] {
  return marked.includes(id) ? marked.filter((m) => m !== id) : [...marked, id];
}

/** The answer: the distinct ids in UTF-16 code unit order, joined with ",". */
export function canonicalZones(ids: readonly string[]): string {
  return [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',');
}

/** Pictures are drawn at most 1.6 times their size, with no lower bound. */
export function differenceScale(availableWidth: number, pictureWidth: number): number {
  return Math.min(availableWidth / pictureWidth, 1.6);
}

export function differenceCaption(count: number | null): string {
  return count === null ? 'Image 2' : `Image 2 : ${count} différences`;
}

export function differenceStatus(markedCount: number, count: number | null): string {
  return `Différences marquées : ${markedCount}${count === null ? '' : ` / ${count}`}`;
}
