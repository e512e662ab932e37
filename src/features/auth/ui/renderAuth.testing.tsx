import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProviderScope, type Container } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { stopWhenTestEnds, WAIT_LIMIT_MS } from '@/testing/waitLimit';

/** Renders a form of the entrance inside the container and the application's theme, as the root frame does. */
export function renderAuth(container: Container, ui: ReactElement) {
  // Paper's animations would finish on timers after the test's act; at scale 0 they end at once.
  const base = buildBvTheme();
  const theme = { ...base, animation: { ...base.animation, scale: 0 } };
  const wrap = (child: ReactElement) => (
    <ProviderScope container={container}>
      <PaperProvider theme={theme}>
        {child}
      </PaperProvider>
    </ProviderScope>
  );
  const view = render(wrap(ui));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

// Captured before a test installs fake timers: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/**
 * Lets real I/O (the scripted server, the client) run until `done` holds (bounded). Under
 * fake timers, timers already due (a zero-delay retry) run too; the fake clock does not move.
 */
export async function untilIo(done: () => boolean, what = 'the awaited I/O'): Promise<void> {
  const fake = globalThis.setTimeout !== realSetTimeout;
  // Wall-clock bound: on a busy machine each turn can take far longer than its 5 ms.
  const deadline = realNow() + WAIT_LIMIT_MS;
  const stillThisTest = stopWhenTestEnds();
  while (realNow() < deadline) {
    if (done()) return;
    stillThisTest();
    await act(async () => {
      if (fake) jest.advanceTimersByTime(0);
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    });
  }
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

export interface Gate<T> {
  readonly promise: Promise<T>;
  open(value: T): void;
}

/** A promise the test settles by hand: a server answer that waits for the test's say-so. */
export function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** The one password input on screen: the shared password field carries no label of its own. */
export function passwordInput() {
  const inputs = screen.UNSAFE_getAllByType(TextInput).filter((i) => typeof i.props.secureTextEntry === 'boolean');
  if (inputs.length !== 1) throw new Error(`Expected one password input, found ${inputs.length}`);
  return inputs[0];
}
