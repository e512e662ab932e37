/*
 * Reads a graph of lettered nodes together with the words to try on it. Nodes are read before
 * edges because an edge names its two ends by node index. Words and letters are stored
 * upper-cased, and sameAs compares puzzles by flattening their lists to text.
 */
import { intIn, isBlank, isJsonObject, numIn, optionalString, realText, stringList, type JsonObject } from './strictRead';

let letterPattern: RegExp | undefined;

/** A lettered node in a 200 × 200 drawing space, y growing downwards. */
export class PathsNode {
  constructor(
    readonly letter: string,
    readonly x: number,
    readonly y: number,
  ) {}
}

export class PathsPuzzle {
  readonly kind = 'paths' as const;

  constructor(
    readonly category: string | null,
    readonly words: readonly string[],
    readonly nodes: readonly PathsNode[],
    /** Pairs of distinct node indexes. */
    readonly edges: readonly (readonly [number, number])[],
  ) {}

  sameAs(other: PathsPuzzle): boolean {
    if (other === this) return true;
    // realText writes 0 and -0 alike, so the two do not make equal nodes look different.
    const nodes = (p: PathsPuzzle) => p.nodes.map((n) => `${n.letter}${realText(n.x)},${realText(n.y)}`).join('|');
    // Direction and order count here: 0-1 and 1-0 are different edges for this comparison.
    const edges = (p: PathsPuzzle) => p.edges.map(([a, b]) => `${a}-${b}`).join('|');
    return (
      other.category === this.category &&
      other.words.join('|') === this.words.join('|') &&
      nodes(other) === nodes(this) &&
      edges(other) === edges(this)
    );
  }

  static parse(o: JsonObject): PathsPuzzle | null {
    const words = stringList(o.words);
    if (!words || words.length < 1 || words.length > 20 || words.some(isBlank)) return null;
    const category = optionalString(o, 'category');
    if (!category.ok) return null;
    if (!Array.isArray(o.nodes) || o.nodes.length < 2 || o.nodes.length > 40) return null;
    letterPattern ??= /^[A-Z]$/;
    const nodes: PathsNode[] = [];
    for (const item of o.nodes) {
      // A single bad node refuses the puzzle rather than being skipped, since dropping it would
      // shift the indexes that the edges use.
      if (!isJsonObject(item) || typeof item.letter !== 'string') return null;
      const letter = item.letter.toUpperCase();
      const x = numIn(item.x, 0, 200);
      const y = numIn(item.y, 0, 200);
      if (!letterPattern.test(letter) || x === null || y === null) return null;
      nodes.push(new PathsNode(letter, x, y));
    }
    if (!Array.isArray(o.edges)) return null;
    const edges: (readonly [number, number])[] = [];
    for (const item of o.edges) {
      if (!Array.isArray(item) || item.length !== 2) return null;
      // With 5 nodes the valid indexes run from 0 to 4. PathsGraph relies on this range when it
      // looks up both ends without a check.
      const a = intIn(item[0], 0, nodes.length - 1);
      const b = intIn(item[1], 0, nodes.length - 1);
      // An edge from a node to itself is refused.
      if (a === null || b === null || a === b) return null;
      edges.push(Object.freeze([a, b] as const));
    }
    // An absent, null or blank category becomes null, and PathsView then shows its default title.
    const title = category.value?.trim() ?? '';
    return new PathsPuzzle(
      title === '' ? null : title,
      Object.freeze(words.map((w) => w.trim().toUpperCase())),
      Object.freeze(nodes),
      Object.freeze(edges),
    );
  }
}
