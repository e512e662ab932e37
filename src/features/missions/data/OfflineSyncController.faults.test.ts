import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { settled } from '@/core/providers/container';
import { apiClientProvider, createApiClient, sessionProvider } from '@/core/providers/appProviders';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import type { HttpTransport } from '@/platform/http/types';
import { SeededRandom } from '@/platform/random/SeededRandom';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';
import { offlineSyncProvider } from './OfflineSyncController';

/**
 * The promise of the queue: whatever the network does, every answer given offline reaches the
 * server exactly once, and none leaves the queue before the server took it. The server here
 * applies an answer once per key and answers a repeated key with its first answer, as the real
 * one does; it drops connections and goes silent at random on a seeded schedule, sometimes
 * after it applied the answer. The app is started afresh from its files after every run.
 */

const ANSWERS = 36;
const SEED = 20251;

class Dice {
  private readonly random = new SeededRandom(SEED);
  /** A number in [0, 1). */
  next(): number {
    const [a, b, c, d] = this.random.bytes(4);
    return (((a << 24) | (b << 16) | (c << 8) | d) >>> 0) / 2 ** 32;
  }
}

/** The client's usual limits would make each silent answer cost 30 seconds. */
function impatient(inner: HttpTransport): HttpTransport {
  return { send: (r) => inner.send({ ...r, timeouts: { connectMs: 50, sendMs: 50, receiveMs: 100 } }) };
}

let server: ScriptedServer;
let dir: string;
beforeAll(async () => {
  server = await ScriptedServer.start();
  dir = mkdtempSync(join(tmpdir(), 'brivane-replay-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What the server applied: times per key, and the keys applied per mission step. */
const appliedByKey = new Map<string, number>();
const keysByStep = new Map<string, Set<string>>();
const firstAnswer = new Map<string, ScriptedAnswer>();

function apply(r: RecordedRequest): ScriptedAnswer {
  const body = r.json() as { answer: string; idempotency_key: string };
  const key = body.idempotency_key;
  const known = firstAnswer.get(key);
  if (known) return known;
  appliedByKey.set(key, (appliedByKey.get(key) ?? 0) + 1);
  const step = r.path;
  keysByStep.set(step, new Set([...(keysByStep.get(step) ?? []), key]));
  const answer: ScriptedAnswer = {
    body: { data: { result: { code: 'step_completed', success: true, message: 'Bonne réponse', xp_gained: 5 }, play: { participation: { status: 'started' } } } },
  };
  firstAnswer.set(key, answer);
  return answer;
}

function backend(dice: Dice) {
  return (r: RecordedRequest): ScriptedAnswer => {
    if (r.path === '/me') return { body: { data: { id: 5, username: 'awa' } } };
    if (!r.path.endsWith('/answer')) return { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } };
    const roll = dice.next();
    if (roll < 0.15) return { destroy: true };
    if (roll < 0.3) return (apply(r), { destroy: true });
    if (roll < 0.4) return { hang: true };
    if (roll < 0.5) return (apply(r), { hang: true });
    if (roll < 0.58) return { status: 503, body: { error: { code: 'unavailable', message: 'Indisponible.' } } };
    return apply(r);
  };
}

/** A fresh start of the app over the same folder: only what reached the files survives. */
async function launch(): Promise<TestApp> {
  const storage = new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir }));
  const transport = impatient(createNodeTransport());
  const app = createTestApp({
    baseUrl: server.url,
    token: 'jeton',
    storage,
    overrides: [apiClientProvider.overrideWith((ref) => createApiClient(ref, { baseUrl: server.url, transport, getRetryDelayMs: 0 }))],
  });
  await settled(app.container, sessionProvider);
  await app.container.controller(answerQueueProvider).ready();
  return app;
}

function queuedKeysOnDisk(): string[] {
  const file = JSON.parse(readFileSync(join(dir, 'offline', 'account', 'queue.json'), 'utf8')) as { items: { idempotency_key: string }[] };
  return file.items.map((i) => i.idempotency_key);
}

it('delivers every queued answer exactly once through drops, silences and restarts', async () => {
  server.otherwise(backend(new Dice()));
  const given: { path: string; key: string }[] = [];
  let app = await launch();
  for (let i = 0; i < ANSWERS; i++) {
    const slug = `quete-${Math.floor(i / 3)}`;
    const step = 10 + (i % 3);
    const key = `cle-${String(i).padStart(3, '0')}-${'0'.repeat(24)}`;
    await app.container.controller(answerQueueProvider).put(slug, `Quête ${i}`, step, `Étape ${step}`, `réponse ${i}`, key);
    given.push({ path: `/missions/${slug}/steps/${step}/answer`, key });
  }

  let runs = 0;
  let failedRuns = 0;
  for (; runs < 400; runs++) {
    app = await launch();
    // Nothing left the queue that the server has not applied.
    const onDisk = new Set(queuedKeysOnDisk());
    for (const { key } of given) expect(onDisk.has(key) || appliedByKey.has(key)).toBe(true);
    if (app.container.read(answerQueueProvider).pending.length === 0) break;
    const before = app.container.read(answerQueueProvider).pending.length;
    await app.container.controller(offlineSyncProvider).syncNow();
    if (app.container.read(answerQueueProvider).pending.length > 0) failedRuns++;
    expect(app.container.read(answerQueueProvider).pending.length).toBeLessThanOrEqual(before);
  }

  // The schedule did strike, more than once, and the replay still got through.
  expect(failedRuns).toBeGreaterThan(5);
  expect(runs).toBeLessThan(400);
  for (const { path, key } of given) {
    expect([path, appliedByKey.get(key)]).toEqual([path, 1]);
    expect([...(keysByStep.get(path) ?? [])]).toEqual([key]);
  }
  expect(appliedByKey.size).toBe(ANSWERS);
  const history = app.container.read(answerQueueProvider).history;
  expect(history).toHaveLength(ANSWERS);
  expect(new Set(history.map((h) => h.answer))).toEqual(new Set(given.map((_g, i) => `réponse ${i}`)));
}, 60_000);
