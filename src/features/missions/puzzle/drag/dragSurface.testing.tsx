import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Container } from '@/core/providers/container';
import { RecordingHaptics } from '@/platform/haptics/RecordingHaptics';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { ProviderScope } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { hapticsProvider } from '../hapticsProvider';

type TouchHandler = (event: unknown, manager: unknown) => void;
interface Handlers {
  onTouchesDown?: TouchHandler;
  onTouchesMove?: TouchHandler;
  onTouchesUp?: TouchHandler;
  onTouchesCancelled?: TouchHandler;
}

const manager = { begin() {}, activate() {}, fail() {}, end() {} };

function touch(handler: keyof Handlers, testID: string, id: number, x: number, y: number) {
  const gesture = getByGestureTestId(testID) as unknown as { handlers: Handlers };
  const data = { id, x, y, absoluteX: x, absoluteY: y };
  act(() => gesture.handlers[handler]?.({ changedTouches: [data], allTouches: [data], numberOfTouches: 1 }, manager));
}

/** Drives the raw touches of a drag surface, as the gesture library would deliver them. */
export function dragOn(testID: string) {
  return {
    down: (x: number, y: number, pointer = 1) => touch('onTouchesDown', testID, pointer, x, y),
    move: (x: number, y: number, pointer = 1) => touch('onTouchesMove', testID, pointer, x, y),
    up: (pointer = 1) => touch('onTouchesUp', testID, pointer, 0, 0),
    cancel: (pointer = 1) => touch('onTouchesCancelled', testID, pointer, 0, 0),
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
