/*
 * Reads a puzzle made of two SVG images that share one size, plus the zones where they differ. The
 * size is read first because each zone is checked against it, and one bad field refuses the whole
 * puzzle. Hit testing and zone selection are delegated to the difference rules, while sameAs
 * compares two puzzles through their zone signatures.
 */
import { canonicalZones, toggleZone, zoneAt } from '../difference/differenceRules';
import { intIn, isJsonObject, numAbove, numIn, realText, sizeOf, svgOf, type JsonObject } from './strictRead';

/**
 * Compiled at the first parse and then reused; without a global flag, test keeps no position
 * between calls.
 */
let zoneIdPattern: RegExp | undefined;

/** A circle centred on (x, y) when it has `r`, otherwise a rectangle whose top-left corner is (x, y). */
export class PuzzleZone {
  constructor(
    readonly id: string,
    readonly x: number,
    readonly y: number,
    readonly r: number | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  get center(): { readonly x: number; readonly y: number } {
    if (this.r !== null) return { x: this.x, y: this.y };
    // A rectangle stores its corner, so half its size is added: x 10 with width 40 gives a centre
    // at 30.
    return { x: this.x + (this.width ?? 0) / 2, y: this.y + (this.height ?? 0) / 2 };
  }

  /** How far the zone reaches from its centre, for its mark and its accessibility button. */
  get reach(): number {
    // Half the longer side for a rectangle: 40 by 20 gives 20.
    return this.r ?? Math.max(this.width ?? 0, this.height ?? 0) / 2;
  }

  /**
   * The "r" or "w…h…" marker keeps a circle and a rectangle at the same point apart.
   */
  get signature(): string {
    const at = `${this.id}@${realText(this.x)},${realText(this.y)}`;
    return this.r !== null ? `${at}/r${realText(this.r)}` : `${at}/w${realText(this.width ?? 0)}h${realText(this.height ?? 0)}`;
  }

  /**
   * A non-null r selects the circle, and width and height are then ignored. A rectangle must fit
   * inside the image: with an image 100 wide, x 70 leaves a width of at most 30.
   */
  static parse(o: unknown, width: number, height: number): PuzzleZone | null {
    if (!isJsonObject(o)) return null;
    zoneIdPattern ??= /^[A-Za-z0-9_-]+$/;
    const id = o.id;
    if (typeof id !== 'string' || id.length > 32 || !zoneIdPattern.test(id)) return null;
    const x = numIn(o.x, 0, width);
    const y = numIn(o.y, 0, height);
    if (x === null || y === null) return null;
    if (o.r !== undefined && o.r !== null) {
      // The centre has to lie inside the image, but the circle itself may reach past the edge.
      const r = numAbove(o.r, 0, Math.max(width, height));
      return r === null ? null : new PuzzleZone(id, x, y, r, null, null);
    }
    // A zone at the far edge has no room left: its range is empty and it is refused.
    const w = numAbove(o.width, 0, width - x);
    const h = numAbove(o.height, 0, height - y);
    return w === null || h === null ? null : new PuzzleZone(id, x, y, null, w, h);
  }
}

export class DifferencePuzzle {
  readonly kind = 'difference' as const;

  constructor(
    readonly count: number | null,
    readonly width: number,
    readonly height: number,
    /** Image 1, the model. */
    readonly left: string,
    /** Image 2, on which the differences are marked. */
    readonly right: string,
    readonly zones: readonly PuzzleZone[],
  ) {}

  zoneAt(x: number, y: number): PuzzleZone | null {
    return zoneAt(this.zones, x, y);
  }

  static toggleZone = toggleZone;
  static canonicalZones = canonicalZones;

  sameAs(other: DifferencePuzzle): boolean {
    if (other === this) return true;
    if (other.count !== this.count || other.left !== this.left || other.right !== this.right) return false;
    // Equal lengths make the index into other.zones valid below. Zones are compared in order, so
    // the same zones listed differently count as another puzzle.
    if (other.zones.length !== this.zones.length) return false;
    return this.zones.every((z, i) => z.signature === other.zones[i].signature);
  }

  static parse(o: JsonObject): DifferencePuzzle | null {
    const width = sizeOf(o.width);
    const height = sizeOf(o.height);
    const images = o.images;
    if (width === null || height === null || !isJsonObject(images)) return null;
    const left = svgOf(images.left);
    const right = svgOf(images.right);
    if (left === null || right === null) return null;
    if (!Array.isArray(o.zones) || o.zones.length < 1 || o.zones.length > 200) return null;
    const zones: PuzzleZone[] = [];
    const ids = new Set<string>();
    for (const item of o.zones) {
      const zone = PuzzleZone.parse(item, width, height);
      // A repeated id refuses the puzzle, so within a parsed puzzle an id names one zone.
      if (!zone || ids.has(zone.id)) return null;
      ids.add(zone.id);
      zones.push(zone);
    }
    // Stays null when the data gives no count. A given count must be reachable: with 5 zones, 0
    // and 6 are both refused.
    let count: number | null = null;
    if (o.count !== undefined && o.count !== null) {
      count = intIn(o.count, 1, zones.length);
      if (count === null) return null;
    }
    return new DifferencePuzzle(count, width, height, left, right, Object.freeze(zones));
  }
}
