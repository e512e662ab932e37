/*
 * Renders the card, presses each of its two buttons by accessible name, and checks that the press
 * reaches the matching callback once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { TutorialCard } from './TutorialCard';

describe('TutorialCard', () => {
  it.each([
    ['Jouer le tutoriel', 'onPlay'],
    ['Masquer', 'onDismiss'],
  ] as const)('"%s" calls %s alone', (label, action) => {
    const calls = { onPlay: jest.fn(), onDismiss: jest.fn() };
    renderThemed(<TutorialCard {...calls} />);
    expect(screen.getByText('🧭 Découvre le tutoriel jouable')).toBeTruthy();
    expect(screen.getByText('4 mini-épreuves en 3 minutes, avec des XP et un badge à la clé.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls[action]).toHaveBeenCalledTimes(1);
    // Picks the callback that must stay silent, so handlers swapped inside the card would fail
    // both rows.
    const other = action === 'onPlay' ? calls.onDismiss : calls.onPlay;
    expect(other).not.toHaveBeenCalled();
  });
});
