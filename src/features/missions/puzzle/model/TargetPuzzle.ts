import { centerLetter, foldLetters, targetCells } from '../target/targetRules';
import { stringList, type JsonObject } from './strictRead';

let branchPattern: RegExp | undefined;

/**
 * One to twelve targets of four branches: the middle row, the middle column, the falling and
 * the rising diagonal, each written with "_" for the missing centre letter.
 */
export class TargetPuzzle {
  readonly kind = 'target' as const;

  constructor(readonly targets: readonly (readonly string[])[]) {}

  /** The 25 cells of target i, row-major: "" or one letter. */
  cells(i: number): readonly string[] {
    return targetCells(this.targets[i]);
  }

  static foldLetters = foldLetters;
  static centerLetter = centerLetter;

  sameAs(other: TargetPuzzle): boolean {
    const text = (p: TargetPuzzle) => p.targets.map((t) => t.join('')).join('|');
    return other === this || text(other) === text(this);
  }

  static parse(o: JsonObject): TargetPuzzle | null {
    if (!Array.isArray(o.targets) || o.targets.length < 1 || o.targets.length > 12) return null;
    branchPattern ??= /^[A-Z]{2}_[A-Z]{2}$/;
    const targets: (readonly string[])[] = [];
    for (const item of o.targets) {
      const branches = stringList(item);
      if (!branches || branches.length !== 4) return null;
      const upper = branches.map((b) => b.toUpperCase());
      if (!upper.every((b) => branchPattern!.test(b))) return null;
      targets.push(Object.freeze(upper));
    }
    return new TargetPuzzle(Object.freeze(targets));
  }
}
