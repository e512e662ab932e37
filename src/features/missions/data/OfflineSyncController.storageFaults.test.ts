import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { settled } from '@/core/providers/container';
import { offlineStoreProvider, sessionProvider } from '@/core/providers/appProviders';
import { FileSystemError } from '@/platform/files/FileSystemError';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import type { FileSystem } from '@/platform/files/types';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';
import { offlineSyncProvider } from './OfflineSyncController';

/**
 * The promise of the queue against the phone's storage: a failure, a torn write or a crash at
 * any one file-system step of a run, then a start afresh from the files, and every answer the
 * player was not told about is delivered exactly once. A run of the app ("the faulty run") puts
 * answers over three that an earlier run left in the queue, replays, and puts one more; the
 * fault strikes at step N of that run, for every N. A crash ends the run there: every later
 * step fails, as nothing runs in a dead process.
 */

type Fault = 'failure' | 'torn write' | 'crash' | 'torn write, then crash';
const FAULTS: readonly Fault[] = ['failure', 'torn write', 'crash', 'torn write, then crash'];

class FaultyFileSystem implements FileSystem {
  steps = 0;
  dead = false;
  constructor(
    private readonly inner: FileSystem,
    private readonly at: number,
    private readonly fault: Fault,
  ) {}

  private async step<T>(run: () => Promise<T>, tear?: () => Promise<void>): Promise<T> {
    if (this.dead) throw new FileSystemError('the app has ended');
    if (this.steps++ !== this.at) return run();
    if (this.fault !== 'failure' && this.fault !== 'crash' && tear) await tear();
    if (this.fault === 'crash' || this.fault === 'torn write, then crash') this.dead = true;
    throw new FileSystemError(this.fault);
  }

  readText(path: string) {
    return this.step(() => this.inner.readText(path));
  }
  writeText(path: string, text: string) {
    return this.step(
      () => this.inner.writeText(path, text),
      () => this.inner.writeText(path, text.slice(0, Math.floor(text.length / 2))),
    );
  }
  rename(from: string, to: string) {
    return this.step(() => this.inner.rename(from, to));
  }
  delete(path: string) {
    return this.step(() => this.inner.delete(path));
  }
  deleteTree(path: string) {
    return this.step(() => this.inner.deleteTree(path));
  }
  mkdirp(path: string) {
    return this.step(() => this.inner.mkdirp(path));
  }
  exists(path: string) {
    return this.step(() => this.inner.exists(path));
  }
  appSupportDir() {
    return this.inner.appSupportDir();
  }
  cacheDir() {
    return this.inner.cacheDir();
  }
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

/** What the server applied: times per key, and the keys applied per mission step. */
const appliedByKey = new Map<string, number>();
const keysByStep = new Map<string, Set<string>>();

function backend(r: RecordedRequest): ScriptedAnswer {
  if (r.path === '/me') return { body: { data: { id: 5, username: 'awa' } } };
  if (!r.path.endsWith('/answer')) return { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } };
  const key = (r.json() as { idempotency_key: string }).idempotency_key;
  if (!appliedByKey.has(key)) {
    appliedByKey.set(key, 1);
    keysByStep.set(r.path, new Set([...(keysByStep.get(r.path) ?? []), key]));
  }
  return { body: { data: { result: { code: 'step_completed', success: true, message: 'Bonne réponse', xp_gained: 5 }, play: { participation: { status: 'started' } } } } };
}

async function launch(fs: FileSystem): Promise<TestApp> {
  const app = createTestApp({ baseUrl: server.url, token: 'jeton', storage: new FileOfflineStorage(fs) });
  await settled(app.container, sessionProvider);
  await app.container.controller(answerQueueProvider).ready();
  // The copies of the start's answers are written without waiting: the steps are counted from here.
  await app.container.read(offlineStoreProvider).idle();
  return app;
}

const answerKey = (i: number) => `cle-${String(i).padStart(2, '0')}-${'0'.repeat(26)}`;

interface Outcome {
  /** Answers the player gave in the faulty run, before it ended. */
  readonly given: Set<string>;
  /** Answers of the faulty run the player was told could not be kept. */
  readonly told: Set<string>;
  readonly steps: number;
  readonly history: readonly string[];
  readonly pendingAfter: number;
}

async function scenario(at: number, fault: Fault): Promise<Outcome> {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-storage-faults-'));
  appliedByKey.clear();
  keysByStep.clear();
  server.reset();
  server.otherwise(backend);
  try {
    const put = (app: TestApp, i: number) =>
      app.container.controller(answerQueueProvider).put(`quete-${i}`, `Quête ${i}`, 10 + i, `Étape ${i}`, `réponse ${i}`, answerKey(i));

    // An earlier run left three answers in the queue.
    let app = await launch(new NodeFileSystem({ appSupportDir: dir }));
    for (let i = 0; i < 3; i++) await put(app, i);

    const faulty = new FaultyFileSystem(new NodeFileSystem({ appSupportDir: dir }), at, fault);
    const told = new Set<string>();
    const given = new Set<string>();
    const give = (i: number) => () => (given.add(answerKey(i)), put(app, i));
    const note = () => {
      const state = app.container.read(answerQueueProvider);
      if (!state.kept) for (const p of state.pending) told.add(p.idempotencyKey);
    };
    app = await launch(faulty);
    const actions: (() => Promise<unknown>)[] = [
      give(3),
      give(4),
      () => app.container.controller(offlineSyncProvider).syncNow(),
      give(5),
    ];
    for (const action of actions) {
      if (faulty.dead) break;
      await action();
      await app.container.read(offlineStoreProvider).idle();
      note();
    }

    // Started afresh from the files, until the queue is empty.
    app = await launch(new NodeFileSystem({ appSupportDir: dir }));
    for (let run = 0; run < 3 && app.container.read(answerQueueProvider).pending.length > 0; run++) {
      await app.container.controller(offlineSyncProvider).syncNow();
    }
    const state = app.container.read(answerQueueProvider);
    await app.container.read(offlineStoreProvider).idle();
    return { given, told, steps: faulty.steps, history: state.history.map((h) => h.answer), pendingAfter: state.pending.length };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('counts the steps of the faulty run', async () => {
  const clean = await scenario(Number.POSITIVE_INFINITY, 'failure');
  expect(clean.steps).toBeGreaterThan(10);
  expect(clean.told.size).toBe(0);
  expect([...appliedByKey.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5].map(answerKey));
});

describe.each(FAULTS)('a %s', (fault) => {
  it('at any file-system step of a run loses no answer the player was not told about, and delivers each once', async () => {
    const steps = (await scenario(Number.POSITIVE_INFINITY, fault)).steps;
    for (let at = 0; at < steps; at++) {
      const outcome = await scenario(at, fault);
      const where = `${fault} at step ${at}`;
      // The three answers already on the phone before the faulty run always get through, and
      // so does every answer given in it unless the player was told it could not be kept.
      for (let i = 0; i < 6; i++) {
        const key = answerKey(i);
        const delivered = appliedByKey.get(key) ?? 0;
        if (i < 3 || (outcome.given.has(key) && !outcome.told.has(key))) expect([where, i, delivered]).toEqual([where, i, 1]);
        else expect([where, i, delivered <= 1]).toEqual([where, i, true]);
      }
      for (const [step, keys] of keysByStep) expect([where, step, keys.size]).toEqual([where, step, 1]);
      expect([where, outcome.pendingAfter]).toEqual([where, 0]);
      // No history line twice.
      expect([where, new Set(outcome.history).size]).toEqual([where, outcome.history.length]);
    }
  }, 240_000);
});
