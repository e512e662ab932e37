// Checks the avatar's outer size for known and unknown frames, and what shows when the picture is
// absent or fails. The placeholder icon is always drawn, with the picture laid over it, so the
// tests tell the cases apart by whether an Image is present. The font mock lets the icon render at
// once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Avatar } from './Avatar';
import { renderThemed } from './renderThemed.testing';

const label = 'Avatar de Awa';

describe('Avatar', () => {
  // A ring adds 3 on each side: 48 + 2 × 3 = 54. Keys without a ring keep 48. "toString" exists on
  // every plain object by inheritance, so it checks that only the frame table's own keys count.
  it.each([
    ['or', 54],
    ['neon', 54],
    ['lagune', 54],
    ['savane', 54],
    ['gold', 48],
    ['', 48],
    [null, 48],
    ['toString', 48],
  ])('frame %p measures %i for a 48 picture', (frame, outer) => {
    renderThemed(<Avatar url="https://brivane.app/a.png" frame={frame} size={48} semanticLabel={label} />);
    const box = StyleSheet.flatten(screen.getByLabelText(label).props.style);
    expect(box).toMatchObject({ width: outer, height: outer, borderRadius: outer / 2 });
  });

  it('shows the person icon on grey without a picture', () => {
    renderThemed(<Avatar size={40} semanticLabel={label} />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'person', color: '#5F5F6B' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const disc = StyleSheet.flatten(screen.UNSAFE_getByType(MaterialIcons).parent!.parent!.props.style);
    expect(disc).toMatchObject({ backgroundColor: '#F1F1F4', width: 40, height: 40, borderRadius: 20 });
  });

  it('crops the picture to the circle and falls back to the placeholder when it fails', () => {
    renderThemed(<Avatar url="https://brivane.app/a.png" size={40} semanticLabel={label} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://brivane.app/a.png' });
    expect(image.props.resizeMode).toBe('cover');
    // The failed picture is replaced by an empty fallback, which uncovers the icon already beneath
    // it.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('person');
  });
});
