import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, PanResponder, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/core/theme/palette';
import { outsideTap, usePopupEntry } from './BvDialog';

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
  readonly testID?: string;
}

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
export function BvSheet({ visible, onDismiss, children, dismissable = true, label, fullHeight = false, testID }: BvSheetProps) {
  usePopupEntry(visible);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [gesture] = useState(() => new SheetGesture());
  useLayoutEffect(() => gesture.follow(dismissable, onDismiss));
  const { drag, pan } = gesture;

  useEffect(() => {
    if (!visible) return undefined;
    gesture.drag.setValue(0);
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      gesture.back();
      return true;
    });
    return () => sub.remove();
  }, [visible, gesture]);

  if (!visible) return null;
  const maxHeight = sheetMaxHeight(height, insets.top, fullHeight);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal onAccessibilityEscape={dismissable ? onDismiss : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={dismissable ? outsideTap(onDismiss) : undefined}
          disabled={!dismissable}
          importantForAccessibility="no"
          aria-hidden
          testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
        />
        <Animated.View
          style={[styles.panel, { maxHeight, paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag }] }]}
          accessibilityLabel={label}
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

/**
 * The drag that closes a sheet, made once per sheet: the gesture's handlers outlive the render
 * that made them, so they read the sheet's props as of its latest committed render.
 */
class SheetGesture {
  readonly drag = new Animated.Value(0);
  private scrolledTop = true;
  private dismissable = true;
  private onDismiss: () => void = () => undefined;

  follow(dismissable: boolean, onDismiss: () => void): void {
    this.dismissable = dismissable;
    this.onDismiss = onDismiss;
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
