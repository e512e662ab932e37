// Icon fonts count as loaded, so icons render their glyphs at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ResultBanner } from './ResultBanner';
import { renderThemed } from './renderThemed.testing';

describe('ResultBanner', () => {
  // Fill and border are one colour at two opacities: success is #157A42, so 21, 122, 66 at 0.12
  // and 0.6. The match on the tone is exact, which is why "Success" with a capital gets the
  // information look.
  it.each([
    ['success', 'check-circle', 'rgba(21, 122, 66, 0.12)', 'rgba(21, 122, 66, 0.6)'],
    ['error', 'cancel', 'rgba(176, 48, 48, 0.12)', 'rgba(176, 48, 48, 0.6)'],
    ['info', 'info', 'rgba(26, 95, 200, 0.12)', 'rgba(26, 95, 200, 0.6)'],
    ['Success', 'info', 'rgba(26, 95, 200, 0.12)', 'rgba(26, 95, 200, 0.6)'],
    ['', 'info', 'rgba(26, 95, 200, 0.12)', 'rgba(26, 95, 200, 0.6)'],
  ])('tone "%s" shows the %s icon on its tinted box', (tone, icon, fill, border) => {
    renderThemed(<ResultBanner tone={tone} message="Mot de passe modifié." />);
    expect(screen.getByText('Mot de passe modifié.')).toBeTruthy();
    // This query throws unless exactly one icon is drawn, so a second icon would fail the test
    // too.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(icon);
    // The alert role sits on the box itself, and flattening merges its fixed style with the
    // colours computed for the tone.
    const box = StyleSheet.flatten(screen.getByRole('alert').props.style);
    expect(box).toMatchObject({ backgroundColor: fill, borderColor: border, borderRadius: 12, borderWidth: 1 });
  });
});
