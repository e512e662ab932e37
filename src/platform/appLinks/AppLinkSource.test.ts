/*
 * Drives createLinkingAppLinkSource with a fake of React Native's Linking. The fake keeps the
 * registered handlers in a set, so a test can send url events by hand and see that stopping a
 * listener really removes its subscription. The launch link comes from a function each test
 * supplies, which lets it answer, be empty or fail.
 */
import { createLinkingAppLinkSource } from './AppLinkSource';

type UrlHandler = (event: { url?: unknown } | undefined) => void;

/**
 * `initial` is a function, not a promise, so a rejection is created only when getInitialURL is
 * called and already has someone waiting on it.
 */
function fakeLinking(initial: () => Promise<string | null>) {
  const handlers = new Set<UrlHandler>();
  return {
    handlers,
    addEventListener: jest.fn((_type: string, handler: UrlHandler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    }),
    getInitialURL: jest.fn(initial),
    send: (event: { url?: unknown } | undefined) => handlers.forEach((h) => h(event)),
  };
}

function source(linking: ReturnType<typeof fakeLinking>) {
  return createLinkingAppLinkSource(linking as unknown as Parameters<typeof createLinkingAppLinkSource>[0]);
}

describe('createLinkingAppLinkSource', () => {
  it('hands each url event to every listener until it stops, ignoring events without a text', () => {
    const linking = fakeLinking(async () => null);
    const links = source(linking);
    const a: string[] = [];
    const b: string[] = [];
    const stopA = links.links((l) => a.push(l));
    links.links((l) => b.push(l));
    expect(linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    linking.send({ url: 'https://brivane.app/evenements/fete' });
    // A url that isn't text and an event that is missing altogether must both be dropped without
    // throwing.
    linking.send({ url: 42 });
    linking.send(undefined);
    // Only a's subscription ends here, so a keeps one link while b goes on to receive the second.
    stopA();
    linking.send({ url: 'https://brivane.app/evenements/autre' });
    expect(a).toEqual(['https://brivane.app/evenements/fete']);
    expect(b).toEqual(['https://brivane.app/evenements/fete', 'https://brivane.app/evenements/autre']);
  });

  it('gives the launch link once', async () => {
    const links = source(fakeLinking(async () => 'https://brivane.app/evenements/fete'));
    await expect(links.takeInitialLink()).resolves.toBe('https://brivane.app/evenements/fete');
    // The fake would still answer with the same address: the null comes from the source's own
    // flag, not from the platform.
    await expect(links.takeInitialLink()).resolves.toBeNull();
  });

  // The empty text fails the source's own check, and the rejection is caught there, so both end as
  // null like a missing link.
  it.each([
    ['no launch link', async () => null],
    ['an empty one', async () => ''],
    ['a platform error', () => Promise.reject(new Error('no activity'))],
  ])('gives none for %s', async (_case, initial) => {
    await expect(source(fakeLinking(initial)).takeInitialLink()).resolves.toBeNull();
  });
});
