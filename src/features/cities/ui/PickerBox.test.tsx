/*
 * Checks where PickerBox puts its label and how it shows an error. A value or a placeholder moves
 * the label onto the outline, while an empty field keeps it inside the box. The empty case is
 * reached through ChoiceDropdown, so it also checks what that widget passes on.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/core/theme/palette';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { ChoiceDropdown } from './ChoiceDropdown';
import { PickerBox } from './PickerBox';

/**
 * Flattening merges the style array with later entries winning, as on screen. The text must occur
 * exactly once, or getByText throws.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('PickerBox', () => {
  it.each([
    ['a chosen value', 'Abidjan', undefined],
    ['a placeholder', null, 'Rechercher ma ville'],
  ])('floats its label on the outline above %s', (_case, text, placeholder) => {
    renderThemed(<PickerBox label="Ville" text={text} placeholder={placeholder} icon="search" onPress={() => {}} />);
    expect(styleOf('Ville')).toMatchObject({ fontSize: 12, color: palette.muted });
    expect(StyleSheet.flatten(screen.getByTestId('picker-floating-label').props.style)).toMatchObject({ position: 'absolute', top: 0 });
    expect(screen.getByText(text ?? placeholder ?? '')).toBeTruthy();
  });

  it('keeps the label of an empty single-list field inside the box, at the outlined fields\' height', () => {
    renderThemed(<ChoiceDropdown label="Ville" choices={[]} value={null} onChanged={() => {}} />);
    expect(styleOf('Ville')).toMatchObject({ fontSize: 16, color: palette.muted });
    expect(screen.queryByTestId('picker-floating-label')).toBeNull();
    // The name ends in a space because the label is followed by " : " and an empty shown text.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Ville : ' }).props.style)).toMatchObject({ minHeight: 56 });
  });

  it('draws the outline in the error colour with the error text under it', () => {
    renderThemed(<PickerBox label="Pays" text={null} icon="arrow-drop-down" onPress={() => {}} errorText="Choisis ton pays." />);
    // Width 2 comes from the error style overriding 1; radius 12 survives from the base outline.
    expect(StyleSheet.flatten(screen.getByTestId('picker-outline').props.style)).toMatchObject({ borderColor: palette.error, borderWidth: 2, borderRadius: 12 });
    expect(screen.getByText('Choisis ton pays.')).toBeTruthy();
  });
});
