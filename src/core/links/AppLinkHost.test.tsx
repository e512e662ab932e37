/*
 * Mounts the link host over a scripted source and a memory storage, then checks the order in which
 * it listens, restores and takes the launch link, which link ends up pending, and what unmounting
 * stops. `show` gives the source and the storage one shared `calls` array, which is what makes the
 * order between them visible. The last test builds its own tree instead, because it has to mount
 * two hosts on the same container.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScriptedAppLinkSource } from '@/platform/appLinks/ScriptedAppLinkSource';
import { MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { Container, ProviderScope } from '@/core/providers';
import { clockProvider, offlineStorageProvider } from '@/core/providers/appProviders';
import { AppLinkHost } from './AppLinkHost';
import { appLinkSourceProvider } from './appLinkSourceProvider';
import { pendingEventLinkProvider } from './PendingEventLinkController';

const KEY = 'shared/pending_event_link.json';
const T0 = Date.parse('2025-03-01T10:00:00.000Z');

/** The app's memory storage, writing each read into the same record as the link source. */
class RecordingStorage extends MemoryOfflineStorage {
  constructor(private readonly calls: string[]) {
    super();
  }
  /**
   * Only reads are recorded, so the write that prepares a stored link leaves no entry before
   * "listen".
   */
  override async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    return super.read(key);
  }
}

async function show(options: { initial?: string | null; stored?: string | null } = {}) {
  const calls: string[] = [];
  const source = new ScriptedAppLinkSource(options.initial ?? null, calls);
  const storage = new RecordingStorage(calls);
  // Must be on the storage before the host is mounted, as restoring starts with the mount. The
  // link is saved one hour before `T0`, well within the 7 days the store accepts.
  if (options.stored) await storage.write(KEY, JSON.stringify({ slug: options.stored, saved_at: '2025-03-01T09:00:00.000Z' }));
  const container = new Container({
    overrides: [
      appLinkSourceProvider.overrideWithValue(source),
      offlineStorageProvider.overrideWithValue(storage),
      clockProvider.overrideWithValue({ now: () => T0 }),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <AppLinkHost>
        <Text>Portail</Text>
      </AppLinkHost>
    </ProviderScope>,
  );
  // Lets the promises started by the effect settle: restoring, taking the launch link, then
  // offering it. Without this wait the assertions would run while the host is still starting.
  await act(async () => {});
  // Goes through the recording storage, so each call adds a read to `calls`.
  const storedSlug = async () => JSON.parse((await storage.read(KEY)) ?? '{}').slug ?? null;
  return { calls, source, view, pending: () => container.read(pendingEventLinkProvider), storedSlug };
}

describe('AppLinkHost', () => {
  it('listens, then restores the stored link, then offers the launch link, which wins', async () => {
    const host = await show({ initial: 'https://brivane.app/evenements/concert', stored: 'ancienne' });
    expect(screen.getByText('Portail')).toBeTruthy();
    expect(host.calls.slice(0, 3)).toEqual(['listen', `read ${KEY}`, 'takeInitialLink']);
    // "ancienne" was adopted first and then replaced by the offer of the launch link, in memory
    // and on the storage.
    expect(host.pending()).toBe('concert');
    expect(await host.storedSlug()).toBe('concert');
  });

  it.each([
    ['no launch link', null],
    ['a launch link that is not an event of the site', 'https://autre.app/evenements/concert'],
  ])('keeps the stored link with %s', async (_case, initial) => {
    // The link to another host yields no slug, so nothing is offered and the restored link stays.
    const host = await show({ initial, stored: 'ancienne' });
    expect(host.pending()).toBe('ancienne');
  });

  it('offers the event links that arrive while it is shown, and stops listening when it goes', async () => {
    const host = await show();
    // A plain synchronous `act` is enough: `offer` changes the state before it first waits for the
    // disk.
    act(() => host.source.emit('https://brivane.app/evenements/fete/participer'));
    expect(host.pending()).toBe('fete');
    // A written port is refused even when it is the default one for https, so the earlier slug
    // stays pending.
    act(() => host.source.emit('https://brivane.app:443/evenements/autre'));
    expect(host.pending()).toBe('fete');

    host.view.unmount();
    expect(host.calls).toContain('unlisten');
    expect(host.source.listenerCount).toBe(0);
  });

  it('leaves the launch link to the next host when it goes before taking it', async () => {
    const calls: string[] = [];
    const source = new ScriptedAppLinkSource('https://brivane.app/evenements/concert', calls);
    const container = new Container({ overrides: [appLinkSourceProvider.overrideWithValue(source), offlineStorageProvider.overrideWithValue(new MemoryOfflineStorage())] });
    const tree = (
      <ProviderScope container={container}>
        <AppLinkHost>
          <Text>Portail</Text>
        </AppLinkHost>
      </ProviderScope>
    );
    // Unmounted while its restore is still waiting, the first host finds itself gone afterwards
    // and returns before asking for the launch link.
    render(tree).unmount();
    render(tree);
    await act(async () => {});
    // The single call is the second host's. Had the first one taken the link too, it would have
    // dropped it, and the next host would have had nothing to offer.
    expect(calls.filter((c) => c === 'takeInitialLink')).toHaveLength(1);
    expect(container.read(pendingEventLinkProvider)).toBe('concert');
  });
});
