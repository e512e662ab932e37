export type RebusItemKind = 'sign' | 'word' | 'picture';

const SIGN = /^[+\-=−–→]$/;
const WORD = /^[A-Za-zÀ-ÖØ-öø-ÿ0-9'’ ]+$/;

/** How an item is shown: a bare sign, a word tile, or a picture (emoji, symbol) tile. */
export function rebusItemKind(item: string): RebusItemKind {
  const t = item.trim();
  if (SIGN.test(t)) return 'sign';
  if (WORD.test(t)) return 'word';
  return 'picture';
}

export function rebusLabel(count: number): string {
  return `Rébus : ${count} ${count <= 1 ? 'image' : 'images'}`;
}
