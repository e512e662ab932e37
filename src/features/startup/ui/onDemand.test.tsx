/*
 * Checks the life of a view whose module is read on demand: placeholder, then view or failure,
 * then reuse. Each test makes its own view with `onDemand`, so no read is shared between tests,
 * and counts the calls of its loader to tell a reused module from a new read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { CODE_LOAD_FAILED } from '@/core/navigation/codeOnDemand';
import { deferred } from '@/testing/deferred';
import { onDemand, type OnDemandFailureProps } from './onDemand';

const Waiting = () => <Text>attente</Text>;
const Failed = ({ error, onRetry }: OnDemandFailureProps) => (
  <Pressable onPress={onRetry}>
    <Text>{error.message}</Text>
    <Text>Réessayer</Text>
  </Pressable>
);
const Hello = ({ name }: { name: string }) => <Text>bonjour {name}</Text>;

describe('onDemand', () => {
  it('shows the placeholder until the module is read, then the view, and later mounts at once', async () => {
    // The deferred holds the read open, so the placeholder can be observed before the module
    // arrives.
    const gate = deferred<typeof Hello>();
    let reads = 0;
    const View = onDemand(() => {
      reads += 1;
      return gate.promise;
    }, Waiting, Failed);
    const first = render(<View name="awa" />);
    expect(screen.getByText('attente')).toBeTruthy();
    await act(async () => gate.resolve(Hello));
    expect(screen.getByText('bonjour awa')).toBeTruthy();
    first.unmount();
    render(<View name="koffi" />);
    // Queried without waiting: the second mount has to draw the view in its first render, from the
    // module already read.
    expect(screen.getByText('bonjour koffi')).toBeTruthy();
    expect(reads).toBe(1);
  });

  it('shows the failure after a failed read; its retry reads again, and so does a later mount', async () => {
    let attempt = 0;
    const View = onDemand(
      async () => {
        attempt += 1;
        // Only the second attempt succeeds. A third read would fail, so the later mount can greet
        // koffi only by reusing the module, with `attempt` still at 2.
        if (attempt !== 2) throw new Error('chunk perdu');
        return Hello;
      },
      Waiting,
      Failed,
    );
    const first = render(<View name="awa" />);
    // The text shown is the general load failure and not 'chunk perdu', as the loader's own error
    // is replaced.
    expect(await screen.findByText(CODE_LOAD_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByText('bonjour awa')).toBeTruthy();
    expect(attempt).toBe(2);
    first.unmount();
    render(<View name="koffi" />);
    expect(screen.getByText('bonjour koffi')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('never keeps a failed read: a mount after a failure reads again', async () => {
    let attempt = 0;
    const View = onDemand(
      async () => {
        attempt += 1;
        if (attempt === 1) throw new Error('chunk perdu');
        return Hello;
      },
      Waiting,
      Failed,
    );
    View.preload();
    // Lets the preload fail before the view is mounted; its rejection is swallowed, and the mount
    // then makes attempt 2.
    await act(async () => {});
    render(<View name="awa" />);
    expect(await screen.findByText('bonjour awa')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('draws at once after a preload, reading the module once', async () => {
    let reads = 0;
    const View = onDemand(async () => {
      reads += 1;
      return Hello;
    }, Waiting, Failed);
    View.preload();
    // The second call comes while the first read is still pending and must join it, which keeps
    // `reads` at 1.
    View.preload();
    await act(async () => {});
    render(<View name="awa" />);
    expect(screen.getByText('bonjour awa')).toBeTruthy();
    expect(reads).toBe(1);
  });
});
