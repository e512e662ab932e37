import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '../../core/navigation/rootNavigator';
import { renderThemed } from '../../core/widgets/renderThemed.testing';
import { MapScreen, MissionDetailScreen, MissionsScreen, OfflineScreen } from './index';

describe('pages opened by other features', () => {
  it.each<[string, ReactElement, string | null]>([
    ['Carte', <MapScreen />, null],
    ['Quêtes', <MissionsScreen />, null],
    ['Quête', <MissionDetailScreen slug="le-marche-de-treichville" />, '"le-marche-de-treichville"'],
    ['Hors ligne', <OfflineScreen />, null],
  ])('%s shows its title and arguments, and closes', (title, ui, arg) => {
    const close = jest.fn();
    renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledWith();
  });
});
