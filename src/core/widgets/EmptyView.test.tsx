// Renders three small shared views, the empty state, the loading state and the section title, and
// checks what a user or a screen reader gets from each. Fonts are reported as loaded through the
// expo-font mock, so that icons can be drawn without loading any.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { EmptyView } from './EmptyView';
import { LoadingView } from './LoadingView';
import { SectionTitle } from './SectionTitle';
import { renderThemed } from './renderThemed.testing';

describe('EmptyView', () => {
  it('shows its icon at 44 and its message, both muted', () => {
    renderThemed(<EmptyView icon="notifications-none" message="Aucune notification pour l’instant." />);
    // The icon has no text to query, so it is found by its component type. This lookup throws
    // unless exactly one icon is rendered.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'notifications-none', size: 44, color: '#5F5F6B' });
    const message = screen.getByText('Aucune notification pour l’instant.');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#5F5F6B', textAlign: 'center' });
  });
});

describe('LoadingView', () => {
  it('is labelled "Chargement"', () => {
    renderThemed(<LoadingView />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});

describe('SectionTitle', () => {
  it('shows the title as a header with its trailing view', () => {
    renderThemed(<SectionTitle title="Mes quêtes" trailing={<Text>Tout voir</Text>} />);
    // Found by role, so a title drawn as plain text would fail even with the right words.
    expect(screen.getByRole('header', { name: 'Mes quêtes' })).toBeTruthy();
    expect(screen.getByText('Tout voir')).toBeTruthy();
  });
});
