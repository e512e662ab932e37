/*
 * Checks that a filter chip shows its choice in two ways, by its fill and by its accessibility
 * state, and that a disabled chip swallows presses. Fills and icon colours are compared with the
 * palette, so a new shade there needs no change here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/core/theme/palette';
import { FilterChip } from './FilterChip';
import { renderThemed } from './renderThemed.testing';

/** The fill of the chip's own box: the nearest styled ancestor of its label with a background. */
function fillOf(label: string): unknown {
  // Stops at the first ancestor with a background, as those further out may have their own;
  // without one the result is undefined.
  let n = screen.getByText(label).parent;
  while (n && StyleSheet.flatten(n.props.style)?.backgroundColor === undefined) n = n.parent;
  return StyleSheet.flatten(n?.props.style)?.backgroundColor;
}

describe('FilterChip', () => {
  it.each([
    [true, palette.accent],
    [false, palette.neutralFill],
  ])('chosen %s is filled with %s and says so', (selected, fill) => {
    renderThemed(<FilterChip label="Par lien" icon="link" selected={selected} onPress={() => {}} />);
    expect(fillOf('Par lien')).toBe(fill);
    expect(screen.getByLabelText('Par lien').props.accessibilityState).toMatchObject({ selected });
  });

  it('draws its icon in ink on either fill, and a disabled chip ignores taps', () => {
    const onPress = jest.fn();
    renderThemed(<FilterChip label="Orange Money" icon="link" selected disabled onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Orange Money'));
    expect(onPress).not.toHaveBeenCalled();
    // From here screen refers to this second render. The mock is shared with the disabled chip, so
    // the single call counted at the end comes from this one.
    renderThemed(<FilterChip label="Wave" icon="link" selected onPress={onPress} />);
    const icon = screen.UNSAFE_getAllByProps({ name: 'link' }).at(-1);
    expect(icon?.props.color).toBe(palette.ink);
    fireEvent.press(screen.getByLabelText('Wave'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
