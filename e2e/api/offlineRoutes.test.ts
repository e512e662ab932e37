/*
 * Checks that the offline pack starts missions, returns the same pages as the mission route, and
 * counts correctly when asked twice. The server runs on a fixed clock, so the generation time can
 * be compared exactly. Tokens are issued straight from the server's state, which skips the login
 * route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';

let api: TestApi;
before(async () => {
  api = await startTestApi({ now: () => Date.parse('2026-03-01T10:00:00Z') });
});
after(() => api.close());
beforeEach(() => api.state.reset());

type Body = any;

async function call(path: string, token: string, body?: unknown): Promise<{ status: number; body: Body }> {
  const res = await fetch(`${api.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}
const tokenOf = (email: string) => api.state.issueToken(api.state.findByEmail(email)!.user.id as number);

describe('offline pack', () => {
  it('starts the missions the player may start and answers their pages as the mission page would', async () => {
    const token = tokenOf('awa@example.com');
    const first = await call('/offline/pack', token, { limit: 150 });
    assert.equal(first.status, 200);
    const data = first.body.data;
    assert.equal(data.generated_at, '2026-03-01T10:00:00.000Z');
    assert.ok(data.started >= 1);
    const playable = data.quests.filter((q: Body) => q.play.participation !== null && q.play.current_step !== null);
    // A page with both a participation and a current step is one the pack has just started, so
    // their number must match the count.
    assert.equal(playable.length, data.started);
    const slug = playable[0].mission.slug as string;
    const page = await call(`/missions/${encodeURIComponent(slug)}`, token);
    // The page is fetched after the pack, so it shows the started state too; a pack that built its
    // pages before starting them would differ here.
    assert.deepEqual(page.body.data, playable[0]);

    const again = await call('/offline/pack', token, { limit: 150 });
    // Nothing is left to start the second time: what the first call started is now counted as
    // already started.
    assert.deepEqual([again.body.data.started, again.body.data.already_started], [0, data.started]);
    const log = await fetch(`${api.url}/__test/requests?path=/offline/pack`).then((r) => r.json() as Promise<Body>);
    assert.deepEqual(log.data.map((r: Body) => r.body), [{ limit: 150 }, { limit: 150 }]);
  });

  it('keeps to the limit it is given and refuses a guest', async () => {
    const token = tokenOf('awa@example.com');
    // Validated missions are dropped after the limit is applied, so this also needs the first two
    // missions to be unfinished for this player.
    assert.equal((await call('/offline/pack', token, { limit: 2 })).body.data.quests.length, 2);
    // A plain fetch is used because the helper sends a bearer token with each request.
    const guest = await fetch(`${api.apiUrl}/offline/pack`, { method: 'POST', headers: { accept: 'application/json' } });
    assert.equal(guest.status, 401);
  });
});
