/*
 * Checks how a settled duel is presented: the result card, the rating sentence, the correction
 * list and the list of one's own marks. Test data starts as server-style JSON and passes through
 * the fromJson readers, so defaults for absent fields are exercised together with the views.
 * Assertions use visible text, colours and accessibility labels, the last because a label joins a
 * player's name and result in one string.
 */
import { screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { DuelDetail, DuelResult } from '../data/DuelDetail';
import { DuelCorrectionList, DuelMyResultsList } from './DuelCorrectionList';
import { DuelResultCard, ratingLine } from './DuelResultCard';
import { renderDuelView } from './renderDuelView.testing';

/**
 * Builds a duel of 5 challenges around the given result. The duel argument is spread after the
 * defaults, so it can replace the opponent, while result comes last and always wins.
 */
function card(result: JsonObject, duel: JsonObject = {}) {
  const detail = DuelDetail.fromJson({ challenge_count: 5, opponent: { username: 'koffi225' }, ...duel, result });
  renderDuelView(<DuelResultCard duel={detail} result={detail.result!} />);
}

describe('DuelResultCard', () => {
  it('shows a victory with the XP won, both scores with times, and the rating gained', () => {
    // The two times cover both formats: 125 seconds reads "2 min 5 s" and 45 seconds just "45 s".
    card({ outcome: 'won', xp_change: 20, my_score: 4, my_seconds: 125, opponent_score: 3, opponent_seconds: 45, rating_delta: 12, rated: true });
    expect(screen.getByText('🏆')).toBeTruthy();
    expect(screen.getByText('Victoire !')).toHaveStyle({ color: '#157A42' });
    expect(screen.getByText('+20 XP')).toHaveStyle({ color: '#157A42' });
    expect(screen.getByLabelText('Moi : 4/5 en 2 min 5 s')).toBeTruthy();
    expect(screen.getByLabelText('koffi225 : 3/5 en 45 s')).toBeTruthy();
    expect(screen.getByText('Note de duelliste : +12')).toBeTruthy();
  });

  it('shows a loss in red with the minus sign, an opponent who has not played, and a reason', () => {
    // Only my score is sent, without a time, which is enough to show both lines: mine ends at
    // "2/5" and the other says the player has not played. The null opponent brings in the
    // "Adversaire" label.
    card({ outcome: 'lost', xp_change: -20, my_score: 2, rating_delta: -8, cancel_reason: 'Adversaire absent' }, { opponent: null });
    expect(screen.getByText('Défaite')).toBeTruthy();
    // The expected sign is U+2212, not the hyphen of the JSON number -20.
    expect(screen.getByText('\u221220 XP')).toHaveStyle({ color: '#B03030' });
    expect(screen.getByLabelText('Moi : 2/5')).toBeTruthy();
    expect(screen.getByLabelText('Adversaire : n’a pas joué')).toBeTruthy();
    expect(screen.getByText('Note de duelliste : \u22128')).toBeTruthy();
    expect(screen.getByText('Motif : Adversaire absent')).toBeTruthy();
  });

  it('shows no score line without either score, and no reason when it is empty', () => {
    // With no score in the JSON both are read as missing, which removes the whole score block; the
    // empty reason is treated like an absent one.
    card({ outcome: 'refunded', xp_change: 0, cancel_reason: '' });
    expect(screen.getByText('Mises rendues')).toBeTruthy();
    expect(screen.getByText('0 XP')).toHaveStyle({ color: '#5F5F6B' });
    expect(screen.queryByLabelText(/^Moi/)).toBeNull();
    expect(screen.queryByText(/^Motif/)).toBeNull();
  });

  // The cases follow the branches of ratingLine: a delta of 0 is no change, a draw stays neutral
  // although unrated, and won or lost depends on rated. The "lost" case without a rated field
  // shows that its absence counts as not rated.
  it.each<[string, JsonObject, string]>([
    ['a change of 0 counts as none', { outcome: 'won', rating_delta: 0, rated: true }, 'Note de duelliste inchangée.'],
    ['a draw never blames the pair', { outcome: 'draw', rated: false }, 'Note de duelliste inchangée.'],
    ['a won duel not rated: already met today', { outcome: 'won', rated: false }, 'Note inchangée : vous vous êtes déjà affrontés aujourd’hui.'],
    ['a lost duel not rated', { outcome: 'lost' }, 'Note inchangée : vous vous êtes déjà affrontés aujourd’hui.'],
    ['a lost duel rated without change', { outcome: 'lost', rated: true }, 'Note de duelliste inchangée.'],
  ])('rating: %s', (_name, json, line) => {
    expect(ratingLine(DuelResult.fromJson(json))).toBe(line);
  });
});

describe('DuelCorrectionList', () => {
  // The items differ on purpose. The first has both marks, the second lacks the opponent's mark
  // and my answer, and the third has my wrong answer, a maze, and the number 1 where a boolean is
  // expected for the opponent.
  const corrections = DuelDetail.fromJson({
    correction: [
      { n: 1, title: 'Le fleuve', question: 'Quel fleuve ?', solution: 'Bandama', my_correct: true, opponent_correct: false },
      { n: 2, title: 'Rébus', solution: 'Chapeau', my_correct: false, puzzle: { type: 'rebus', items: ['🐱', '🎩'] } },
      { n: 3, title: 'Labyrinthe', question: 'Sors du labyrinthe.', solution: 'NORD', my_correct: false, my_answer: 'SUD', opponent_correct: 1, puzzle: { type: 'maze', rows: 5, cols: 5, walls: Array(25).fill(''), letters: Array(25).fill('') } },
    ],
  }).correction!;

  it('shows each challenge with its solution and both marks', () => {
    renderDuelView(<DuelCorrectionList items={corrections} opponentName="koffi225" />);
    expect(screen.getByText('Correction')).toBeTruthy();
    for (const text of ['1. Le fleuve', 'Quel fleuve ?', 'Bandama', '2. Rébus', 'Chapeau', '3. Labyrinthe', 'Sors du labyrinthe.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One solution line for each of the three items, whatever their puzzle.
    expect(screen.getAllByText(/^Bonne réponse : /)).toHaveLength(3);
    expect(screen.getByLabelText('Moi : juste')).toBeTruthy();
    expect(screen.getByLabelText('koffi225 : faux')).toBeTruthy();
    expect(screen.getByLabelText('Moi : faux (pas de réponse)')).toBeTruthy();
    // A wrong mark quotes the answer when there is one; the second item, which has none, reads
    // "pas de réponse" instead.
    expect(screen.getByLabelText('Moi : faux (réponse : SUD)')).toBeTruthy();
    // Two items lack a usable opponent mark: the second has no field, and the third's number 1 is
    // not taken as true.
    expect(screen.getAllByLabelText('koffi225 : n’a pas joué')).toHaveLength(2);
  });

  it('shows the rebus of a correction but not its maze, and names a nameless opponent', () => {
    // Makes sure the maze was parsed, so that its absence from the screen below comes from the
    // view and not from a puzzle lost while reading.
    expect(corrections[2].puzzle?.kind).toBe('maze');
    renderDuelView(<DuelCorrectionList items={corrections} opponentName={null} />);
    expect(screen.getByText('🎩')).toBeTruthy();
    expect(screen.queryByLabelText(/^Labyrinthe de/)).toBeNull();
    expect(screen.getByLabelText('Adversaire : faux')).toBeTruthy();
  });
});

describe('DuelMyResultsList', () => {
  it('shows only my marks, with the note on the withheld correction', () => {
    // The second entry has no title, which brings in the fallback "Épreuve" after its number.
    const mine = DuelDetail.fromJson({ my_results: [{ n: 1, title: 'Le fleuve', my_correct: true }, { n: 2, my_correct: false }] }).myResults!;
    renderDuelView(<DuelMyResultsList items={mine} />);
    expect(screen.getByText('Mes réponses')).toBeTruthy();
    expect(screen.getByLabelText('1. Le fleuve : juste')).toBeTruthy();
    expect(screen.getByLabelText('2. Épreuve : faux')).toBeTruthy();
    // The note explains why solutions are missing here, as this list carries only the player's own
    // marks.
    expect(screen.getByText('La correction n’est montrée que pour un duel joué par les deux joueurs.')).toBeTruthy();
  });
});
