/*
 * Renders the completion card alone, from raw completion data, and checks both its faces: the open
 * one with reward, progress and items, and the green one. No server or session is involved, so the
 * card's output depends only on the props given here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ProfileCompletion } from '@/core/session/ProfileCompletion';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { ProfileCompletionCard } from './ProfileCompletionCard';

const items = [
  { key: 'photo', label: 'Photo de profil', done: true },
  { key: 'phone', label: 'Numéro de téléphone', done: false },
];
/**
 * `maybe` can return null, and the `!` relies on these items being accepted. `extra` adds the
 * reward and the flags.
 */
const completion = (extra: Record<string, unknown> = {}) => ProfileCompletion.maybe({ items, ...extra })!;

describe('ProfileCompletionCard', () => {
  it('shows the reward, the progress and each item, and opens on a tap', () => {
    const onTap = jest.fn();
    renderThemed(<ProfileCompletionCard completion={completion({ reward_cauris: 50 })} onTap={onTap} />);
    expect(screen.getByText('Complète ton profil et gagne 50 cauris')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByLabelText('1 informations sur 2 renseignées')).toBeTruthy();
    expect(screen.getAllByLabelText('Fait')).toHaveLength(1);
    expect(screen.getAllByLabelText('À faire')).toHaveLength(1);
    // The card that opens the form is read whole: title, progress, each item and its state.
    const card = screen.getByRole('button', {
      name: 'Complète ton profil et gagne 50 cauris, 1 informations sur 2 renseignées, Photo de profil : Fait, Numéro de téléphone : À faire',
    });
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The phone item is still undone in both rows, so the flags decide and not the count; `rewarded`
  // is enough even with `complete: false`.
  it.each([
    ['complete', { complete: true }],
    ['rewarded', { rewarded: true, complete: false }],
  ])('turns green once %s', (_name, extra) => {
    renderThemed(<ProfileCompletionCard completion={completion(extra)} />);
    expect(screen.getByText('Profil complet ✓')).toBeTruthy();
    expect(screen.queryByText('1/2')).toBeNull();
  });
});
