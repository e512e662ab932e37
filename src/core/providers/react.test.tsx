/*
 * Checks how an auto-dispose provider's lifetime follows the components that use it, through
 * `useWatch` and `useListen` under a `ProviderScope`. Counters inside the build functions tell a
 * kept value from a rebuilt one. The container is created outside the rendered tree, so `isBuilt`
 * can still be asked after an unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Container, asyncProvider, provider } from './container';
import { ProviderScope, useListen, useWatch } from './react';

/**
 * Waits for a zero-delay timer, so promise callbacks already queued run first; `act` applies the
 * React updates they cause.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('auto-dispose providers seen from screens', () => {
  it('fetches again each time a page watching it is opened, and keeps it while another page still watches', async () => {
    let loads = 0;
    const journal = asyncProvider('journal', async () => `page ${++loads}`, { autoDispose: true });
    function Page() {
      const v = useWatch(journal);
      return <Text>{v.value ?? 'Chargement'}</Text>;
    }
    const c = new Container();
    const first = render(
      <ProviderScope container={c}>
        <Page />
      </ProviderScope>,
    );
    expect(await screen.findByText('page 1')).toBeTruthy();
    first.unmount();
    await tick();
    expect(c.isBuilt(journal)).toBe(false);

    const second = render(
      <ProviderScope container={c}>
        <Page />
        <Page />
      </ProviderScope>,
    );
    expect(await screen.findAllByText('page 2')).toHaveLength(2);
    // Two pages shared load 2. Removing one leaves a watcher, so the count must stay at 2.
    second.rerender(
      <ProviderScope container={c}>
        <Page />
      </ProviderScope>,
    );
    await tick();
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(loads).toBe(2);
    second.unmount();
  });

  it('counts a screen listener as a watcher', async () => {
    let builds = 0;
    const prefs = provider('prefs', () => ++builds, { autoDispose: true });
    function Listener() {
      // `useListen` returns the unsubscribe function as its effect cleanup, so unmounting ends the
      // listening.
      useListen(prefs, () => {});
      return null;
    }
    const c = new Container();
    const view = render(
      <ProviderScope container={c}>
        <Listener />
      </ProviderScope>,
    );
    await tick();
    expect(c.isBuilt(prefs)).toBe(true);
    view.unmount();
    await tick();
    expect(c.isBuilt(prefs)).toBe(false);
  });

  it('rebuilds for a screen that subscribes to the atom it rendered after that value was dropped', async () => {
    let loads = 0;
    const stats = asyncProvider('stats', async () => ++loads, { autoDispose: true });
    const c = new Container();
    // What a render does: read the atom; its subscription comes later, in an effect.
    const rendered = c.atomOf(stats);
    // Subscribes and unsubscribes at once, so the value is dropped while `rendered` still holds
    // its atom.
    c.listen(stats, () => {})();
    await tick();
    expect(c.isBuilt(stats)).toBe(false);
    const seen: unknown[] = [];
    // Subscribing to the atom obtained earlier, without asking the container again, must trigger
    // load 2.
    const un = c.store.sub(rendered, () => seen.push(c.store.get(rendered)));
    expect(c.isBuilt(stats)).toBe(true);
    await tick();
    expect(c.read(stats).value).toBe(2);
    expect(c.atomOf(stats)).toBe(rendered);
    expect(seen.length).toBeGreaterThan(0);
    un();
  });
});
