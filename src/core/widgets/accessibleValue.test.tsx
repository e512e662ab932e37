/*
 * Checks that one value reaches assistive technology in both shapes: the props are compared field
 * by field, then spread on a rendered progress bar and read back through its label.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { accessibleValue } from './accessibleValue';
import { renderThemed } from './renderThemed.testing';

describe('accessibleValue', () => {
  it.each<[{ min?: number; max?: number; now?: number; text?: string }]>([
    [{ min: 0, max: 100, now: 75, text: '75 %' }],
    [{ min: 100, max: 500, now: 250, text: '250 XP' }],
    [{ text: 'Chargement' }],
  ])('gives %j to Android and to the browser build alike', (value) => {
    const props = accessibleValue(value);
    expect(props.accessibilityValue).toEqual(value);
    // The text-only row sets no min, max or now, so both arrays hold undefined in those three
    // places.
    expect([props['aria-valuemin'], props['aria-valuemax'], props['aria-valuenow'], props['aria-valuetext']]).toEqual([value.min, value.max, value.now, value.text]);
    renderThemed(<View accessible accessibilityRole="progressbar" accessibilityLabel="Niveau" {...props} />);
    expect(screen.getByLabelText('Niveau')).toHaveAccessibilityValue(value);
  });
});
