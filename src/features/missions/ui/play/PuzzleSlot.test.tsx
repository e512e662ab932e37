/*
 * Mounts the slot with one readable and one unreadable rebus, and checks that the first gives the
 * word tiles and the second the text offering the site.
 */
import { screen } from '@testing-library/react-native';
import { renderPuzzle } from '@/features/missions/puzzle/drag/dragSurface.testing';
import { PuzzleSlot } from './PuzzleSlot';

describe('PuzzleSlot', () => {
  it('draws the view of the step’s puzzle kind', () => {
    renderPuzzle(<PuzzleSlot puzzleJson={{ type: 'rebus', items: ['🐱', 'l’été'] }} siteUrl="https://brivane.app/missions/a" />);
    expect(screen.getByTestId('rebus-word-1')).toHaveTextContent('l’été');
    expect(screen.queryByText("Voir l'énigme sur le site")).toBeNull();
  });

  it('offers the site for a puzzle it cannot read', () => {
    // The text also shows that `parsePuzzle` did not return null here, since the slot then draws
    // nothing.
    renderPuzzle(<PuzzleSlot puzzleJson={{ type: 'rebus', items: [] }} siteUrl="https://brivane.app/missions/a" />);
    expect(screen.getByText("Voir l'énigme sur le site")).toBeTruthy();
  });
});
