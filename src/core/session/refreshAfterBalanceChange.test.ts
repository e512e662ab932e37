/** @jest-environment node */
import { settled } from '@/core/providers';
import { currentUserProvider, sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, eventually } from '@/testing/testContainer';
import { refreshAfterBalanceChange } from './refreshAfterBalanceChange';

/**
 * Wraps a payload in the `data` envelope that the scripted successes share.
 */
const ok = (data: unknown) => ({ status: 200, body: { data } });
const down = { status: 503, body: { error: { code: 'unavailable', message: 'Indisponible.' } } };

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

async function withSummary() {
  const app = createTestApp({ baseUrl: server.url, token: 'tok' });
  await settled(app.container, sessionProvider);
  await settled(app.container, summaryProvider);
  return app;
}

// The second row makes the user's re-read fail, so the first read's 120 XP must survive while the
// header is still refreshed by the forced path.
it.each([
  ['the user is read', ok({ id: 1, username: 'awa', xp: 80 }), 80],
  ['the user cannot be read', down, 120],
])('when %s, the header follows once', async (_what, me, xp) => {
  // Answers are served in request order: user and summary for start-up, then the user's re-read
  // (`me`), then the new summary.
  server.enqueue(ok({ id: 1, username: 'awa', xp: 120 }), ok({ cauri_balance: 1 }), me, ok({ cauri_balance: 7 }));
  const app = await withSummary();
  await expect(refreshAfterBalanceChange(app.container)).resolves.toBeUndefined();
  expect(app.container.read(currentUserProvider)?.xp).toBe(xp);
  // The header's refresh is not awaited by the function under test, so its arrival has to be
  // polled for.
  await eventually(() => app.container.read(summaryProvider).value?.cauriBalance === 7, 'the new header');
  // Exactly four requests: a second `/me/summary` after the change would mean both refresh paths
  // ran.
  expect(server.requests.map((r) => r.path)).toEqual(['/me', '/me/summary', '/me', '/me/summary']);
});

it('does nothing while signed out', async () => {
  const app = createTestApp({ baseUrl: server.url });
  await settled(app.container, sessionProvider);
  await refreshAfterBalanceChange(app.container);
  expect(server.requests).toHaveLength(0);
});
