/** The leftover letters as tiles, and the slots into which the player places them. */
export class LetterTiles {
  readonly letters: readonly string[];
  private readonly slotTiles: (number | null)[];

  constructor(text: string) {
    // One tile per UTF-16 unit: the grid holds one unit per letter.
    this.letters = Object.freeze(text.split(''));
    this.slotTiles = this.letters.map(() => null);
  }

  /** The tile index in each slot, or null for an empty slot. */
  get slots(): readonly (number | null)[] {
    return Object.freeze([...this.slotTiles]);
  }

  place(tile: number): boolean {
    if (!Number.isInteger(tile) || tile < 0 || tile >= this.letters.length || this.isPlaced(tile)) return false;
    const free = this.slotTiles.indexOf(null);
    if (free < 0) return false;
    this.slotTiles[free] = tile;
    return true;
  }

  removeAt(slot: number): boolean {
    if (!Number.isInteger(slot) || slot < 0 || slot >= this.slotTiles.length || this.slotTiles[slot] === null) return false;
    this.slotTiles[slot] = null;
    return true;
  }

  isPlaced(tile: number): boolean {
    return this.slotTiles.includes(tile);
  }

  reset(): void {
    this.slotTiles.fill(null);
  }

  get word(): string {
    return this.slotTiles.map((t) => (t === null ? '' : this.letters[t])).join('');
  }

  get isEmpty(): boolean {
    return this.slotTiles.every((t) => t === null);
  }
}
