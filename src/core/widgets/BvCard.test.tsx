/*
 * Checks that the card becomes a button only when it is given a tap handler, how its padding turns
 * into a style, and that a custom background leaves the rest of the card's look in place.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { BvCard, insetsStyle } from './BvCard';
import { renderThemed } from './renderThemed.testing';

describe('BvCard', () => {
  it('calls onTap when its content is tapped', () => {
    const onTap = jest.fn();
    renderThemed(
      <BvCard onTap={onTap} accessibilityLabel="Quête du marché">
        <Text>Quête du marché</Text>
      </BvCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Quête du marché' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is not a button without onTap', () => {
    renderThemed(
      <BvCard>
        <Text>Solde</Text>
      </BvCard>,
    );
    // Proves the card was drawn, so the missing button below is not just an empty screen.
    expect(screen.getByText('Solde')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [undefined, { padding: 16 }],
    [8, { padding: 8 }],
    [{ top: 4, left: 12 }, { paddingTop: 4, paddingRight: 0, paddingBottom: 0, paddingLeft: 12 }],
  ] as const)('padding %p gives %p', (padding, style) => {
    // `insetsStyle` has no default, so the undefined row is given 16 here, as `BvCard` does. Sides
    // left out of an object become 0.
    expect(insetsStyle(padding ?? 16)).toEqual(style);
  });

  it('takes the given background over the white card', () => {
    renderThemed(
      <BvCard color="#FFF6D6">
        <Text>Membre</Text>
      </BvCard>,
    );
    let n = screen.getByText('Membre').parent;
    let found: Record<string, unknown> | undefined;
    while (n) {
      const s = StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined;
      // Radius 18 marks the card's surface; the clipping view inside has 17.
      if (s?.borderRadius === 18) found = s;
      n = n.parent;
    }
    expect(found).toMatchObject({ backgroundColor: '#FFF6D6', borderWidth: 1, borderColor: '#E6E6EC' });
  });
});
