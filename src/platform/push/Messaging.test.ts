/*
 * Exercises the Firebase-backed messaging port against a hand-built fake, so the real libraries
 * are not loaded. Each test passes the fake's `deps(apiLevel)` to the factory and calls `init()`
 * first, because the port's other methods need the library that a successful `init()` stores. The
 * dialog, the permission flag and the registered listeners share one closure, so a test can change
 * or fire them and watch what the port answers.
 */
import { createFirebaseMessaging, type MessagingDeps } from './Messaging';

type Listener = (v: unknown) => void;

/** The modular Firebase messaging functions over one recorded instance. */
function fakeFirebase(options: { apps?: number; enabled?: boolean } = {}) {
  const calls: string[] = [];
  const listeners: Record<string, Listener> = {};
  const instance = { name: 'messaging' };
  let enabled = options.enabled ?? true;
  const lib = {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => instance,
    getToken: async () => 'fcm-1',
    deleteToken: async () => void calls.push('deleteToken'),
    hasPermission: async () => (enabled ? 1 : 0),
    // Answers authorized whatever `enabled` says, so a port that trusted this call instead of
    // `hasPermission` would fail the API level 32 case.
    requestPermission: async () => 1,
    subscribeToTopic: async (_m: unknown, t: string) => void calls.push(`subscribe:${t}`),
    unsubscribeFromTopic: async (_m: unknown, t: string) => void calls.push(`unsubscribe:${t}`),
    getInitialNotification: async () => ({ data: { link: '/x' }, notification: { title: 'T', body: 'B', android: { channelId: 'c' } } }),
    // The comma expression stores the listener and returns its remover. There is one slot per
    // kind, so a second registration replaces the first.
    onTokenRefresh: (_m: unknown, l: Listener) => ((listeners.token = l), () => delete listeners.token),
    onMessage: (_m: unknown, l: Listener) => ((listeners.message = l), () => delete listeners.message),
    onNotificationOpenedApp: (_m: unknown, l: Listener) => ((listeners.opened = l), () => delete listeners.opened),
  };
  let asked = 0;
  const deps = (apiLevel: number): MessagingDeps => ({
    loadApp: () => ({ getApps: () => Array.from({ length: options.apps ?? 1 }, () => ({}) as never) }),
    loadMessaging: () => lib as never,
    apiLevel: () => apiLevel,
    requestNotificationPermission: async () => {
      asked += 1;
      enabled = true;
      return true;
    },
  });
  return { deps, calls, listeners, asked: () => asked, disable: () => (enabled = false) };
}

describe('Firebase messaging on the device', () => {
  it('refuses to start without a default app, so push reports itself unavailable', async () => {
    const port = createFirebaseMessaging(fakeFirebase({ apps: 0 }).deps(34));
    await expect(port.init()).rejects.toMatchObject({ name: 'MessagingNotConfigured' });
    await expect(port.getToken()).rejects.toMatchObject({ name: 'MessagingNotConfigured' });
  });

  // At 34 the dialog is asked and turns `enabled` on, so `hasPermission` gives 1, authorized. At
  // 32, below the threshold of 33, nothing is asked, the flag stays false and 0 maps to denied.
  it.each([
    [34, 1, 'authorized'],
    [32, 0, 'denied'],
  ])('on API level %i asks the system %i time(s) and then reads the real setting', async (level, times, status) => {
    const fake = fakeFirebase({ enabled: false });
    const port = createFirebaseMessaging(fake.deps(level));
    await port.init();
    await expect(port.requestPermission()).resolves.toBe(status);
    expect(fake.asked()).toBe(times);
  });

  it('maps messages and drops empty refreshed tokens', async () => {
    const fake = fakeFirebase();
    const port = createFirebaseMessaging(fake.deps(34));
    await port.init();
    await expect(port.initialMessage()).resolves.toEqual({ data: { link: '/x' }, notification: { title: 'T', body: 'B', tag: undefined } });
    const tokens: string[] = [];
    const got: unknown[] = [];
    const stop = port.onTokenRefresh((t) => tokens.push(t));
    port.onForegroundMessage((m) => got.push(m));
    fake.listeners.token('');
    fake.listeners.token(42);
    fake.listeners.token('fcm-2');
    // Null `data` becomes an empty map and the message is still delivered; the null message after
    // it never reaches the listener, hence one entry in `got`.
    fake.listeners.message({ data: null, notification: null });
    fake.listeners.message(null);
    stop();
    expect(fake.listeners.token).toBeUndefined();
    expect(tokens).toEqual(['fcm-2']);
    expect(got).toEqual([{ data: {}, notification: null }]);
  });
});
