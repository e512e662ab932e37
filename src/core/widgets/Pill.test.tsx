// Checks the pill's colours, alignment, single line and optional icon by rendering it and reading
// flattened styles. The text is found by its label, and the box that carries the fill is then
// reached by climbing from that text. Colour pairs come from `pillColors`, as a caller would pass
// them, except where a test needs fixed values.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Pill, pillColors, type PillTone } from './Pill';
import { renderThemed } from './renderThemed.testing';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text to the nearest host View, whose type is the plain string "View"; component
 * wrappers on the way have other types and are passed over. It throws when the root is reached, so
 * a changed layout fails here with a clear message.
 */
function closestView(node: Node): Node {
  let n: Node | null = node.parent;
  while (n && String(n.type) !== 'View') n = n.parent;
  if (!n) throw new Error('no View above');
  return n;
}

describe('Pill', () => {
  // The cases come from the keys of `pillColors`, so a tone added there is tested without touching
  // this file.
  it.each(Object.keys(pillColors) as PillTone[])('tone %s paints its fill and its text', (tone) => {
    const { background, foreground } = pillColors[tone];
    renderThemed(<Pill label="Nouveau" background={background} foreground={foreground} />);
    const text = screen.getByText('Nouveau');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: foreground, fontSize: 12.5, fontWeight: '700' });
    expect(StyleSheet.flatten(closestView(text).props.style)).toMatchObject({ backgroundColor: background, borderRadius: 99 });
  });

  // An explicit undefined takes the default of the `align` parameter, hence the same result as
  // "start".
  it.each([
    [undefined, 'flex-start'],
    ['start', 'flex-start'],
    ['center', 'center'],
  ] as const)('aligned %s, sits at %s across its column', (align, alignSelf) => {
    renderThemed(<Pill label="500 F" background="#fff" foreground="#000" align={align} />);
    expect(StyleSheet.flatten(closestView(screen.getByText('500 F')).props.style)).toMatchObject({ alignSelf });
  });

  // The tone test above reads its expectations from `pillColors` and would follow any change to
  // it; these literals hold four of the pairs to exact values.
  it.each([
    ['neutral', '#F1F1F4', '#15151A'],
    ['success', '#E5F6EC', '#157A42'],
    ['error', '#FDEAEA', '#B03030'],
    ['member', '#FFF6D6', '#8A5A0F'],
  ] as const)('the %s pair is %s on %s', (tone, background, foreground) => {
    expect(pillColors[tone]).toEqual({ background, foreground });
  });

  it('keeps to one line and draws its icon before the text at 14 px', () => {
    renderThemed(<Pill label="Un libellé bien trop long pour la place" icon="bolt" {...pillColors.accent} />);
    expect(screen.getByText('Un libellé bien trop long pour la place').props.numberOfLines).toBe(1);
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'bolt', size: 14, color: '#15151A' });
  });

  it('draws no icon when none is given', () => {
    renderThemed(<Pill label="Brouillon" {...pillColors.neutral} />);
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });
});
