/** @jest-environment node */
import { settled } from '@/core/providers';
import { sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, eventually } from '@/testing/testContainer';
import { User } from './User';

/**
 * The frame sits under frame_applied because Summary.fromUser takes it from there; the "/me"
 * fallback test expects 'gold'.
 */
const awa = { id: 12, username: 'awa', cauri_balance: 3, frame_applied: 'gold' };
const ok = (data: unknown) => ({ status: 200, body: { data } });

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/**
 * Waits for the session to settle, so the first scripted answer goes to the start-up's "/me"
 * before a test asks for the summary.
 */
async function signedIn() {
  const app = createTestApp({ baseUrl: server.url, token: 'tok' });
  await settled(app.container, sessionProvider);
  return app;
}

it('is empty while signed out', async () => {
  const app = createTestApp({ baseUrl: server.url });
  await settled(app.container, sessionProvider);
  await expect(settled(app.container, summaryProvider)).resolves.toBeNull();
  // Even a forced refresh stops here: the state holds null, and refresh needs an existing summary.
  await expect(app.container.controller(summaryProvider).refresh({ force: true })).resolves.toBe(false);
});

it('switches to "/me" for the rest of the session once "/me/summary" is not found', async () => {
  // Used in order: the start-up "/me", the 404, the fallback "/me" of that same fetch, then the
  // forced refresh, which skips "/me/summary".
  server.enqueue(ok(awa), { status: 404, body: {} }, ok(awa), ok({ ...awa, cauri_balance: 9 }));
  const app = await signedIn();
  await expect(settled(app.container, summaryProvider)).resolves.toMatchObject({ cauriBalance: 3, unreadMessages: null, avatarFrame: 'gold' });
  await expect(app.container.controller(summaryProvider).refresh({ force: true })).resolves.toBe(true);
  expect(server.requests.map((r) => r.path)).toEqual(['/me', '/me/summary', '/me', '/me']);
  expect(app.container.read(summaryProvider).value?.cauriBalance).toBe(9);
});

it('fetches at most once a minute unless forced', async () => {
  server.enqueue(ok(awa), ok({ cauri_balance: 1 })).otherwise(ok({ cauri_balance: 2 }));
  const app = await signedIn();
  await settled(app.container, summaryProvider);
  const summary = app.container.controller(summaryProvider);
  app.clock.advance(30_000);
  await expect(summary.refresh()).resolves.toBe(false);
  expect(server.requests).toHaveLength(2);
  await expect(summary.refresh({ force: true })).resolves.toBe(true);
  // The forced refresh restarted the minute, so 59,999 ms is still inside it; one more millisecond
  // reaches 60,000 and lets the call through.
  app.clock.advance(59_999);
  await expect(summary.refresh()).resolves.toBe(false);
  app.clock.advance(1);
  await expect(summary.refresh()).resolves.toBe(true);
  expect(server.requests).toHaveLength(4);
});

it('refreshes, forced, when the session replaces the user', async () => {
  server.enqueue(ok(awa), ok({ cauri_balance: 1 }), ok({ cauri_balance: 5 }));
  const app = await signedIn();
  await settled(app.container, summaryProvider);
  // The id stays 12, so the summary provider is not rebuilt. Its session listener sees a different
  // User object and forces the refresh, which passes the throttle although the clock has not
  // moved.
  app.container.controller(sessionProvider).setUser(User.fromJson({ ...awa, bio: 'nouvelle bio' }));
  await eventually(() => app.container.read(summaryProvider).value?.cauriBalance === 5, 'the refreshed summary');
  expect(server.requests).toHaveLength(3);
});
