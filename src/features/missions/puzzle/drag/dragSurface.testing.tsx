import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { Container } from '@/core/providers/container';
import { RecordingHaptics } from '@/platform/haptics/RecordingHaptics';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { ProviderScope } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { hapticsProvider } from '../hapticsProvider';

type Handler = (event: unknown) => unknown;

function touch(testID: string, pointer: number, x: number, y: number) {
  const data = { identifier: pointer, pageX: x, pageY: y, locationX: x, locationY: y };
  return { nativeEvent: { ...data, changedTouches: [data], touches: [data] } };
}

function fire(testID: string, handler: string, event: unknown): unknown {
  const run = screen.getByTestId(testID).props[handler] as Handler | undefined;
  let out: unknown;
  act(() => {
    out = run?.(event);
  });
  return out;
}

/** Drives the raw touches of a drag surface, as React Native's responder system delivers them. */
export function dragOn(testID: string) {
  // The pointers of this drag that are down; the first one makes the surface the responder.
  const held = new Set<number>();
  const pointers = () => held;
  return {
    down: (x: number, y: number, pointer = 1) => {
      const e = touch(testID, pointer, x, y);
      if (pointers().size === 0) {
        if (fire(testID, 'onStartShouldSetResponder', e) !== true) return;
        fire(testID, 'onResponderGrant', e);
      }
      pointers().add(pointer);
      fire(testID, 'onResponderStart', e);
    },
    move: (x: number, y: number, pointer = 1) => {
      if (pointers().has(pointer)) fire(testID, 'onResponderMove', touch(testID, pointer, x, y));
    },
    up: (pointer = 1) => {
      if (!pointers().delete(pointer)) return;
      const e = touch(testID, pointer, 0, 0);
      fire(testID, 'onResponderEnd', e);
      if (pointers().size === 0) fire(testID, 'onResponderRelease', e);
    },
    /** The system takes the touch away (another view won it, the app left the foreground). */
    cancel: () => {
      if (pointers().size === 0) return;
      pointers().clear();
      fire(testID, 'onResponderTerminate', touch(testID, 0, 0, 0));
    },
  };
}

/**
 * Whether a touch at the point reaches the surface, which then claims it from the scroll view;
 * false means the page around it gets the touch.
 */
export function claimsAt(testID: string, x: number, y: number): boolean {
  const surface = screen.getByTestId(testID);
  if (surface.props.pointerEvents !== 'box-none') return true;
  const areas = surface.children.filter((c) => typeof c !== 'string' && c.props.style?.[0]?.position === 'absolute');
  return areas.some((a) => {
    const box = typeof a === 'string' ? null : a.props.style[1];
    return box && x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
  });
}

export interface PuzzleHarness {
  readonly haptics: RecordingHaptics;
  readonly launcher: RecordingUrlLauncher;
  readonly container: Container;
  readonly result: RenderResult;
  /** Renders another element in the same scope, as a host rebuilding its child. */
  rerender(ui: ReactElement): void;
}

/** Renders a puzzle view in the app's scope with recording haptics and URL launcher. */
export function renderPuzzle(ui: ReactElement): PuzzleHarness {
  const haptics = new RecordingHaptics();
  const launcher = new RecordingUrlLauncher();
  const container = new Container({
    overrides: [hapticsProvider.overrideWithValue(haptics), urlLauncherProvider.overrideWithValue(launcher)],
  });
  const theme = buildBvTheme();
  const wrap = (el: ReactElement) => (
    <ProviderScope container={container}>
      <PaperProvider theme={theme}>{el}</PaperProvider>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  return { haptics, launcher, container, result, rerender: (el) => result.rerender(wrap(el)) };
}
