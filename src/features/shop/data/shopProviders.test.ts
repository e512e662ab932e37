/*
 * Follows the wallet balance from the scripted server through the client and repository to its
 * provider. Beyond reading the value, the tests cover the three events that must cause a new
 * request: an invalidation, a change of player, and a new listener after the last one left.
 * Answers are queued in the order the requests are expected.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { signedInTestApp } from '@/testing/testContainer';
import { walletBalanceProvider } from './shopProviders';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const signedIn = async (id = 5) => (await signedInTestApp(server, id)).container;

describe('walletBalanceProvider', () => {
  it.each<[string, ScriptedAnswer, number]>([
    ['the balance', { body: { data: { balance_xof: 12500, methods: [] } } }, 12500],
    ['a balance sent as text', { body: { data: { balance_xof: '700' } } }, 700],
    ['no balance', { body: { data: {} } }, 0],
    ['data of another shape', { body: { data: [3] } }, 0],
  ])('reads %s of "/me/wallet"', async (_name, answer, expected) => {
    const container = await signedIn();
    server.enqueue(answer);
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(expected);
    // Exactly one request goes out, carrying the session's token.
    expect(server.requests.map((r) => [r.method, r.path, r.header('Authorization')])).toEqual([['GET', '/me/wallet', 'Bearer tok']]);
  });

  it('fails with the client exception and reloads when invalidated', async () => {
    const container = await signedIn();
    // The failure must use up only the first answer: a silent retry would consume the second and
    // resolve to 10 at once.
    server.enqueue({ status: 503, body: { error: { code: 'maintenance' } } }, { body: { data: { balance_xof: 10 } } });
    await expect(settled(container, walletBalanceProvider)).rejects.toMatchObject({ kind: ApiErrorKind.server });
    container.invalidate(walletBalanceProvider);
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(10);
  });

  it("does not keep the previous player's balance", async () => {
    const container = await signedIn(5);
    server.enqueue({ body: { data: { balance_xof: 900 } } }, { body: { data: { balance_xof: 0 } } });
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(900);
    // The provider watches the player's id, so going from 5 to 6 makes it fetch again; otherwise
    // 900 would remain.
    container.controller(sessionProvider).setUser(User.fromJson({ id: 6 }));
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(0);
    // A signed-out session also gives 0, but without asking the server, so the second request
    // proves that this 0 was fetched for the new player.
    expect(server.requests).toHaveLength(2);
  });

  it('asks again each time a screen starts watching it after none did', async () => {
    const container = await signedIn();
    server.enqueue({ body: { data: { balance_xof: 100 } } }, { body: { data: { balance_xof: 250 } } });
    // Holding a listener keeps the provider alive until `first()` releases it.
    const first = container.listen(walletBalanceProvider, () => {});
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(100);
    first();
    // Gives the unwatched provider a timer turn in which to be dropped, so the second listen
    // starts afresh and reads 250.
    await new Promise((r) => setTimeout(r, 0));
    const second = container.listen(walletBalanceProvider, () => {});
    await expect(settled(container, walletBalanceProvider)).resolves.toBe(250);
    second();
    expect(server.requests.map((r) => r.path)).toEqual(['/me/wallet', '/me/wallet']);
  });
});
