import { isJsonObject, type JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { Controller, controllerProvider, type Ref } from '@/core/providers/container';
import { clockProvider, offlineStoreProvider } from '@/core/providers/baseProviders';
import { currentUserIdProvider } from '@/core/session/SessionController';
import type { OfflineStore } from './OfflineStore';
import { PendingAnswer } from './PendingAnswer';
import { SentAnswer } from './SentAnswer';

const QUEUE_FILE = 'queue.json';
const HISTORY_FILE = 'history.json';
const HISTORY_LIMIT = 50;

/** The signed-in player's queued answers (oldest first) and replay history (newest first). */
export class AnswerQueueState {
  static readonly empty = new AnswerQueueState(true, [], []);

  constructor(
    /** False while the lists of the current user are being read. */
    readonly loaded: boolean,
    readonly pending: readonly PendingAnswer[],
    readonly history: readonly SentAnswer[],
  ) {
    Object.freeze(this);
  }

  pendingFor(slug: string, stepId: number): PendingAnswer | null {
    return this.pending.find((p) => p.is(slug, stepId)) ?? null;
  }

  with(changes: { pending?: readonly PendingAnswer[]; history?: readonly SentAnswer[] }): AnswerQueueState {
    return new AnswerQueueState(this.loaded, changes.pending ?? this.pending, changes.history ?? this.history);
  }
}

function items(file: JsonObject | null): JsonObject[] {
  const list = file?.items;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

class Completer {
  resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => (this.resolve = resolve));
}

/**
 * Owns the answer queue and the replay history of the signed-in player, loaded from the
 * account area whenever the player changes and written back after every change.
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
  private store: OfflineStore | null = null;

  build(ref: Ref): AnswerQueueState {
    const userId = ref.watch(currentUserIdProvider);
    const store = ref.watch(offlineStoreProvider);
    const load = ++this.loads;
    // Waiters of the previous load wake up and look at the new state.
    this.completer.resolve();
    this.completer = new Completer();
    this.userId = userId;
    this.store = store;
    if (userId === null) {
      this.completer.resolve();
      return AnswerQueueState.empty;
    }
    void this._load(ref, store, userId, load);
    return new AnswerQueueState(false, [], []);
  }

  private async _load(ref: Ref, store: OfflineStore, userId: number, load: number): Promise<void> {
    let queue: JsonObject | null = null;
    let history: JsonObject | null = null;
    try {
      // All three join the store's chain now, ahead of any write this controller makes later.
      [, queue, history] = await Promise.all([store.adopt(userId), store.readAccount(QUEUE_FILE), store.readAccount(HISTORY_FILE)]);
    } catch (e) {
      logFailure('réponses en attente illisibles', errorTypeName(e));
    }
    // Another player signed in or out meanwhile: these lists are nobody's now.
    if (load !== this.loads || !ref.alive) return;
    this.state = new AnswerQueueState(
      true,
      items(queue).map(PendingAnswer.fromJson).filter((p) => p.isValid),
      items(history).map(SentAnswer.fromJson),
    );
    this.completer.resolve();
  }

  /** Completes once the lists of the current user are loaded. */
  async ready(): Promise<void> {
    while (!this.state.loaded) await this.completer.promise;
  }

  /** Queues an answer; the same answer again for a queued step only counts one more try. */
  async put(slug: string, missionTitle: string, stepId: number, stepTitle: string, answer: string, idempotencyKey: string): Promise<PendingAnswer> {
    const owner = this.userId;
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
    if (this.userId !== owner) return entry;
    const pending = existing === null ? [...state.pending, entry] : state.pending.map((p) => (p === existing ? entry : p));
    this.state = state.with({ pending });
    await this._persist(false);
    return entry;
  }

  /** Counts one more try of the step's queued answer; null when the step has none. */
  async markTried(slug: string, stepId: number): Promise<PendingAnswer | null> {
    return this._replace(slug, stepId, (p) => p.tried());
  }

  async postpone(slug: string, stepId: number, retryAfter: Date | null, message?: string | null): Promise<void> {
    await this._replace(slug, stepId, (p) => p.postponed(retryAfter, message));
  }

  /** Moves a settled answer from the queue to the history, which keeps the newest 50. */
  async resolve(pending: PendingAnswer, sent: SentAnswer): Promise<void> {
    const state = this.state;
    // While another player's lists are loading, the answer belongs to nobody here.
    if (!state.loaded) return;
    this.state = state.with({
      pending: state.pending.filter((p) => !p.is(pending.slug, pending.stepId)),
      history: [sent, ...state.history].slice(0, HISTORY_LIMIT),
    });
    await this._persist(true);
  }

  /** Drops the step's queued answer. */
  async cancel(slug: string, stepId: number): Promise<void> {
    const owner = this.userId;
    await this.ready();
    const state = this.state;
    if (this.userId !== owner || state.pendingFor(slug, stepId) === null) return;
    this.state = state.with({ pending: state.pending.filter((p) => !p.is(slug, stepId)) });
    await this._persist(false);
  }

  private async _replace(slug: string, stepId: number, change: (p: PendingAnswer) => PendingAnswer): Promise<PendingAnswer | null> {
    const state = this.state;
    const found = state.loaded ? state.pendingFor(slug, stepId) : null;
    if (found === null) return null;
    const next = change(found);
    this.state = state.with({ pending: state.pending.map((p) => (p === found ? next : p)) });
    await this._persist(false);
    return next;
  }

  /**
   * Writes the lists as they are now. Nothing is written for nobody: after the server ended a
   * session the account area is still bound to that player, and an empty queue must not
   * replace theirs. A refused write leaves the previous file; the next change writes it all.
   */
  private async _persist(historyChanged: boolean): Promise<void> {
    const state = this.state;
    const store = this.store;
    if (this.userId === null || store === null || !state.loaded) return;
    const writes = [store.writeAccount(QUEUE_FILE, { items: state.pending.map((p) => p.toJson()) })];
    if (historyChanged) writes.push(store.writeAccount(HISTORY_FILE, { items: state.history.map((s) => s.toJson()) }));
    try {
      if ((await Promise.all(writes)).includes(false)) logFailure('réponses en attente non enregistrées', 'écriture refusée');
    } catch (e) {
      logFailure('réponses en attente non enregistrées', errorTypeName(e));
    }
  }

  private _now(): Date {
    return new Date(this.ref.read(clockProvider).now());
  }
}

export const answerQueueProvider = controllerProvider('answerQueueProvider', () => new AnswerQueueController());
