import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Animated, BackHandler, Easing, PanResponder, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/core/theme/palette';
import { outsideTap, usePopupEntry } from './BvDialog';
import { askOnce, motionReduced } from './motionPreference';
import { useKeyboardHeight } from './useKeyboardHeight';

// Asked when the first sheet module loads, so the first sheet opened already knows.
askOnce();

export interface BvSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly children?: ReactNode;
  readonly dismissable?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
  /**
   * May grow to the whole screen under the status bar (a sheet whose content decides its
   * height); otherwise a sheet stops at 9/16 of the screen, as Material's modal sheet does.
   */
  readonly fullHeight?: boolean;
  /**
   * The control that opened the sheet, given focus again when it closes. In the browser the
   * control that had the focus at the opening gets it back without being named.
   */
  readonly returnFocusTo?: RefObject<View | null>;
  readonly testID?: string;
}

/** The backdrop's action for screen readers: a tap outside the sheet closes it. */
export const SHEET_CLOSE_LABEL = 'Fermer le panneau';
/** How long the sheet takes to slide in and out, unless the system asks for reduced motion. */
export const SHEET_SLIDE_IN_MS = 250;
export const SHEET_SLIDE_OUT_MS = 200;

/** How far down, or how fast, a drag must go to close the sheet rather than spring back. */
export const SHEET_CLOSE_DRAG = 80;
const SHEET_CLOSE_VELOCITY = 0.5;

/** Whether a drag released `dy` px lower, at `vy` px/ms downward, closes the sheet. */
export function dragCloses(dy: number, vy: number): boolean {
  return dy > SHEET_CLOSE_DRAG || (dy > 0 && vy > SHEET_CLOSE_VELOCITY);
}

/** The largest height a sheet may take in a window of `windowHeight` under a `topInset`. */
export function sheetMaxHeight(windowHeight: number, topInset: number, fullHeight: boolean): number {
  const room = Math.max(0, windowHeight - topInset);
  return fullHeight ? room : Math.min(room, Math.round((windowHeight * 9) / 16));
}

/**
 * The one bottom sheet of the app: a white panel resting on the bottom edge (its last row
 * kept above the system bar), as tall as its content up to its maximum, scrolling beyond it.
 * A drag down from its top, or from its content once scrolled to the top, closes it.
 */
export function BvSheet({ visible, onDismiss, children, dismissable = true, label, fullHeight = false, returnFocusTo, testID }: BvSheetProps) {
  usePopupEntry(visible);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [gesture] = useState(() => new SheetGesture());
  useLayoutEffect(() => gesture.follow(dismissable, onDismiss));
  const { drag, pan } = gesture;
  const panel = useRef<View>(null);
  // Still drawn while it slides out after `visible` went false.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    if (!visible) return undefined;
    gesture.drag.setValue(0);
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      gesture.back();
      return true;
    });
    return () => sub.remove();
  }, [visible, gesture]);

  // Slides in from below the screen when shown, and out again when hidden.
  useEffect(() => {
    if (visible) {
      gesture.slideIn(height);
      return undefined;
    }
    if (!drawn) return undefined;
    return gesture.slideOut(height, () => setDrawn(false));
  }, [visible, drawn, gesture, height]);

  useSheetFocus(visible, panel, returnFocusTo);

  if (!drawn) return null;
  const maxHeight = Math.max(0, sheetMaxHeight(height, insets.top, fullHeight) - keyboard);
  return (
    <Portal>
      <View
        style={StyleSheet.absoluteFill}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        onAccessibilityEscape={dismissable ? onDismiss : undefined}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Pressable
          style={styles.backdrop}
          onPress={dismissable ? outsideTap(onDismiss) : undefined}
          disabled={!dismissable}
          // A tap outside closes the sheet: screen readers are offered the same, as a button.
          accessible={dismissable}
          importantForAccessibility={dismissable ? 'yes' : 'no-hide-descendants'}
          accessibilityRole={dismissable ? 'button' : undefined}
          accessibilityLabel={dismissable ? SHEET_CLOSE_LABEL : undefined}
          aria-hidden={!dismissable}
          testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
        />
        <Animated.View
          ref={panel}
          style={[
            styles.panel,
            { bottom: keyboard, maxHeight, paddingBottom: keyboard > 0 ? 16 : 16 + insets.bottom, transform: [{ translateY: Animated.add(drag, gesture.slide) }] },
          ]}
          accessibilityLabel={label}
          // Focus can be given to the panel itself (in the browser a plain box takes none).
          tabIndex={-1}
          testID={testID}
          {...pan.panHandlers}
        >
          <View style={styles.grip}>
            <View style={styles.handle} />
          </View>
          <ScrollView
            style={styles.scroll}
            bounces={false}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={(e) => gesture.scrolled(e.nativeEvent.contentOffset.y)}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Portal>
  );
}

/** What can take the focus: a view on a device, an element in the browser. */
type Focusable = { focus?: () => void; contains?: (other: unknown) => boolean };

/**
 * Focus moves into the sheet when it opens and back to the opening control when it closes:
 * TalkBack's focus on a device, the keyboard focus in the browser.
 */
function useSheetFocus(visible: boolean, panel: RefObject<View | null>, returnFocusTo: RefObject<View | null> | undefined): void {
  useEffect(() => {
    if (!visible) return undefined;
    const opener = Platform.OS === 'web' && typeof document !== 'undefined' ? (document.activeElement as unknown as Focusable | null) : null;
    let moved = false;
    const frame = requestAnimationFrame(() => {
      moved = true;
      giveFocus(panel.current, true);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!moved) return;
      // The control as it is now: it may have been drawn again while the sheet was open.
      if (!giveFocus(currentOf(returnFocusTo), false)) giveFocus(opener as unknown as View | null, false);
    };
  }, [visible, panel, returnFocusTo]);
}

function currentOf(ref: RefObject<View | null> | undefined): View | null {
  return ref?.current ?? null;
}

function giveFocus(target: View | null, intoSheet: boolean): boolean {
  if (target === null) return false;
  if (Platform.OS === 'web') {
    const element = target as unknown as Focusable;
    if (typeof document === 'undefined' || typeof element.focus !== 'function') return false;
    // A field of the sheet that took the focus first keeps it.
    if (intoSheet && element.contains?.(document.activeElement)) return true;
    if (!intoSheet && (element as unknown as { isConnected?: boolean }).isConnected === false) return false;
    element.focus();
    return true;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return true;
}

/**
 * The drag that closes a sheet, made once per sheet: the gesture's handlers outlive the render
 * that made them, so they read the sheet's props as of its latest committed render.
 */
class SheetGesture {
  readonly drag = new Animated.Value(0);
  /** How far below its resting place the sliding sheet is. */
  readonly slide = new Animated.Value(0);
  private sliding: Animated.CompositeAnimation | null = null;
  private scrolledTop = true;
  private dismissable = true;
  private onDismiss: () => void = () => undefined;

  follow(dismissable: boolean, onDismiss: () => void): void {
    this.dismissable = dismissable;
    this.onDismiss = onDismiss;
  }

  slideIn(distance: number): void {
    this.sliding?.stop();
    if (motionReduced()) {
      this.slide.setValue(0);
      return;
    }
    this.slide.setValue(distance);
    this.sliding = Animated.timing(this.slide, { toValue: 0, duration: SHEET_SLIDE_IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    this.sliding.start();
  }

  /** Slides the sheet away, then calls `gone`; the returned function stops it (and calls nothing). */
  slideOut(distance: number, gone: () => void): () => void {
    this.sliding?.stop();
    if (motionReduced()) {
      gone();
      return () => undefined;
    }
    let live = true;
    this.sliding = Animated.timing(this.slide, { toValue: distance, duration: SHEET_SLIDE_OUT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    this.sliding.start(() => {
      if (live) gone();
    });
    return () => {
      live = false;
    };
  }

  /** The content scrolled to `y`; a drag down starts from its content only once at its top. */
  scrolled(y: number): void {
    this.scrolledTop = y <= 0;
  }

  /** The system's back: it closes the sheet when it may be closed, and never goes past it. */
  back(): void {
    if (this.dismissable) this.onDismiss();
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => this.dismissable && this.scrolledTop && downward(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => this.dismissable && downward(g.dx, g.dy),
    onPanResponderMove: (_e, g) => this.drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (dragCloses(g.dy, g.vy)) this.onDismiss();
      else this.springBack();
    },
    onPanResponderTerminate: () => this.springBack(),
  });

  private springBack(): void {
    Animated.spring(this.drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }
}

function downward(dx: number, dy: number): boolean {
  return dy > 8 && dy > Math.abs(dx) * 1.5;
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(21, 21, 26, 0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    elevation: 8,
  },
  // Room enough to grab with a finger, above the content.
  grip: { alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.outline },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
