/*
 * Exercises the bottom sheet through its two exported calculations and through rendered sheets
 * that are pressed, opened, closed and lifted by a fake keyboard. Tests of a sheet that stays open
 * use openSheet and watch the spy it returns; those that follow an opening or closing keep the
 * visible flag in a small Screen, or rerender with it changed. The reduced-motion setting is
 * shared state: it is on around each test, so a closed sheet goes at once, and only the slide test
 * turns it off.
 */
import { createRef, useRef, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { renderThemed } from './renderThemed.testing';
import { BvSheet, dragCloses, SHEET_CLOSE_DRAG, SHEET_CLOSE_LABEL, SHEET_SLIDE_IN_MS, SHEET_SLIDE_OUT_MS, sheetMaxHeight } from './BvSheet';
import { popupObserver } from './popupObserver';
import { ScreenBehindPopups } from './ScreenBehindPopups';

// Jest lifts this call above the imports, so BvSheet gets the real module. The slide test depends
// on that: reduceMotion has to change what the sheet reads before it slides.
jest.unmock('./motionPreference');

/**
 * Visible is fixed to true here, so a press that dismisses calls the returned spy but leaves the
 * sheet open.
 */
function openSheet(props: { dismissable?: boolean; fullHeight?: boolean } = {}) {
  const onDismiss = jest.fn();
  renderThemed(
    <BvSheet visible onDismiss={onDismiss} label="Ville" testID="sheet" {...props}>
      <Text>Abidjan</Text>
    </BvSheet>,
  );
  return onDismiss;
}

/**
 * Queries skip elements hidden from accessibility unless given this. With it, a null result means
 * the element has left the tree, not that it is merely hidden.
 */
const HIDDEN = { includeHiddenElements: true };

describe('BvSheet', () => {
  // Sliding is looked at by its own test, under a fake clock.
  beforeEach(() => reduceMotion(true));
  // The slide test turns the setting off and could fail before turning it on again.
  afterEach(() => reduceMotion(true));

  it('rests on the bottom edge and grows with its content up to its maximum', () => {
    openSheet();
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
    // No fixed height: the content decides it, and only maxHeight limits it.
    expect(style.height).toBeUndefined();
    expect(typeof style.maxHeight).toBe('number');
  });

  // For 915 under 24, 9/16 gives 514.69, rounded to 515, while full height takes the whole 891. In
  // the last row 9/16 would give 169, but only 300 - 200 = 100 is left, so the smaller number
  // wins.
  it.each([
    [915, 24, false, 515],
    [915, 24, true, 891],
    [800, 0, false, 450],
    [300, 200, false, 100],
  ])('in a window %i high under a %i inset (full height %s) stops at %i', (h, top, full, max) => {
    expect(sheetMaxHeight(h, top, full)).toBe(max);
  });

  // The long drag is 80 + 20 = 100, past the limit whatever its speed. A drag of 30 needs more
  // than 0.5 px/ms, and one of -30 fails even at 1, since speed counts only when dy is above 0.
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
    // The next sheet has the same testID, so this one must go first for the lookup to find a
    // single backdrop.
    screen.unmount();

    const kept = openSheet({ dismissable: false });
    fireEvent.press(screen.getByTestId('sheet-backdrop', HIDDEN));
    expect(kept).not.toHaveBeenCalled();
    expect(screen.getByText('Abidjan')).toBeTruthy();
  });

  it('offers closing as a button of the backdrop, only when it may be dismissed', () => {
    const onDismiss = openSheet();
    fireEvent.press(screen.getByRole('button', { name: SHEET_CLOSE_LABEL }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    screen.unmount();

    openSheet({ dismissable: false });
    expect(screen.queryByRole('button', { name: SHEET_CLOSE_LABEL })).toBeNull();
    expect(screen.getByText('Abidjan')).toBeTruthy();
  });

  it('leaves the screen behind out of reach of screen readers while it is open', () => {
    // The sheet is written inside the screen but drawn through a Portal. Drawn in place, it would
    // be hidden from screen readers together with the screen it covers.
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <ScreenBehindPopups>
          <Text accessibilityRole="button" onPress={() => setOpen(true)}>
            Choisir la ville
          </Text>
          <BvSheet visible={open} onDismiss={() => setOpen(false)} label="Ville">
            <Text>Abidjan</Text>
          </BvSheet>
        </ScreenBehindPopups>
      );
    }
    renderThemed(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir la ville' }));
    expect(screen.getByText('Abidjan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choisir la ville' })).toBeNull();
    // A function, so that each check reads the props of the latest render.
    const behind = () => screen.getByTestId('screen-behind-popups', HIDDEN).props.importantForAccessibility;
    expect(behind()).toBe('no-hide-descendants');

    fireEvent.press(screen.getByRole('button', { name: SHEET_CLOSE_LABEL }));
    expect(screen.queryByText('Abidjan')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choisir la ville' })).toBeTruthy();
    expect(behind()).toBe('auto');
  });

  it('moves the screen reader into the sheet when it opens, and back to its control when it closes', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    const opener = createRef<View>();
    function Screen() {
      const [open, setOpen] = useState(false);
      const ref = useRef<View>(null);
      return (
        <>
          <View
            ref={(v) => {
              // One view fills both refs: the inner one is what the sheet returns focus to, the
              // outer one lets the test compare the target.
              ref.current = v;
              (opener as { current: View | null }).current = v;
            }}
          >
            <Text accessibilityRole="button" onPress={() => setOpen(true)}>
              Ouvrir
            </Text>
          </View>
          <BvSheet visible={open} onDismiss={() => setOpen(false)} label="Ville" returnFocusTo={ref} testID="sheet">
            <Text>Abidjan</Text>
          </BvSheet>
        </>
      );
    }
    renderThemed(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    // The sheet moves focus in an animation frame requested when it opened, so that callback runs
    // before this later one.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // When the element found has no instance to compare, any target that is not null passes.
    expect(focus).toHaveBeenLastCalledWith(screen.getByTestId('sheet').instance ?? expect.anything(), 'focus');
    expect(focus).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: SHEET_CLOSE_LABEL }));
    // Focus returns in the effect's cleanup, within the press, so no frame is awaited. It returns
    // only because the opening frame has run: a sheet closed before that moves no focus.
    expect(focus).toHaveBeenCalledTimes(2);
    expect(focus).toHaveBeenLastCalledWith(opener.current, 'focus');
  });

  it('slides out before it goes, unless the system asks for reduced motion', () => {
    jest.useFakeTimers();
    try {
      const shown = (visible: boolean) => (
        <BvSheet visible={visible} onDismiss={() => undefined} label="Ville">
          <Text>Abidjan</Text>
        </BvSheet>
      );
      reduceMotion(false);
      render(<PaperWrap>{shown(true)}</PaperWrap>);
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_IN_MS + 100));
      screen.rerender(<PaperWrap>{shown(false)}</PaperWrap>);
      // Already gone for the popup observer and for touches; still drawn while it slides away.
      expect(popupObserver.openPopups).toBe(0);
      expect(screen.getByText('Abidjan', HIDDEN)).toBeTruthy();
      // The 200 ms slide plus 100 to spare. Its end sets state in the sheet, hence the act.
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_OUT_MS + 100));
      expect(screen.queryByText('Abidjan', HIDDEN)).toBeNull();
      screen.unmount();

      reduceMotion(true);
      render(<PaperWrap>{shown(true)}</PaperWrap>);
      screen.rerender(<PaperWrap>{shown(false)}</PaperWrap>);
      // The clock is not advanced: with reduced motion, slideOut calls its callback at once.
      expect(screen.queryByText('Abidjan', HIDDEN)).toBeNull();
    } finally {
      // In finally, so a failed check does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  it('stands on the keyboard while it is shown', () => {
    // Holds one listener per event name; a second for the same name would replace the first.
    const listeners = new Map<string, (e: unknown) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (e: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof Keyboard.addListener);
    const keyboardEvent = (name: string, event: unknown) => listeners.get(name)?.(event);
    // Rendered after the mock is in place, so that the sheet's keyboard listeners land in the map.
    openSheet();
    const bottom = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).bottom;
    expect(bottom()).toBe(0);
    act(() => keyboardEvent('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 } }));
    expect(bottom()).toBe(300);
    act(() => keyboardEvent('keyboardDidHide', null));
    expect(bottom()).toBe(0);
  });
});

/** The system's reduced-motion setting changes, as the accessibility service reports it. */
function reduceMotion(on: boolean): void {
  // Replays the setting to the listeners recorded by the mock. If its recorded calls were cleared,
  // the loop would find none and the setting would silently stay as it was.
  const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls as [string, (on: boolean) => void][];
  for (const [name, listener] of calls) if (name === 'reduceMotionChanged') listener(on);
}

/**
 * A rerender replaces the whole tree, so the provider is passed each time. Keeping the same
 * component at the root lets the sheet stay mounted and slide out.
 */
function PaperWrap({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
/**
 * Assigned after describe has registered the tests but before they run, which is when PaperWrap
 * reads it.
 */
const theme = buildBvTheme();
