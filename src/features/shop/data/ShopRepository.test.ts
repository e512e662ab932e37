/*
 * Checks the requests the shop repository sends and what it makes of the answers, against one
 * scripted server shared by the whole file and reset before each test. A test signs in, queues its
 * answers, makes the call and then compares the server's record of requests. The last group goes
 * through the page providers instead, to see when they fetch again.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { signedInTestApp } from '@/testing/testContainer';
import { shopRepositoryProvider } from './ShopRepository';
import { caurisProvider, plusProvider } from './shopProviders';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const shop = async () => (await signedInTestApp(server)).container.read(shopRepositoryProvider);
/**
 * Wraps a payload in the `data` envelope that the repository unwraps before it reads any field.
 */
const ok = (data: unknown) => ({ body: { data } });

describe('ShopRepository', () => {
  it('sends a payment reference as one encoded path segment', async () => {
    const s = await shop();
    server.enqueue(ok({ status: 'paid', purpose: 'cauri_pack' }));
    const status = await s.payment('a/b c?');
    expect(status.isPaid).toBe(true);
    // Left raw, the slash would split the reference into two segments and the question mark would
    // start a query; encoded they are %2F and %3F, and the query stays empty.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([['GET', '/payments/a%2Fb%20c%3F', '']]);
  });

  // Bodies are compared as text, so the order of the keys counts as well as their values.
  it.each([
    ['buyEnergy', (s: Awaited<ReturnType<typeof shop>>) => s.buyEnergy('wave'), '/energy/purchase', '{"payment_method":"wave"}'],
    ['buyPlus', (s: Awaited<ReturnType<typeof shop>>) => s.buyPlus('orange'), '/plus/purchase', '{"payment_method":"orange"}'],
    ['buyCaurisMobileMoney', (s: Awaited<ReturnType<typeof shop>>) => s.buyCaurisMobileMoney(3, 'mtn'), '/cauris/purchase', '{"pack_id":3,"method":"jeko","payment_method":"mtn"}'],
  ])('%s posts its body in order and reads the checkout', async (_name, call, path, body) => {
    const s = await shop();
    server.enqueue(ok({ payment_reference: 'R1', checkout_url: 'https://pay.wave.com/c/R1', amount_xof: 1000 }));
    const checkout = await call(s);
    expect([checkout.paymentReference, checkout.amountXof]).toEqual(['R1', 1000]);
    expect(server.requests.map((r) => [r.method, r.path, r.text])).toEqual([['POST', path, body]]);
  });

  it('pays a pack from the wallet with its key, confirmation and the price shown', async () => {
    const s = await shop();
    server.enqueue(ok({ cauris_credited: 50, already_processed: false, balance: 80 }));
    const done = await s.buyCaurisWithWallet(3, 'k'.repeat(32), 800);
    expect(done.caurisCredited).toBe(50);
    expect(server.last?.text).toBe(`{"pack_id":3,"method":"wallet","idempotency_key":"${'k'.repeat(32)}","confirm":true,"expected_price_xof":800}`);
  });

  it('reads the wallet balance, 0 when missing', async () => {
    const s = await shop();
    // Answers are used in the order queued: the first call gets 4200, the second an array, which
    // holds no `balance_xof` and so gives 0.
    server.enqueue(ok({ balance_xof: 4200, history: [] }), ok([1]));
    await expect(s.walletBalance()).resolves.toBe(4200);
    await expect(s.walletBalance()).resolves.toBe(0);
  });

  it('passes a refusal on unchanged', async () => {
    const s = await shop();
    server.enqueue({ status: 422, body: { error: { code: 'invalid', message: 'Moyen refusé.', fields: { payment_method: 'Indisponible.' } } } });
    await expect(s.buyPlus('x')).rejects.toMatchObject({ kind: ApiErrorKind.validation, message: 'Moyen refusé.', fields: { payment_method: 'Indisponible.' } });
  });
});

describe('the page providers', () => {
  it.each([
    ['caurisProvider', caurisProvider, '/cauris', (v: { balance?: number }) => v.balance, { balance: 7 }, 7],
    ['plusProvider', plusProvider, '/me/plus', (v: { priceXof?: number }) => v.priceXof, { price_xof: 2500 }, 2500],
  ] as const)('%s asks again at each new watch after none', async (_name, p, path, pick, data, expected) => {
    const { container } = await signedInTestApp(server);
    // Both fetches get the same answer, so only the number of recorded requests can tell a new
    // fetch from a kept value.
    server.otherwise(ok(data));
    const stop = container.listen(p as never, () => {});
    expect(pick((await settled(container, p as never)) as never)).toBe(expected);
    stop();
    // One timer turn with no listener left lets the `autoDispose` provider be dropped before the
    // next listen.
    await new Promise((r) => setTimeout(r, 0));
    const again = container.listen(p as never, () => {});
    await settled(container, p as never);
    again();
    expect(server.requests.map((r) => r.path)).toEqual([path, path]);
  });
});
