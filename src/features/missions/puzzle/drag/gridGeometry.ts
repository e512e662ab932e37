import type { DragPoint } from './DragTracker';

/** The width a view lays itself out in when its parent gives no bound. */
export const UNBOUNDED_WIDTH = 320;

export function availableWidth(measured: number | null | undefined): number {
  return measured !== null && measured !== undefined && Number.isFinite(measured) && measured > 0 ? measured : UNBOUNDED_WIDTH;
}

/**
 * The points a finger passed through between two move events, at most a quarter cell apart,
 * so that a fast finger does not skip cells. The first point is not repeated.
 */
export function samplePoints(from: DragPoint, to: DragPoint, cell: number): readonly DragPoint[] {
  const d = Math.hypot(to.x - from.x, to.y - from.y);
  const n = Math.max(1, Math.ceil(d / (cell * 0.25)));
  const out: DragPoint[] = [];
  for (let i = 1; i <= n; i++) out.push({ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n });
  return out;
}
