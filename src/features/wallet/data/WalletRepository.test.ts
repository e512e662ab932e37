/*
 * Drives the wallet repository through a signed-in test container against a local scripted HTTP
 * server, so both the requests sent and the objects read back are checked. One server serves the
 * whole suite. Each test queues its answers first, calls the repository, then inspects what the
 * server recorded, which makes the order of the queued answers the order of the calls. The last
 * test goes through `walletProvider` instead, to see what a screen gets when the connection drops.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { signedInTestApp } from '@/testing/testContainer';
import { walletProvider, walletRepositoryProvider } from './WalletRepository';
import { WithdrawalRequest } from './walletModels';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The tests read `server.requests` from its first entry, so requests left by an earlier test would
// shift every index.
beforeEach(() => server.reset());

const repo = async () => (await signedInTestApp(server)).container.read(walletRepositoryProvider);
const ok = (data: unknown, meta?: object) => ({ body: { data, meta } });

describe('WalletRepository', () => {
  it('puts a withdrawal reference in its path as one encoded segment', async () => {
    const r = await repo();
    server.enqueue(ok({ reference: 'AB/12 3', status: 'success' }));
    await expect(r.withdrawal('AB/12 3')).resolves.toMatchObject({ reference: 'AB/12 3', isPending: false });
    expect(server.requests[0]!.path).toBe('/me/wallet/withdrawals/AB%2F12%203');
  });

  it('reads the lists page by page with their meta', async () => {
    const r = await repo();
    // The first answer goes to `withdrawals(2)` and the second to `history(4)`. The 'x' in the
    // list is not an object and gives no item.
    server.enqueue(ok([{ reference: 'R1' }, 'x'], { page: 2, pages: 3 }), ok([{ type_label: 'Gain', amount_xof: -2500 }]));
    const withdrawals = await r.withdrawals(2);
    expect([withdrawals.items.map((w) => w.reference), withdrawals.page, withdrawals.pages]).toEqual([['R1'], 2, 3]);
    const history = await r.history(4);
    // This answer carries no meta, so the page asked for fills in both numbers: page 4 of 4.
    expect([history.items[0]!.amountXof, history.page, history.pages]).toEqual([-2500, 4, 4]);
    expect(server.requests.map((q) => [q.path, q.rawQuery])).toEqual([
      ['/me/wallet/withdrawals', 'page=2'],
      ['/me/wallet/history', 'page=4'],
    ]);
  });

  it('posts the withdrawal with its key, and the identity with the trimmed name and an ISO date', async () => {
    const r = await repo();
    server.enqueue(ok({ withdrawal: { reference: 'W1', status: 'requested' }, balance_xof: 0 }), ok({ full_name: 'Awa  Koné', locked: false }));
    const done = await r.withdraw(new WithdrawalRequest('orange', ' 0712345678 ', 5000, 'motdepasse1', 'CI'), 'cle');
    expect(done.withdrawal.reference).toBe('W1');
    // Months count from 0 in a `Date`, so month 4 is May and is sent as 1990-05-04. The trim
    // leaves the double space inside the name alone.
    await r.saveIdentity(new Date(1990, 4, 4), '  Awa  Koné ');
    expect(server.requests.map((q) => [q.method, q.path, q.json()])).toEqual([
      ['POST', '/me/wallet/withdrawals', { method: 'orange', phone: '0712345678', amount: 5000, current_password: 'motdepasse1', idempotency_key: 'cle', country_code: 'CI' }],
      ['POST', '/me/wallet/identity', { full_name: 'Awa  Koné', birth_date: '1990-05-04' }],
    ]);
  });

  it('uploads the document as multipart with its type', async () => {
    const r = await repo();
    const file = join(mkdtempSync(join(tmpdir(), 'piece-')), 'piece.jpg');
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
    server.enqueue(ok({ document: { status: 'pending', status_label: 'En vérification' } }));
    const identity = await r.uploadDocument('cni', file);
    expect(identity.document?.statusLabel).toBe('En vérification');
    const parts = server.requests[0]!.parts!;
    // A null file name marks a plain form field, which is how the document type is told apart from
    // the file.
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([
      ['doc_type', null],
      ['document', 'piece.jpg'],
    ]);
    expect(parts[0]!.text).toBe('cni');
    expect(Array.from(parts[1]!.data)).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  });

  it('retries a dropped wallet GET once, then fails: no stored copy is ever served', async () => {
    const app = await signedInTestApp(server);
    server.enqueue(ok({ balance_xof: 700 }));
    await expect(settled(app.container, walletProvider)).resolves.toMatchObject({ balanceXof: 700 });
    // Two drops are needed: the first fails the GET and the second fails the client's one retry.
    // With a single one the retry would not meet a dropped connection.
    server.enqueue({ destroy: true }, { destroy: true });
    // Forces a new fetch; otherwise the provider could answer with the 700 it already holds.
    app.container.invalidate(walletProvider);
    // A destroyed socket may surface as either kind, so both are accepted.
    await expect(settled(app.container, walletProvider)).rejects.toMatchObject({ kind: expect.stringMatching(new RegExp(`${ApiErrorKind.offline}|${ApiErrorKind.timeout}`)) });
    // One successful read, one dropped read and its retry make three.
    expect(server.requests.map((q) => q.path)).toEqual(['/me/wallet', '/me/wallet', '/me/wallet']);
  });
});
