import { isJsonObject, type JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { Controller, controllerProvider, type Ref } from '@/core/providers/container';
import { clockProvider, offlineStoreProvider, tabChannelProvider } from '@/core/providers/baseProviders';
import type { Session } from '@/core/session/Session';
import { currentSessionProvider } from '@/core/session/SessionController';
import type { TabChannel } from '@/platform/tabs/TabChannel';
import type { OfflineStore, StoreRead } from './OfflineStore';
import { PendingAnswer } from './PendingAnswer';
import { SentAnswer } from './SentAnswer';

const QUEUE_FILE = 'queue.json';
const HISTORY_FILE = 'history.json';
const HISTORY_LIMIT = 50;
/** Held, across the tabs of a browser, by every read-change-write of the two files. */
const QUEUE_LOCK = 'brivane.answer-queue';

interface Lists {
  readonly pending: readonly PendingAnswer[];
  readonly history: readonly SentAnswer[];
}

/** One operation's change of the lists: applied to this tab's lists at once, then to the files' under the lock. */
type Change = (lists: Lists) => Lists;

/** The step's first queued answer, changed in its place. */
const replaceStep =
  (slug: string, stepId: number, change: (p: PendingAnswer) => PendingAnswer): Change =>
  (l) => {
    const at = l.pending.findIndex((p) => p.is(slug, stepId));
    return { pending: at < 0 ? l.pending : l.pending.map((p, i) => (i === at ? change(p) : p)), history: l.history };
  };

const dropStep =
  (slug: string, stepId: number): Change =>
  (l) => ({ pending: l.pending.filter((p) => !p.is(slug, stepId)), history: l.history });

/** The signed-in player's queued answers (oldest first) and replay history (newest first). */
export class AnswerQueueState {
  static readonly empty = new AnswerQueueState(true, [], []);

  constructor(
    /** False while the lists of the current user are being read. */
    readonly loaded: boolean,
    readonly pending: readonly PendingAnswer[],
    readonly history: readonly SentAnswer[],
    /**
     * False while the lists could not be read from or written to the phone: what is queued
     * lives in memory only and would be lost if the app ended, which the player must be told.
     */
    readonly kept: boolean = true,
  ) {
    Object.freeze(this);
  }

  pendingFor(slug: string, stepId: number): PendingAnswer | null {
    return this.pending.find((p) => p.is(slug, stepId)) ?? null;
  }

  with(changes: { pending?: readonly PendingAnswer[]; history?: readonly SentAnswer[]; kept?: boolean }): AnswerQueueState {
    return new AnswerQueueState(this.loaded, changes.pending ?? this.pending, changes.history ?? this.history, changes.kept ?? this.kept);
  }
}

function items(file: JsonObject | null): JsonObject[] {
  const list = file?.items;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

const stepKey = (slug: string, stepId: number): string => `${stepId}/${slug}`;

function pendingOf(file: JsonObject | null): PendingAnswer[] {
  return items(file).map(PendingAnswer.fromJson).filter((p) => p.isValid);
}

class Completer {
  resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => (this.resolve = resolve));
}

/**
 * Owns the answer queue and the replay history of the signed-in player, loaded from the
 * account area whenever the session changes and written back after every change.
 *
 * Every change belongs to one session: the replay names it, the screens' `put` and `cancel`
 * take the one current when they are called. A change for a session that has ended, or that
 * is not the one whose lists are held, is dropped (never applied to the next player's lists).
 * Another tab of the browser may change the same files: each change is applied again to the
 * files as they are, read under a lock that holds across tabs, so two tabs lose nothing.
 *
 * A read that fails is not an empty file: until "queue.json" and "history.json" have been
 * read, nothing is written over them. The lists then hold only what happened in this run (in
 * memory, `kept` false); every operation reads the files again, and the first read that works
 * merges them under what happened meanwhile before anything is written.
 *
 * Each operation computes its new state from the current one without awaiting in between,
 * so two operations never lose each other's change; the writes then go through the store's
 * serial chain in call order, each carrying the state of its moment.
 */
export class AnswerQueueController extends Controller<AnswerQueueState> {
  private loads = 0;
  private completer = new Completer();
  /** The player whose lists the state holds; null when nobody is signed in. */
  private userId: number | null = null;
  /** The session whose lists the state holds. */
  private session: Session | null = null;
  private store: OfflineStore | null = null;
  private tabs: TabChannel | null = null;
  /** The changes made to the state whose write has not run yet, oldest first. */
  private uncommitted: Change[] = [];
  /** True while the files of the current player could not be read. */
  private unread = false;
  /** Steps cancelled or settled while the files were unread: their lines on disk are over. */
  private readonly dropped = new Set<string>();
  private rereading: Promise<boolean> | null = null;
  /** True when a write of "history.json" failed: the next write carries it too. */
  private historyDirty = false;
  /**
   * True when the files lack what the lists hold (a write failed, or the lists were merged
   * after unreadable files): the next write carries the lists whole instead of one change.
   */
  private listsDirty = false;

  build(ref: Ref): AnswerQueueState {
    const session = ref.watch(currentSessionProvider);
    const userId = session?.userId ?? null;
    const store = ref.watch(offlineStoreProvider);
    this.tabs = ref.read(tabChannelProvider);
    const load = ++this.loads;
    // Waiters of the previous load wake up and look at the new state.
    this.completer.resolve();
    this.completer = new Completer();
    this.userId = userId;
    this.session = userId === null ? null : session;
    this.store = store;
    this.uncommitted = [];
    this.unread = false;
    this.dropped.clear();
    this.historyDirty = false;
    this.listsDirty = false;
    this.rereading = null;
    if (userId === null || session === null) {
      this.completer.resolve();
      return AnswerQueueState.empty;
    }
    void this._load(ref, store, session, load);
    return new AnswerQueueState(false, [], []);
  }

  private async _load(ref: Ref, store: OfflineStore, session: Session, load: number): Promise<void> {
    let lists: [StoreRead, StoreRead] | null = null;
    try {
      // All three join the store's chain now, ahead of any write this controller makes later.
      const [, queue, history] = await Promise.all([
        store.adopt(session),
        store.loadAccount(session, QUEUE_FILE),
        store.loadAccount(session, HISTORY_FILE),
      ]);
      lists = [queue, history];
    } catch (e) {
      logFailure('réponses en attente illisibles', errorTypeName(e));
    }
    // Another player signed in or out meanwhile: these lists are nobody's now.
    if (load !== this.loads || !ref.alive) return;
    if (lists === null || lists[0].failed || lists[1].failed) {
      if (lists !== null) logFailure('réponses en attente illisibles', 'lecture refusée');
      this.unread = true;
      this.state = new AnswerQueueState(true, [], [], false);
    } else {
      this.state = new AnswerQueueState(true, pendingOf(lists[0].object), items(lists[1].object).map(SentAnswer.fromJson));
    }
    this.completer.resolve();
  }

  /** Completes once the lists of the current user are loaded (read again first if they could not be). */
  async ready(): Promise<void> {
    while (!this.state.loaded) await this.completer.promise;
    if (this.unread) await this._reread();
  }

  /** One read of the files at a time; true once they are read and merged. */
  private _reread(): Promise<boolean> {
    if (this.rereading === null) {
      const reading: Promise<boolean> = this._merge().finally(() => {
        if (this.rereading === reading) this.rereading = null;
      });
      this.rereading = reading;
    }
    return this.rereading;
  }

  /**
   * Reads the files again; when that works, the lists become the files' under this run's
   * changes: an answer queued meanwhile takes its step's place (or goes last), a step settled
   * or cancelled meanwhile leaves, and the history settled meanwhile comes first.
   */
  private async _merge(): Promise<boolean> {
    const store = this.store;
    const session = this.session;
    const load = this.loads;
    if (store === null || session === null) return false;
    let queue: StoreRead;
    let history: StoreRead;
    try {
      [queue, history] = await Promise.all([store.loadAccount(session, QUEUE_FILE), store.loadAccount(session, HISTORY_FILE)]);
    } catch (e) {
      logFailure('réponses en attente illisibles', errorTypeName(e));
      return false;
    }
    if (load !== this.loads) return false;
    if (!this.unread) return true;
    if (queue.failed || history.failed) return false;
    const state = this.state;
    const mine = state.pending;
    const merged = pendingOf(queue.object)
      .filter((p) => !this.dropped.has(stepKey(p.slug, p.stepId)))
      .map((p) => mine.find((m) => m.is(p.slug, p.stepId)) ?? p);
    for (const m of mine) if (!merged.includes(m)) merged.push(m);
    const past = [...state.history, ...items(history.object).map(SentAnswer.fromJson)].slice(0, HISTORY_LIMIT);
    this.unread = false;
    this.dropped.clear();
    this.historyDirty = true;
    this.listsDirty = true;
    this.state = state.with({ pending: merged, history: past });
    return true;
  }

  /** Queues an answer; the same answer again for a queued step only counts one more try. */
  async put(slug: string, missionTitle: string, stepId: number, stepTitle: string, answer: string, idempotencyKey: string): Promise<PendingAnswer> {
    const owner = this.session;
    await this.ready();
    const state = this.state;
    const existing = state.pendingFor(slug, stepId);
    const entry =
      existing !== null && existing.answer === answer
        ? existing.tried()
        : new PendingAnswer({
            slug,
            missionTitle,
            stepId,
            stepTitle,
            answer,
            idempotencyKey,
            createdAt: this._now(),
            tries: 1,
            blockedMessage: null,
            retryAfter: null,
          });
    // The player changed while the lists loaded: the answer was theirs, not the new player's.
    if (owner === null || this.session !== owner || owner.ended) {
      owner?.noteDropped('réponse en attente');
      return entry;
    }
    await this._apply((l) => {
      const at = l.pending.findIndex((p) => p.is(slug, stepId));
      return { pending: at < 0 ? [...l.pending, entry] : l.pending.map((p, i) => (i === at ? entry : p)), history: l.history };
    }, false);
    return entry;
  }

  /** Counts one more try of the step's queued answer; null when the step has none. */
  /** Null when the step has nothing queued, here or (another tab settled it) in the files. */
  async markTried(session: Session, slug: string, stepId: number): Promise<PendingAnswer | null> {
    return this._replace(session, slug, stepId, (p) => p.tried());
  }

  async postpone(session: Session, slug: string, stepId: number, retryAfter: Date | null, message?: string | null): Promise<void> {
    await this._replace(session, slug, stepId, (p) => p.postponed(retryAfter, message));
  }

  /** Moves a settled answer from the queue to the history, which keeps the newest 50. */
  async resolve(session: Session, pending: PendingAnswer, sent: SentAnswer): Promise<void> {
    const state = this.state;
    // While another player's lists are loading, the answer belongs to nobody here.
    if (!this._holds(session) || !state.loaded) return;
    if (this.unread) this.dropped.add(stepKey(pending.slug, pending.stepId));
    await this._apply(
      (l) => ({ pending: l.pending.filter((p) => !p.is(pending.slug, pending.stepId)), history: [sent, ...l.history].slice(0, HISTORY_LIMIT) }),
      true,
    );
  }

  /** Drops the step's queued answer. */
  async cancel(slug: string, stepId: number): Promise<void> {
    const owner = this.session;
    await this.ready();
    const state = this.state;
    if (owner === null || !this._holds(owner)) return;
    if (this.unread) this.dropped.add(stepKey(slug, stepId));
    if (state.pendingFor(slug, stepId) === null) return;
    await this._apply(dropStep(slug, stepId), false);
  }

  /** True when the lists held are this live session's; otherwise the change is dropped (and said once). */
  private _holds(session: Session): boolean {
    if (session === this.session && !session.ended) return true;
    session.noteDropped('réponses en attente');
    return false;
  }

  private async _replace(session: Session, slug: string, stepId: number, change: (p: PendingAnswer) => PendingAnswer): Promise<PendingAnswer | null> {
    if (!this._holds(session)) return null;
    const state = this.state;
    const found = state.loaded ? state.pendingFor(slug, stepId) : null;
    if (found === null) return null;
    const next = change(found);
    await this._apply(replaceStep(slug, stepId, change), false);
    // The files are the truth once written: another tab may have settled the step meanwhile.
    return this.state.pendingFor(slug, stepId) === null ? null : next;
  }

  /** The change goes to the state at once, then to the files. */
  private async _apply(change: Change, historyChanged: boolean): Promise<void> {
    const state = this.state;
    this.state = state.with(change(state));
    this.uncommitted.push(change);
    try {
      await this._persist(change, historyChanged);
    } finally {
      const at = this.uncommitted.indexOf(change);
      if (at >= 0) this.uncommitted.splice(at, 1);
    }
  }

  /**
   * Writes the change. Nothing is written for nobody: after the server ended a session the
   * account area is still bound to that player, and an empty queue must not replace theirs.
   * Nothing is written over files that could not be read either (they are read again first).
   * Under the lock the files are read again and the change applied to them, so what another
   * tab wrote meanwhile stays; when they cannot be read then, the lists of this tab are
   * written as they are. A refused write leaves the previous file; the next change writes it
   * all. `kept` says whether the phone now holds what the lists hold.
   */
  private async _persist(change: Change, historyChanged: boolean): Promise<void> {
    const store = this.store;
    const session = this.session;
    const load = this.loads;
    if (session === null || store === null || !this.state.loaded) return;
    if (this.unread && !(await this._reread())) {
      if (load === this.loads) this._keep(false);
      logFailure('réponses en attente non enregistrées', 'fichiers illisibles');
      return;
    }
    if (load !== this.loads) return;
    const locked = (work: () => Promise<void>) => (this.tabs ? this.tabs.withLock(QUEUE_LOCK, work) : work());
    await locked(async () => {
      if (load !== this.loads || session.ended) return;
      const base = this.listsDirty ? null : await this._readLists(store, session);
      if (load !== this.loads) return;
      const lists: Lists = base === null ? this.state : change(base);
      const withHistory = historyChanged || this.historyDirty;
      this.historyDirty = false;
      const writes = [store.writeAccount(session, QUEUE_FILE, { items: lists.pending.map((p) => p.toJson()) })];
      if (withHistory) writes.push(store.writeAccount(session, HISTORY_FILE, { items: lists.history.map((s) => s.toJson()) }));
      let written: boolean[];
      try {
        written = await Promise.all(writes);
      } catch (e) {
        logFailure('réponses en attente non enregistrées', errorTypeName(e));
        written = writes.map(() => false);
      }
      if (load !== this.loads) return;
      if (base !== null) {
        // What the files hold now (another tab's answers included), under the changes still to be written.
        const others = this.uncommitted.filter((c) => c !== change);
        const next = others.reduce((l, c) => c(l), lists);
        this.state = this.state.with({ pending: next.pending, history: next.history });
      }
      if (withHistory && written[1] === false) this.historyDirty = true;
      this.listsDirty = written.includes(false);
      if (written.includes(false)) logFailure('réponses en attente non enregistrées', 'écriture refusée');
      this._keep(!written.includes(false));
    });
  }

  /** The files as they are now; null when they cannot be read. */
  private async _readLists(store: OfflineStore, session: Session): Promise<Lists | null> {
    try {
      const [queue, history] = await Promise.all([store.loadAccount(session, QUEUE_FILE), store.loadAccount(session, HISTORY_FILE)]);
      if (queue.failed || history.failed) return null;
      return { pending: pendingOf(queue.object), history: items(history.object).map(SentAnswer.fromJson) };
    } catch (e) {
      logFailure('réponses en attente illisibles', errorTypeName(e));
      return null;
    }
  }

  private _keep(kept: boolean): void {
    if (this.state.kept !== kept) this.state = this.state.with({ kept });
  }

  private _now(): Date {
    return new Date(this.ref.read(clockProvider).now());
  }
}

export const answerQueueProvider = controllerProvider('answerQueueProvider', () => new AnswerQueueController());
