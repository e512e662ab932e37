/*
 * Mounts a small pressable page over providers whose loads the test answers by hand, then follows
 * a pull through its spinner, its new value and its failure. The last test uses useRefreshing
 * directly, with a plain promise in place of a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AsyncProvider, Container, ProviderScope, asyncProvider, family, useWatch } from '@/core/providers';
import { deferred } from '@/testing/deferred';
import { usePullRefresh, useRefreshing } from './usePullRefresh';

/** A provider whose every load waits for the test to answer it. */
function scripted(name: string) {
  // One deferred for each load in the order they start: index 0 is the load made on mounting, and
  // a reload adds the next.
  const loads: ReturnType<typeof deferred<string>>[] = [];
  const p = asyncProvider(name, () => {
    const d = deferred<string>();
    loads.push(d);
    return d.promise;
  });
  return { p, loads };
}

function Page({ p }: { p: AsyncProvider<string> }) {
  const value = useWatch(p);
  const { refreshing, refresh } = usePullRefresh(p);
  // The error is tested first, so a failed reload shows "erreur" whether or not an earlier value
  // is kept.
  const shown = value.hasError ? 'erreur' : (value.value ?? 'chargement');
  return (
    <Pressable accessibilityLabel="pull" onPress={() => void refresh()}>
      <Text>{`${shown}${refreshing ? ' · rafraîchit' : ''}`}</Text>
    </Pressable>
  );
}

const mount = (c: Container, p: AsyncProvider<string>) =>
  render(
    <ProviderScope container={c}>
      <Page p={p} />
    </ProviderScope>,
  );

describe('usePullRefresh', () => {
  it('stays on until the new answer, ignores a second pull meanwhile, and ends quietly on a failure', async () => {
    const { p, loads } = scripted('pulled');
    mount(new Container(), p);
    await act(async () => loads[0].resolve('v1'));
    expect(screen.getByText('v1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('pull'));
    fireEvent.press(screen.getByLabelText('pull'));
    // The load from mounting and the first pull's make two; the second pull added none.
    expect(loads).toHaveLength(2);
    expect(screen.getByText(/rafraîchit/)).toBeTruthy();
    await act(async () => loads[1].resolve('v2'));
    expect(screen.getByText('v2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('pull'));
    await act(async () => loads[2].reject(new Error('hors ligne')));
    // The exact match also proves that the spinner is off, since the text would otherwise read
    // "erreur · rafraîchit".
    expect(screen.getByText('erreur')).toBeTruthy();
  });

  it('reloads the member of the latest render and forgets a page that has closed', async () => {
    const made: Record<string, ReturnType<typeof scripted>> = {};
    const board = family((key: string) => {
      made[key] = scripted(`board-${key}`);
      return made[key].p;
    });
    const c = new Container();
    const view = mount(c, board('a'));
    // The same component stays mounted in the same container, so the hook keeps its state while
    // its provider changes from a to b.
    view.rerender(
      <ProviderScope container={c}>
        <Page p={board('b')} />
      </ProviderScope>,
    );
    await act(async () => made.b.loads[0].resolve('b1'));
    fireEvent.press(screen.getByLabelText('pull'));
    expect(made.b.loads).toHaveLength(2);
    expect(made.a.loads).toHaveLength(1);

    view.unmount();
    // The reload is answered after the page has gone, and must end without an error.
    await act(async () => made.b.loads[1].resolve('b2'));
  });

  it('hands a page\'s own reload failure back once the spinner is off', async () => {
    const load = deferred<void>();
    let pulled: Promise<void> | null = null;
    function Loader() {
      const { refreshing, refresh } = useRefreshing(() => load.promise);
      return (
        <Pressable accessibilityLabel="pull" onPress={() => (pulled = refresh())}>
          <Text>{refreshing ? 'rafraîchit' : 'prêt'}</Text>
        </Pressable>
      );
    }
    render(<Loader />);
    fireEvent.press(screen.getByLabelText('pull'));
    expect(screen.getByText('rafraîchit')).toBeTruthy();
    const boom = new RangeError('boom');
    await act(async () => {
      load.reject(boom);
      // Awaited in the act that rejects, so the rejection has a handler before it can count as
      // unhandled.
      await expect(pulled).rejects.toBe(boom);
    });
    expect(screen.getByText('prêt')).toBeTruthy();
  });
});
