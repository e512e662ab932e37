/*
 * Runs the report reasons repository and its provider against a scripted local server. The server
 * is started once and reset before each test, so queued answers and recorded requests do not carry
 * over. Each server test builds a new app container, so no test starts with reasons another one
 * loaded.
 */
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { ReportReason } from './ReportReason';
import { reportReasonsProvider, reportRepositoryProvider } from './ReportRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const app = () => createTestApp({ baseUrl: server.url, token: 'tok' });

describe('report reasons', () => {
  it('a reason without a label shows its key', () => {
    expect(ReportReason.fromJson({ key: 'spam' })).toEqual(new ReportReason('spam', 'spam'));
  });

  it('reads GET /reports/reasons, dropping the reasons without a key, in order', async () => {
    // Of these four entries two survive: the empty key is filtered out although it has a label,
    // 'x' is no object, and "other" has no label and so shows its key.
    server.enqueue({ body: { data: [{ key: 'spam', label: 'Spam' }, { key: '', label: 'Vide' }, { key: 'other' }, 'x'] } });
    const reasons = await app().container.read(reportRepositoryProvider).reasons();
    expect(reasons.map((x) => [x.key, x.label])).toEqual([
      ['spam', 'Spam'],
      ['other', 'other'],
    ]);
    expect([server.last!.method, server.last!.path]).toEqual(['GET', '/reports/reasons']);
  });

  it('an answer of another shape gives no reason', async () => {
    server.enqueue({ body: { data: { key: 'spam' } } });
    expect(await app().container.read(reportRepositoryProvider).reasons()).toEqual([]);
  });

  it('reportReasonsProvider loads the reasons and loads them again when invalidated', async () => {
    const a = app();
    // The answers are served in order: the first load fails on the 500, and the second answer is
    // used only once the invalidation causes another request.
    server.enqueue({ status: 500, body: {} }, { body: { data: [{ key: 'spam', label: 'Spam' }] } });
    await expect(settled(a.container, reportReasonsProvider)).rejects.toBeTruthy();
    a.container.invalidate(reportReasonsProvider);
    expect((await settled(a.container, reportReasonsProvider)).map((r) => r.label)).toEqual(['Spam']);
    expect(server.requests.map((r) => r.path)).toEqual(['/reports/reasons', '/reports/reasons']);
  });
});
