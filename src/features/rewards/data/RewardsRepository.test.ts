/*
 * Checks the reward requests and the reading of their answers against a scripted server: method,
 * path, query and body on one side, the resulting objects on the other. Answers are queued before
 * the call that consumes them, and the last recorded request is compared afterwards. The provider
 * test goes one layer up and loads the catalogue through a container.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { myRewardsProvider, rewardCatalogProvider, rewardDetailProvider, rewardsRepositoryProvider } from './RewardsRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Each call builds a new app, so a test that needs two requests from the same repository keeps the
 * result in a variable.
 */
const repo = () => createTestApp({ baseUrl: server.url, token: 'tok' }).container.read(rewardsRepositoryProvider);

describe('RewardsRepository', () => {
  // An empty key is treated like null and adds no "type" parameter, so both ask for the whole
  // catalogue.
  it.each<[string, string | null, [string, string][]]>([
    ['no key', null, []],
    ['an empty key', '', []],
    ['food', 'food', [['type', 'food']]],
  ])('catalog with %s', async (_n, key, query) => {
    server.enqueue({ body: { data: { balance: 50, rewards: [{ id: 1, title: 'Pizza' }] } } });
    const c = await repo().catalog(key);
    expect([server.last!.method, server.last!.path, server.last!.query]).toEqual(['GET', '/rewards', query]);
    expect(c.rewards[0]!.title).toBe('Pizza');
  });

  it('reads a reward by id and my rewards', async () => {
    // The answers are used in the order queued: the detail first, then my rewards.
    server.enqueue({ body: { data: { id: 9, title: 'Ciné' } } }, { body: { data: { redemptions: [{ title: 'Ciné' }] } } });
    const r = repo();
    expect((await r.reward(9)).title).toBe('Ciné');
    expect(server.last!.path).toBe('/rewards/9');
    expect((await r.mine()).redemptions).toHaveLength(1);
    expect(server.last!.path).toBe('/me/rewards');
  });

  // A missing already_processed reads as false, and a redemption of the wrong shape becomes null
  // instead of making the call fail.
  it.each<[string, unknown, boolean, boolean]>([
    ['a redemption', { already_processed: true, balance: 3, redemption: { status: 'issued', code: 'X' } }, true, true],
    ['a list as redemption', { redemption: [] }, false, false],
    ['no redemption', {}, false, false],
  ])('redeem answering %s', async (_n, data, already, hasRedemption) => {
    server.enqueue({ body: { data } });
    const res = await repo().redeem(4, 'key-1');
    expect([server.last!.method, server.last!.path, server.last!.json()]).toEqual(['POST', '/rewards/4/redeem', { idempotency_key: 'key-1' }]);
    expect([res.alreadyProcessed, res.redemption !== null]).toEqual([already, hasRedemption]);
  });

  // Both calls write the id into their path, so both must refuse it. No answer is queued, because
  // no request may arrive.
  it.each([Number.NaN, 1.5, -2])('refuses the reward id %p before sending anything', async (id) => {
    await expect(repo().reward(id)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    await expect(repo().redeem(id, 'k')).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    expect(server.requests).toHaveLength(0);
  });

  it('gives an empty catalogue when the data is not an object', async () => {
    server.enqueue({ body: { data: [1, 2] } });
    const c = await repo().catalog(null);
    expect([c.balance, c.types, c.rewards]).toEqual([0, [], []]);
  });

  it('passes a refusal through unchanged', async () => {
    // The server's own message must survive, since it tells the player why the redemption was
    // refused.
    server.enqueue({ status: 409, body: { error: { code: 'conflict', message: 'Plus de stock.' } } });
    await expect(repo().redeem(4, 'k')).rejects.toMatchObject({ kind: ApiErrorKind.conflict, message: 'Plus de stock.' });
  });
});

describe('reward providers', () => {
  it('keeps one member per category and reads through the repository', async () => {
    const { container } = createTestApp({ baseUrl: server.url, token: 'tok' });
    // toBe compares identity: the same category must give the very same provider object, not just
    // an equal one.
    expect(rewardCatalogProvider(null)).toBe(rewardCatalogProvider(null));
    expect(rewardCatalogProvider(null)).not.toBe(rewardCatalogProvider('food'));
    // The flags are joined with &&, so a single provider without autoDispose fails the check.
    expect(rewardCatalogProvider('food').autoDispose && rewardDetailProvider(1).autoDispose && myRewardsProvider.autoDispose).toBe(true);
    server.enqueue({ body: { data: { balance: 7 } } });
    expect((await settled(container, rewardCatalogProvider('food'))).balance).toBe(7);
    expect(server.last!.query).toEqual([['type', 'food']]);
  });
});
