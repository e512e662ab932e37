import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '../../core/navigation/rootNavigator';
import { renderThemed } from '../../core/widgets/renderThemed.testing';
import { ChatScreens, ConversationsScreen, EventDetailScreen, EventsScreen, JoinScreen, LeaderboardScreen, MyTeamScreen, TeamScreens } from './index';

describe('pages opened by other features', () => {
  it.each<[string, ReactElement, string | null]>([
    ['Classement', <LeaderboardScreen />, null],
    ['Événements', <EventsScreen />, null],
    ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
    ['Messages', <ConversationsScreen />, null],
    ['Conversation', ChatScreens.conversation(42), '42'],
    ['Mon équipe', <MyTeamScreen />, null],
    ['Équipe', TeamScreens.team('les-lions'), '"les-lions"'],
    ['La communauté', <JoinScreen />, null],
  ])('%s shows its title and arguments, and closes', (title, ui, arg) => {
    const close = jest.fn();
    renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledWith();
  });
});
