/*
 * Drives the answer queue through its container over real files in a temporary folder, so a test
 * can compare the provider's state, the JSON on disk and the recorded file operations. A test
 * controller holds the signed-in player and the session provider watches it; the clock reads a
 * variable that tests move by hand. Every test begins with a new folder, and calling `start` again
 * over the same folder plays a restart of the app. The tests about loading act before `ready` has
 * settled on purpose, while the others sign in and wait first.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { RecordingFileSystem } from '@/platform/files/RecordingFileSystem';
import { setDebugSink } from '@/core/debug/debugLog';
import { Container, Controller, controllerProvider } from '@/core/providers/container';
import { clockProvider, offlineStorageProvider, offlineStoreProvider, tabChannelProvider } from '@/core/providers/appProviders';
import { createLocalTabChannel, type TabChannel } from '@/platform/tabs/TabChannel';
import { Session } from '@/core/session/Session';
import { currentSessionProvider } from '@/core/session/SessionController';
import { answerQueueProvider, type AnswerQueueController } from './AnswerQueueController';
import { FileOfflineStorage } from './FileOfflineStorage';
import { FileSystemError } from './OfflineStorage';
import { PendingAnswer } from './PendingAnswer';
import { SentAnswer, type SentOutcome } from './SentAnswer';

/** Each sign-in makes a new session of the player and ends the one before. */
class TestUser extends Controller<Session | null> {
  /**
   * Goes up at each sign-in, so the same player signing in twice gets two distinct sessions: 7,
   * null, 7 makes generations 1 and 2.
   */
  private generation = 0;
  build(): Session | null {
    return null;
  }
  /**
   * Ends the session in place before publishing the next, so code that still holds the old object
   * finds it ended. Going straight from 7 to 8 ends the session of 7 as well.
   */
  set(id: number | null): void {
    this.state?.end();
    this.state = id === null ? null : new Session(++this.generation, 'jeton', id);
  }
}
const testUserProvider = controllerProvider('testUserProvider', () => new TestUser());

/**
 * The expected texts below are counted from this instant in UTC: `T0 + 600_000` reads back as
 * 10:10:00.000Z.
 */
const T0 = Date.parse('2025-03-01T10:00:00.000Z');
/**
 * The clock override reads this variable at each call, so moving it changes the time of a
 * container that is already running.
 */
let now: number;
let dir: string;
let root: string;
let fs: RecordingFileSystem;
let container: Container;
let queue: AnswerQueueController;
const logged: string[] = [];

/** A run of the app over the temporary folder, nobody signed in yet. */
function start(): void {
  // Operations recorded and failures planned on the earlier file system object are left behind
  // with it; the files in `dir` stay.
  fs = new RecordingFileSystem(new NodeFileSystem({ appSupportDir: dir }));
  container = new Container({
    overrides: [
      offlineStorageProvider.overrideWithValue(new FileOfflineStorage(fs)),
      clockProvider.overrideWithValue({ now: () => now }),
      currentSessionProvider.overrideWith((ref) => ref.watch(testUserProvider)),
    ],
  });
  // The controller belongs to the new container, so what an earlier run held in memory is gone and
  // only the files carry over.
  queue = container.controller(answerQueueProvider);
}
/**
 * Returns before the lists are loaded; a test that needs them must await `queue.ready()`
 * afterwards.
 */
const signIn = (id: number | null) => container.controller(testUserProvider).set(id);
const state = () => container.read(answerQueueProvider);
/** The session of the player signed in now. */
const me = (): Session => container.read(testUserProvider)!;
/** Resolves once every operation queued on the offline store so far has run. */
const drained = () => container.read(offlineStoreProvider).readShared('drain.json');

/**
 * Writes with Node directly, past the recorder: these files add nothing to `fs.ops` and no planned
 * failure stops them. The key is relative to the offline folder, as in `account/queue.json`.
 */
function putFile(key: string, value: unknown): void {
  mkdirSync(dirname(join(root, key)), { recursive: true });
  writeFileSync(join(root, key), JSON.stringify(value));
}
const fileJson = (key: string) => JSON.parse(readFileSync(join(root, key), 'utf8'));
/**
 * Reads the disk again at each call, so it shows what a restart would find, even while reads
 * through `fs` are made to fail.
 */
const queueFile = () => fileJson('account/queue.json') as { items: Record<string, unknown>[] };
/**
 * Tests empty `fs.events` beforehand, so that writes made while preparing the case do not count.
 */
const writes = () => fs.ops.filter((op) => op.startsWith('writeText'));

/**
 * Tests spread it into new entries and change a field or two, so it must stay unmodified.
 */
const sample = new PendingAnswer({
  slug: 'fete',
  missionTitle: 'La fête',
  stepId: 3,
  stepTitle: 'Le kiosque',
  answer: 'rouge',
  idempotencyKey: 'k1',
  createdAt: new Date(T0),
  tries: 1,
  blockedMessage: null,
  retryAfter: null,
});

function sent(answer: string, outcome: SentOutcome = 'correct'): SentAnswer {
  return new SentAnswer({ slug: 'fete', missionTitle: 'La fête', stepTitle: 'Étape', answer, outcome, message: 'Bravo', xpGained: 5, sentAt: new Date(now) });
}

/** User 7 signed in with its lists loaded. */
async function signedIn(): Promise<void> {
  // The sign-in comes first: `ready` waits for the load that it starts.
  signIn(7);
  await queue.ready();
}

beforeEach(() => {
  now = T0;
  dir = mkdtempSync(join(tmpdir(), 'brivane-queue-'));
  // Must match the folder the file storage uses under `dir`, since the helpers reach its files
  // without going through it.
  root = join(dir, 'offline');
  logged.length = 0;
  // Set before `start`, so lines logged while the container is being built are caught too.
  setDebugSink((line) => logged.push(line));
  start();
});
afterEach(() => {
  setDebugSink(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('AnswerQueueController: put', () => {
  it('writes "queue.json" as {"items": [...]} with every key, times in UTC', async () => {
    await signedIn();
    const entry = await queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k1');
    expect(entry.tries).toBe(1);
    // Compares the whole file, so a missing key, an extra one or a renamed one fails here.
    expect(queueFile()).toEqual({
      items: [
        {
          slug: 'fete',
          mission_title: 'La fête',
          step_id: 3,
          step_title: 'Le kiosque',
          answer: 'rouge',
          idempotency_key: 'k1',
          created_at: '2025-03-01T10:00:00.000Z',
          tries: 1,
          blocked_message: null,
          retry_after: null,
        },
      ],
    });
    expect(state().pending).toEqual([entry]);
  });

  it('keeps one entry with its first key and time when the same answer is given again, counting the tries', async () => {
    await signedIn();
    await queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k1');
    // One minute later, an entry made anew would carry `T0 + 60_000`; finding `T0` shows that the
    // first entry was kept.
    now += 60_000;
    const again = await queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k2');
    // An idempotency key marks a repeated request as the same one, so the `k2` given with the same
    // answer must not replace `k1`.
    expect(again).toMatchObject({ idempotencyKey: 'k1', tries: 2, createdAt: new Date(T0) });
    expect(queueFile().items).toHaveLength(1);
    expect(queueFile().items[0]).toMatchObject({ idempotency_key: 'k1', tries: 2 });
  });

  it('replaces a different answer in the queued step\'s place, with its new key and without the old wait', async () => {
    await signedIn();
    await queue.put('a', 'A', 1, 'A1', 'x', 'ka');
    await queue.put('b', 'B', 2, 'B2', 'y', 'kb');
    await queue.put('c', 'C', 3, 'C3', 'z', 'kc');
    // Gives the old answer a wait and a message, so that the nulls expected below come from the
    // replacement itself.
    await queue.postpone(me(), 'b', 2, new Date(T0 + 600_000), 'Plus d\'énergie');
    now += 5_000;
    const replaced = await queue.put('b', 'B', 2, 'B2', 'autre', 'kb2');
    // The replaced step is the middle one of three: removing it and adding it at the end would
    // give a, c, b.
    expect(state().pending.map((p) => p.slug)).toEqual(['a', 'b', 'c']);
    expect(replaced).toMatchObject({ answer: 'autre', idempotencyKey: 'kb2', tries: 1, retryAfter: null, blockedMessage: null, createdAt: new Date(T0 + 5_000) });
    expect(queueFile().items.map((i) => i.idempotency_key)).toEqual(['ka', 'kb2', 'kc']);
  });

  it('waits for the lists being loaded, so the stored queue is not overwritten', async () => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/queue.json', { items: [new PendingAnswer({ ...sample, slug: 'ancienne' }).toJson()] });
    signIn(7);
    // Proves that the `put` below is made during the load; with the lists already there, the test
    // would show nothing.
    expect(state().loaded).toBe(false);
    await queue.put('nouvelle', 'N', 1, 'N1', 'x', 'k');
    expect(state().pending.map((p) => p.slug)).toEqual(['ancienne', 'nouvelle']);
    expect(queueFile().items.map((i) => i.slug)).toEqual(['ancienne', 'nouvelle']);
  });
});

describe('AnswerQueueController: the replay\'s operations', () => {
  it('marks tries and postpones in place, and says when the step has nothing queued', async () => {
    await signedIn();
    await queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k1');
    expect(await queue.markTried(me(), 'fete', 3)).toMatchObject({ tries: 2 });
    await queue.postpone(me(), 'fete', 3, new Date(T0 + 600_000), 'Recharge ton énergie');
    expect(queueFile().items[0]).toMatchObject({ tries: 2, retry_after: '2025-03-01T10:10:00.000Z', blocked_message: 'Recharge ton énergie' });
    // A second postpone replaces both fields: the wait of 30 seconds takes the place of the 10
    // minutes, and leaving out the message puts null there.
    await queue.postpone(me(), 'fete', 3, new Date(T0 + 30_000));
    expect(queueFile().items[0]).toMatchObject({ retry_after: '2025-03-01T10:00:30.000Z', blocked_message: null });

    fs.events.length = 0;
    // Each of these calls gets one half of the pair wrong: `fete` has no step 4 queued, and step 3
    // is not queued for `autre`. A step is found by slug and id together, and a miss must not
    // rewrite the file.
    expect(await queue.markTried(me(), 'fete', 4)).toBeNull();
    await queue.postpone(me(), 'autre', 3, new Date(T0));
    await queue.cancel('fete', 4);
    expect(writes()).toEqual([]);
  });

  it('moves a settled answer to the history, newest first, and cancels a queued step', async () => {
    await signedIn();
    const a = await queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k1');
    await queue.put('fete', 'La fête', 4, 'La fontaine', 'bleu', 'k2');
    await queue.resolve(me(), a, sent('rouge'));
    expect(state().pending.map((p) => p.stepId)).toEqual([4]);
    await queue.cancel('fete', 4);
    expect(queueFile()).toEqual({ items: [] });
    // An answer no longer queued still leaves its line in the history.
    await queue.resolve(me(), a, sent('vert', 'wrong'));
    // Both lines were settled with the same entry `a`, so a later outcome is added in front and
    // does not replace the earlier one.
    expect(fileJson('account/history.json').items.map((i: { answer: string; outcome: string }) => [i.answer, i.outcome])).toEqual([
      ['vert', 'wrong'],
      ['rouge', 'correct'],
    ]);
  });

  it('keeps the newest 50 settled answers', async () => {
    await signedIn();
    // Counts from 0 to 50 inclusive, which is 51 answers, one above the limit: `r0` falls out and
    // `r1` becomes the oldest. The sample was never queued, which does not keep `resolve` from
    // adding to the history.
    for (let i = 0; i <= 50; i++) await queue.resolve(me(), sample, sent(`r${i}`));
    const history = state().history.map((s) => s.answer);
    expect(history).toHaveLength(50);
    expect(history[0]).toBe('r50');
    expect(history[49]).toBe('r1');
    expect(fileJson('account/history.json').items.map((i: { answer: string }) => i.answer)).toEqual(history);
  });
});

describe('AnswerQueueController: loading', () => {
  it('reads the signed-in player\'s files, dropping what cannot be sent', async () => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/queue.json', {
      items: [
        sample.toJson(),
        { ...sample.toJson(), step_id: 0 },
        { ...sample.toJson(), idempotency_key: '' },
        'pas un objet',
        { ...sample.toJson(), step_id: 4, blocked_message: 12 },
      ],
    });
    putFile('account/history.json', { items: [{ ...sent('vert').toJson(), outcome: 'bizarre' }, 7] });
    await signedIn();
    // Two of the five items remain. The message 12 is a number in the file and comes back as the
    // text '12', since a badly typed message does not keep the answer from being sent.
    expect(state().pending).toEqual([sample, new PendingAnswer({ ...sample, stepId: 4, blockedMessage: '12' })]);
    // The unknown outcome is read as `refused` and its line is kept, while the bare 7 is dropped.
    expect(state().history.map((s) => s.outcome)).toEqual(['refused']);
  });

  it.each([
    ['no files', null],
    ['a file without a list', { items: 'non' }],
    ['a file that is not JSON', 'not json'],
  ])('gives empty lists for %s', async (_case, content) => {
    putFile('owner.json', { user_id: 7 });
    if (content !== null) {
      mkdirSync(join(root, 'account'), { recursive: true });
      // A string is written as it is: passing it through `JSON.stringify` would add quotes and
      // turn `not json` into valid JSON.
      writeFileSync(join(root, 'account/queue.json'), typeof content === 'string' ? content : JSON.stringify(content));
    }
    await signedIn();
    expect(state()).toMatchObject({ loaded: true, pending: [], history: [] });
  });

  it('ignores a load for a player who signed out meanwhile, and writes nothing for nobody', async () => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/queue.json', { items: [sample.toJson()] });
    signIn(7);
    // Taken before the sign-out, because `me()` has no session to give afterwards.
    const ended = me();
    signIn(null);
    // The store runs its operations in order, so once this read has settled, a load queued by the
    // sign-in has had its turn.
    await drained();
    // The session ended before its load ran: nothing of the area is even read for it.
    expect(fs.ops).not.toContain(`readText ${join(root, 'account/queue.json')}`);
    expect(state()).toMatchObject({ loaded: true, pending: [], history: [] });

    fs.events.length = 0;
    await queue.put('autre', 'A', 1, 'A1', 'x', 'k');
    // Passes the ended session, as a replay still running at sign-out would.
    await queue.resolve(ended, sample, sent('rouge'));
    // The server may have ended the session: the area is still the player's, and stays as it was.
    expect(writes()).toEqual([]);
    expect(queueFile().items).toEqual([sample.toJson()]);
  });

  it('ignores the late load of the previous player when another signs in', async () => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/queue.json', { items: [sample.toJson()] });
    const seen: number[] = [];
    // Records each published state: an answer of player 7 shown for a moment would escape a check
    // of the final state alone.
    container.listen(answerQueueProvider, (_previous, next) => seen.push(next.pending.length));
    signIn(7);
    signIn(8);
    await queue.ready();
    await drained();
    // The stored queue is read in this case, so the empty list is not merely the effect of a load
    // that never ran.
    expect(fs.ops).toContain(`readText ${join(root, 'account/queue.json')}`);
    expect(state()).toMatchObject({ loaded: true, pending: [] });
    expect(seen.every((n) => n === 0)).toBe(true);
  });

  it('wakes the waiters of a replaced load, which then wait for the new one', async () => {
    signIn(7);
    // Takes `loaded` at the very moment the wait ends. Waking when the load of 7 is given up,
    // without waiting for that of 8, would give false.
    const waiting = queue.ready().then(() => state().loaded);
    signIn(8);
    await expect(waiting).resolves.toBe(true);
  });

  it('keeps an answer given for one player out of the next player\'s queue', async () => {
    signIn(7);
    // Not awaited, so that the player changes while this `put` still waits for the lists of 7.
    const given = queue.put('fete', 'La fête', 3, 'Le kiosque', 'rouge', 'k1');
    signIn(8);
    // The promise must settle even though its player has gone, or its caller would hang.
    await given;
    await drained();
    expect(state()).toMatchObject({ loaded: true, pending: [] });
  });

  it('keeps a settled answer out of lists that are still loading', async () => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/history.json', { items: [sent('ancienne').toJson()] });
    signIn(7);
    // Unlike `put`, `resolve` does not wait for the lists: called during the load, it leaves both
    // the memory and the history file without this line.
    await queue.resolve(me(), sample, sent('perdue'));
    await queue.ready();
    expect(state().history.map((s) => s.answer)).toEqual(['ancienne']);
    expect(fileJson('account/history.json').items.map((i: { answer: string }) => i.answer)).toEqual(['ancienne']);
  });
});

describe('AnswerQueueController: failed writes', () => {
  // A save goes through both operations, so each is made to fail in turn.
  it.each(['writeText', 'rename'] as const)('loses nothing when %s fails: the old file stays readable and the memory keeps the new answer', async (op) => {
    await signedIn();
    await queue.put('a', 'A', 1, 'A1', 'x', 'ka');
    fs.failing.set(op, () => new FileSystemError(`${op} refused`));
    // The refusal does not reach the caller: `put` resolves, and the log line checked below is the
    // trace it leaves.
    await queue.put('b', 'B', 2, 'B2', 'y', 'kb');
    expect(queueFile().items.map((i) => i.slug)).toEqual(['a']);
    expect(state().pending.map((p) => p.slug)).toEqual(['a', 'b']);
    expect(logged).toContain('Brivane : réponses en attente non enregistrées (écriture refusée)');

    // A restart at this point finds the earlier queue whole.
    start();
    await signedIn();
    // `b` was held in memory alone, so the new run finds only `a`.
    expect(state().pending.map((p) => p.slug)).toEqual(['a']);
  });

  it('writes the whole queue at the next change once the disk accepts again', async () => {
    await signedIn();
    await queue.put('a', 'A', 1, 'A1', 'x', 'ka');
    fs.failing.set('rename', () => new FileSystemError('rename refused'));
    await queue.put('b', 'B', 2, 'B2', 'y', 'kb');
    fs.failing.delete('rename');
    await queue.put('c', 'C', 3, 'C3', 'z', 'kc');
    // `b` reaches the disk with the `put` of `c`, because a save writes the whole list and not
    // just the change.
    expect(queueFile().items.map((i) => i.slug)).toEqual(['a', 'b', 'c']);
  });
});

describe('AnswerQueueController: failed reads', () => {
  // The failure depends on the path: undefined lets the other files be read normally, so one
  // unreadable file is tested at a time.
  const failReading = (name: string) =>
    fs.failing.set('readText', (path) => (path.endsWith(`/${name}`) ? new FileSystemError(`${name} unreadable`) : undefined));
  const stored = (slug: string, key: string) => new PendingAnswer({ ...sample, slug, idempotencyKey: key }).toJson();

  beforeEach(() => {
    putFile('owner.json', { user_id: 7 });
    putFile('account/queue.json', { items: [stored('a', 'ka')] });
    putFile('account/history.json', { items: [sent('vieille').toJson()] });
    // The outer preparation has already started a run; this second one begins with the files in
    // place.
    start();
  });

  it.each(['queue.json', 'history.json', 'owner.json'])(
    'a failed read of %s is no empty file: nothing is written over it, and the next operation that reads it merges',
    async (name) => {
      // Must come after the last `start`, which replaces `fs` and would leave the planned failure
      // on the old object.
      failReading(name);
      await signedIn();
      // The load counts as finished, so nobody waits for it without end, while `kept` tells that
      // the lists in memory are not held by the files.
      expect([state().loaded, state().kept, state().pending]).toEqual([true, false, []]);

      // The answer being given stays in memory; the files are left as they were.
      await queue.put('b', 'B', 2, 'B2', 'y', 'kb');
      expect(state().pending.map((p) => p.slug)).toEqual(['b']);
      expect(state().kept).toBe(false);
      expect(queueFile().items.map((i) => i.slug)).toEqual(['a']);
      expect(fileJson('account/history.json').items).toHaveLength(1);
      expect(logged).toContain('Brivane : réponses en attente non enregistrées (fichiers illisibles)');

      fs.failing.delete('readText');
      await queue.put('c', 'C', 3, 'C3', 'z', 'kc');
      // The merge puts the stored `a` first, then `b`, given while the files were unread, then
      // `c`, whose `put` brought the successful read.
      expect(state().pending.map((p) => p.slug)).toEqual(['a', 'b', 'c']);
      expect([state().kept, state().history.map((h) => h.answer)]).toEqual([true, ['vieille']]);
      expect(queueFile().items.map((i) => i.slug)).toEqual(['a', 'b', 'c']);

      // A restart shows that the merged lists are on disk and not just in memory.
      start();
      await signedIn();
      expect(state().pending.map((p) => p.slug)).toEqual(['a', 'b', 'c']);
      expect(state().history.map((h) => h.answer)).toEqual(['vieille']);
    },
  );

  it('reads the files again when the replay asks whether the lists are ready', async () => {
    failReading('queue.json');
    await signedIn();
    expect(state().pending).toEqual([]);
    fs.failing.delete('readText');
    await queue.ready();
    // `kept` stays false after a successful read alone; in the test above it turns true with a
    // `put` that also saves.
    expect([state().pending.map((p) => p.slug), state().kept]).toEqual([['a'], false]);
  });

  it('keeps the steps settled or cancelled while the files were unread out of the merged lists', async () => {
    putFile('account/queue.json', { items: [stored('a', 'ka'), { ...stored('b', 'kb'), step_id: 4 }, { ...stored('c', 'kc'), step_id: 5 }] });
    failReading('queue.json');
    await signedIn();
    // Step 3 of `a` is not in memory at this point, so the cancellation itself has to be
    // remembered until the stored queue can be read.
    await queue.cancel('a', 3);
    // Queued under `kc2` while the file holds `kc` for the same step. Settling the new answer must
    // also keep the old one from coming back, so the match is by step and not by key.
    await queue.put('c', 'C', 5, 'C5', 'nouvelle', 'kc2');
    const given = state().pendingFor('c', 5)!;
    await queue.resolve(me(), given, sent('nouvelle'));
    fs.failing.delete('readText');
    await queue.put('d', 'D', 6, 'D6', 'w', 'kd');
    expect(state().pending.map((p) => `${p.slug}:${p.idempotencyKey}`)).toEqual(['b:kb', 'd:kd']);
    // The line settled while the files were unread goes in front of the stored one, which keeps
    // the history newest first.
    expect(state().history.map((h) => h.answer)).toEqual(['nouvelle', 'vieille']);
    expect(fileJson('account/history.json').items.map((i: { answer: string }) => i.answer)).toEqual(['nouvelle', 'vieille']);
  });

  it('tries to create a storage folder that failed again at the next write, and keeps the answers then', async () => {
    rmSync(root, { recursive: true, force: true });
    // A plain file now has the folder's name, so the folder cannot be created until it is removed.
    writeFileSync(root, 'not a folder');
    start();
    signIn(7);
    await queue.ready();
    await queue.put('a', 'A', 1, 'A1', 'x', 'ka');
    expect(state().kept).toBe(false);
    rmSync(root);
    await queue.put('b', 'B', 2, 'B2', 'y', 'kb');
    expect(state().kept).toBe(true);
    start();
    await signedIn();
    // `a` was given while the folder could not be made; the write that came with `b` saved them
    // both.
    expect(state().pending.map((p) => p.slug)).toEqual(['a', 'b']);
  });
});

describe('AnswerQueueController: two tabs of one browser', () => {
  /** A tab: its own store and lists over the shared folder, the lock shared with the other tab. */
  function tab(tabs: TabChannel): { container: Container; queue: AnswerQueueController } {
    // Each container has its own memory and its own test user, so the tabs meet only through the
    // folder and the channel.
    const c = new Container({
      overrides: [
        offlineStorageProvider.overrideWithValue(new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir }))),
        clockProvider.overrideWithValue({ now: () => now }),
        currentSessionProvider.overrideWith((ref) => ref.watch(testUserProvider)),
        tabChannelProvider.overrideWithValue(tabs),
      ],
    });
    c.controller(testUserProvider).set(7);
    return { container: c, queue: c.controller(answerQueueProvider) };
  }

  it('adds both tabs\' answers to one queue, and a settled one leaves it once', async () => {
    // Both tabs must get this same channel, since it carries the lock; with one channel each,
    // neither would wait for the other.
    const tabs = createLocalTabChannel();
    const a = tab(tabs);
    const b = tab(tabs);
    await Promise.all([a.queue.ready(), b.queue.ready()]);
    // The tabs write at the same time. Without the lock, both could read the same queue and the
    // later write would erase the other tab's answer.
    await Promise.all([a.queue.put('fete', 'La fête', 1, 'É1', 'rouge', 'ka'), b.queue.put('parc', 'Le parc', 2, 'É2', 'vert', 'kb')]);
    await Promise.all([a.queue.put('fete', 'La fête', 3, 'É3', 'bleu', 'kc'), b.queue.put('parc', 'Le parc', 4, 'É4', 'noir', 'kd')]);
    expect(queueFile().items.map((i) => i.idempotency_key)).toEqual(['ka', 'kb', 'kc', 'kd']);

    // Tab `b` finds an answer that tab `a` gave, because its own last `put` took in what the file
    // held.
    const first = b.container.read(answerQueueProvider).pendingFor('fete', 1)!;
    // `resolve` takes the session of the tab it runs in: both tabs signed in player 7, but with
    // separate session objects.
    await b.queue.resolve(b.container.read(testUserProvider)!, first, sent('rouge'));
    await b.queue.cancel('parc', 4);
    // `kc` came from tab `a` and stays, so settling and cancelling in tab `b` remove just their
    // own two steps from the shared file.
    expect(queueFile().items.map((i) => i.idempotency_key)).toEqual(['kb', 'kc']);
    expect(fileJson('account/history.json').items.map((i: { answer: string }) => i.answer)).toEqual(['rouge']);
    // Each write leaves the tab with what the files hold.
    expect(b.container.read(answerQueueProvider).pending.map((p) => p.idempotencyKey)).toEqual(['kb', 'kc']);
  });
});
