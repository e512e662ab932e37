import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { renderThemed } from './renderThemed.testing';
import { BvSheet, dragCloses, SHEET_CLOSE_DRAG, sheetMaxHeight } from './BvSheet';

function openSheet(props: { dismissable?: boolean; fullHeight?: boolean } = {}) {
  const onDismiss = jest.fn();
  renderThemed(
    <BvSheet visible onDismiss={onDismiss} label="Ville" testID="sheet" {...props}>
      <Text>Abidjan</Text>
    </BvSheet>,
  );
  return onDismiss;
}

const HIDDEN = { includeHiddenElements: true };

describe('BvSheet', () => {
  it('rests on the bottom edge and grows with its content up to its maximum', () => {
    openSheet();
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
    expect(style.height).toBeUndefined();
    expect(typeof style.maxHeight).toBe('number');
  });

  it.each([
    [915, 24, false, 515],
    [915, 24, true, 891],
    [800, 0, false, 450],
    [300, 200, false, 100],
  ])('in a window %i high under a %i inset (full height %s) stops at %i', (h, top, full, max) => {
    expect(sheetMaxHeight(h, top, full)).toBe(max);
  });

  it.each([
    ['a long drag', SHEET_CLOSE_DRAG + 20, 0, true],
    ['a fast flick', 30, 1, true],
    ['a short slow drag', 30, 0.2, false],
    ['a fast flick upward', -30, 1, false],
  ])('%s down closes it or springs it back', (_what, dy, vy, closes) => {
    expect(dragCloses(dy, vy)).toBe(closes);
  });


  it('closes on a tap outside, unless it may not be dismissed', () => {
    const onDismiss = openSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop', HIDDEN));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    screen.unmount();

    const kept = openSheet({ dismissable: false });
    fireEvent.press(screen.getByTestId('sheet-backdrop', HIDDEN));
    expect(kept).not.toHaveBeenCalled();
    expect(screen.getByText('Abidjan')).toBeTruthy();
  });
});
