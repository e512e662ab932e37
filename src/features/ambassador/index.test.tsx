import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '../../core/navigation/rootNavigator';
import { renderThemed } from '../../core/widgets/renderThemed.testing';
import { AmbassadorCodeScreen, AmbassadorKitScreen, AmbassadorLeaderboardScreen, AmbassadorProgramScreen, AmbassadorScreen } from './index';

describe('pages opened by other features', () => {
  it.each<[string, ReactElement, string | null]>([
    ['Espace ambassadeur', <AmbassadorScreen />, null],
    ['Devenir ambassadeur', <AmbassadorProgramScreen />, null],
    ['Classement des ambassadeurs', <AmbassadorLeaderboardScreen />, null],
    ['Mon code ambassadeur', <AmbassadorCodeScreen />, null],
    ['Kit de partage', <AmbassadorKitScreen />, null],
  ])('%s shows its title and arguments, and closes', (title, ui, arg) => {
    const close = jest.fn();
    renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledWith();
  });
});
