/** Cells receiving character k (k = 0..4, not 2) of each branch, by branch. */
const LINES: readonly ((k: number) => number)[] = [
  (k) => 10 + k, // middle row, left to right
  (k) => 5 * k + 2, // middle column, top to bottom
  (k) => 6 * k, // falling diagonal
  (k) => 20 - 4 * k, // rising diagonal, from the bottom left
];

export function targetCells(branches: readonly string[]): readonly string[] {
  const cells: string[] = new Array<string>(25).fill('');
  for (let k = 0; k < 5; k++) {
    if (k === 2) continue;
    LINES.forEach((cellOf, b) => {
      cells[cellOf(k)] = branches[b]?.[k] ?? '';
    });
  }
  return cells;
}

const FOLDS: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = { Æ: 'AE', Œ: 'OE', Ç: 'C', Ñ: 'N', Ý: 'Y', Ÿ: 'Y' };
  for (const [letters, to] of [['ÀÁÂÃÄÅ', 'A'], ['ÈÉÊË', 'E'], ['ÌÍÎÏ', 'I'], ['ÒÓÔÕÖ', 'O'], ['ÙÚÛÜ', 'U']] as const) {
    for (const l of letters) table[l] = to;
  }
  return table;
})();

const CAPITALS = /^[A-Z]+$/;

/** The text reduced to capitals A to Z: French accents folded, everything else dropped. */
export function foldLetters(text: string): string {
  const upper = text.toUpperCase();
  let out = '';
  for (let i = 0; i < upper.length; i++) {
    const unit = upper[i];
    const folded = FOLDS[unit] ?? unit;
    if (CAPITALS.test(folded)) out += folded;
  }
  return out;
}

/** The last letter wins, so a second letter typed in a centre replaces the first. */
export function centerLetter(text: string): string {
  const folded = foldLetters(text);
  return folded === '' ? '' : folded[folded.length - 1];
}

/** Two targets side by side with 12 px between them. */
export function targetCellSize(availableWidth: number | null): number {
  const w = availableWidth ?? 320;
  return Math.floor(Math.min(36, Math.max(24, (w - 12) / 2 / 5)));
}

/** A branch as read aloud: CH_RS is "CH ? RS". */
export function spokenBranch(branch: string): string {
  return branch.replace('_', ' ? ');
}

export function targetLabel(i: number, branches: readonly string[]): string {
  return `Cible ${i + 1} : ${branches.map(spokenBranch).join(', ')}`;
}

export function targetStatus(centres: readonly string[], withCallback: boolean): string {
  const filled = centres.filter((c) => c !== '').length;
  if (filled === centres.length) return `Mot : ${centres.join('')}${withCallback ? ' (recopié dans ta réponse)' : ''}`;
  return `Cibles remplies : ${filled} / ${centres.length}`;
}
