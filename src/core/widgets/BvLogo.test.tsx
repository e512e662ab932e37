/*
 * Checks three small brand widgets by what they expose: their accessibility label, their size and
 * their text.
 */
import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { BvLogo } from './BvLogo';
import { CauriIcon } from './CauriIcon';
import { PlusBadge } from './PlusBadge';
import { renderThemed } from './renderThemed.testing';

describe('BvLogo', () => {
  // The name is 0.36 of the image size: 96 × 0.36 = 34.56 and 80 × 0.36 = 28.8.
  it.each([
    [96, 34.56],
    [80, 28.8],
  ])('at size %i draws the image at that size and the name at %p pt', (size, fontSize) => {
    renderThemed(<BvLogo size={size} />);
    const block = screen.getByLabelText('Brivane');
    expect(block).toBeTruthy();
    // Found by type, because the image is hidden from accessibility and has no label of its own.
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: size, height: size });
    // The nested text counts towards the outer one's content, so "BRI" and "VANE" match as one
    // word.
    const name = screen.getByText('BRIVANE', { includeHiddenElements: true });
    const nameStyle = StyleSheet.flatten(name.props.style);
    expect(nameStyle).toMatchObject({ fontWeight: '900', fontStyle: 'italic', letterSpacing: 0.5 });
    // Compared with a tolerance, as the product is a floating-point number.
    expect(nameStyle.fontSize).toBeCloseTo(fontSize, 6);
    expect(StyleSheet.flatten(screen.getByText('VANE', { includeHiddenElements: true }).props.style)).toMatchObject({ color: '#FF7A00' });
  });
});

describe('CauriIcon', () => {
  it('is labelled "cauri" at the given size', () => {
    renderThemed(<CauriIcon size={20} />);
    expect(StyleSheet.flatten(screen.getByLabelText('cauri').props.style)).toMatchObject({ width: 20, height: 20 });
  });
});

describe('PlusBadge', () => {
  // The undefined row fixes the default: without `compact` the long text is shown.
  it.each([
    [true, '⭐ Plus'],
    [false, '⭐ Brivane+'],
    [undefined, '⭐ Brivane+'],
  ])('compact %p reads %s', (compact, text) => {
    renderThemed(<PlusBadge compact={compact} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
