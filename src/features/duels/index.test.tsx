import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '../../core/navigation/rootNavigator';
import { renderThemed } from '../../core/widgets/renderThemed.testing';
import { DuelDetailScreen, DuelInvitationScreen, DuelLeaderboardScreen, DuelsScreen } from './index';

describe('pages opened by other features', () => {
  it.each<[string, ReactElement, string | null]>([
    ['Duels', <DuelsScreen />, null],
    ['Classement des duels', <DuelLeaderboardScreen />, null],
    ['Duel', <DuelDetailScreen duelId={77} />, '77'],
    ['Invitation à un duel', <DuelInvitationScreen code="AB12CD" />, '"AB12CD"'],
  ])('%s shows its title and arguments, and closes', (title, ui, arg) => {
    const close = jest.fn();
    renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledWith();
  });
});
