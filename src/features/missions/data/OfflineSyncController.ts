import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import { SentAnswer, type SentOutcome } from '@/core/offline/SentAnswer';
import { Controller, controllerProvider, type Ref } from '@/core/providers';
import { clockProvider, networkStatusProvider, sessionProvider, tabChannelProvider } from '@/core/providers/appProviders';
import type { Session } from '@/core/session/Session';
import type { TabChannel } from '@/platform/tabs/TabChannel';
import { currentSessionProvider } from '@/core/session/SessionController';
import { energyProvider } from '@/features/energy';
import { ownValue } from '@/core/util/ownValue';
import { ParticipationStatus, ResultCode } from './MissionVocabulary';
import { missionsRepositoryProvider } from './MissionsRepository';
import { offlinePackProvider } from './offlinePackProvider';
import type { ActionResult } from './PlayResult';
import { SyncReport } from './SyncReport';
import { INITIAL_SYNC_STATE, syncStateWith, type SyncState } from './SyncState';

export { INITIAL_SYNC_STATE, type SyncState } from './SyncState';

/** How sending one queued answer ended. */
type Sent =
  /** A verdict, or a refusal for good: the answer leaves the queue for the history. */
  | { readonly kind: 'settled'; readonly sent: SentAnswer }
  /** No energy left: the answer waits until `until`. */
  | { readonly kind: 'noEnergy'; readonly message: string; readonly until: Date }
  /** Not deliverable now: the answer stays; with `until`, not before that time. */
  | { readonly kind: 'later'; readonly until: Date | null }
  /** No longer queued (another tab of the browser sent it): nothing to send. */
  | { readonly kind: 'gone' };

/** Held by a run, across the tabs of a browser, so two tabs never send the same answer. */
const REPLAY_LOCK = 'brivane.replay';

/** The run's session ended (sign-out, another player): what the run holds is no longer anyone's to act on. */
class PlayerChanged extends Error {}

const NO_ENERGY_WAIT_S = 600;

const OUTCOME_OF_CODE: Readonly<Record<string, SentOutcome>> = {
  [ResultCode.stepCompleted]: 'correct',
  [ResultCode.missionCompleted]: 'correct',
  [ResultCode.wrongAnswer]: 'wrong',
  [ResultCode.info]: 'alreadyHandled',
};

/**
 * Sends the answers given offline, one after the other in queue order, each with the key of
 * its first attempt, and publishes what every run did. Network failures, time-outs, server
 * errors, an ended session and rate limiting stop the run and keep the answer where it was.
 *
 * A run belongs to the session it started under: after every wait, and before every send, it
 * checks that this session is still the current one, and otherwise ends without touching the
 * queue, the pack, the energy or the reports; the queue and the pack also drop what is named
 * for an ended session. So one player's answers never land in another's queue, history or
 * energy, and nothing of an ended session is sent.
 */
export class OfflineSyncController extends Controller<SyncState> {
  private busy = false;

  build(): SyncState {
    return INITIAL_SYNC_STATE;
  }

  /**
   * Runs the replay once; the report of this run, or null when it sent no answer or did not
   * take place (a run under way, nobody signed in, an empty queue). Forced, answers whose
   * retry time has not come are sent too.
   */
  async syncNow(options: boolean | { readonly force?: boolean } = {}): Promise<SyncReport | null> {
    const force = typeof options === 'boolean' ? options : options.force === true;
    if (this.busy) return null;
    const ref = this.ref;
    const owner = ref.read(currentSessionProvider);
    if (owner === null) return null;
    // Taken before the queue is awaited: a second call meanwhile must not start a second run
    // that would send the same answers alongside this one.
    this.busy = true;
    const check = () => {
      if (owner.ended || (ref.alive && ref.read(currentSessionProvider) !== owner)) throw new PlayerChanged();
    };
    let started = false;
    let unlock: (() => void) | null = null;
    try {
      // Another tab's run goes first; its settled answers are then gone from the files.
      unlock = await hold(ref.read(tabChannelProvider), REPLAY_LOCK);
      check();
      const queue = ref.controller(answerQueueProvider);
      await queue.ready();
      if (!ref.alive) return null;
      check();
      if (queue.state.pending.length === 0) return null;

      started = true;
      this.state = syncStateWith(this.state, { syncing: true, blockedMessage: null });
      ref.controller(networkStatusProvider).setSyncing(true);

      // Answers queued from now on wait for the next run.
      const entries = [...queue.state.pending];
      const sent: SentAnswer[] = [];
      let blocked: string | null = null;
      for (const entry of entries) {
        // Taken afresh: the player may have cancelled or replaced it while the run waited.
        const answer = queue.state.pendingFor(entry.slug, entry.stepId);
        if (answer === null) continue;
        if (!force && answer.retryAfter !== null && this._now() < answer.retryAfter.getTime()) break;
        // A sign-out while the previous answer was out stops the run before this one leaves.
        check();
        const outcome = await this._send(ref, owner, answer, check);
        if (outcome.kind === 'gone') continue;
        if (outcome.kind === 'settled') {
          await queue.resolve(owner, answer, outcome.sent);
          check();
          sent.push(outcome.sent);
          continue;
        }
        if (outcome.kind === 'noEnergy') {
          await queue.postpone(owner, answer.slug, answer.stepId, outcome.until, outcome.message);
          check();
          blocked = outcome.message;
        } else if (outcome.until !== null) {
          // Without a message: a blocked message the answer had no longer says why it waits.
          await queue.postpone(owner, answer.slug, answer.stepId, outcome.until);
          check();
        }
        break;
      }

      this.busy = false;
      if (!ref.alive) return null;
      check();
      ref.controller(networkStatusProvider).setSyncing(false);
      const report = sent.length > 0 ? new SyncReport(sent) : null;
      const s = this.state;
      this.state = Object.freeze({
        syncing: false,
        report: report ?? s.report,
        reportSerial: s.reportSerial + (report !== null ? 1 : 0),
        blockedMessage: blocked,
        blockedSerial: s.blockedSerial + (blocked !== null ? 1 : 0),
      });
      if (report !== null) await ref.controller(sessionProvider).refreshUser();
      return report;
    } catch (e) {
      this.busy = false;
      if (started && ref.alive) {
        ref.controller(networkStatusProvider).setSyncing(false);
        this.state = syncStateWith(this.state, { syncing: false });
      }
      if (e instanceof PlayerChanged) return null;
      throw e;
    } finally {
      this.busy = false;
      unlock?.();
    }
  }

  /** One attempt at one queued answer, counted as a try before the request leaves. */
  private async _send(ref: Ref, session: Session, answer: PendingAnswer, check: () => void): Promise<Sent> {
    const tried = await ref.controller(answerQueueProvider).markTried(session, answer.slug, answer.stepId);
    check();
    if (tried === null) return { kind: 'gone' };
    let action: ActionResult;
    try {
      action = await ref.read(missionsRepositoryProvider).answer(answer.slug, answer.stepId, answer.answer, answer.idempotencyKey);
    } catch (e) {
      check();
      if (!(e instanceof ApiException)) throw e;
      return this._failed(ref, session, answer, e, check);
    }
    check();
    const { result, play } = action;
    ref.controller(energyProvider).update(play.energy);
    if (result.code === ResultCode.noEnergy) {
      const wait = play.energy?.nextInSeconds ?? NO_ENERGY_WAIT_S;
      return { kind: 'noEnergy', message: result.message, until: new Date(this._now() + wait * 1000) };
    }
    const status = play.participation?.effectiveStatus;
    if (status !== ParticipationStatus.started && status !== ParticipationStatus.rejected) {
      // The mission is over for the player: nothing of it is left to play offline.
      await ref.controller(offlinePackProvider).remove(answer.slug, session);
      check();
    }
    const outcome = ownValue(OUTCOME_OF_CODE, result.code) ?? (result.success ? 'correct' : 'refused');
    return this._settled(answer, outcome, result.message, result.xpGained);
  }

  private async _failed(ref: Ref, session: Session, answer: PendingAnswer, e: ApiException, check: () => void): Promise<Sent> {
    switch (e.kind) {
      case ApiErrorKind.rateLimited:
        return { kind: 'later', until: e.retryAfter !== null && e.retryAfter >= 1 ? new Date(this._now() + e.retryAfter * 1000) : null };
      case ApiErrorKind.offline:
      case ApiErrorKind.timeout:
      case ApiErrorKind.server:
      case ApiErrorKind.unauthorized:
        return { kind: 'later', until: null };
      case ApiErrorKind.unexpected:
        if (e.status === null || e.status < 400 || e.status > 499) return { kind: 'later', until: null };
        return this._settled(answer, 'refused', e.message, 0);
      case ApiErrorKind.notFound:
        await ref.controller(offlinePackProvider).remove(answer.slug, session);
        check();
        return this._settled(answer, 'refused', e.message, 0);
      default:
        return this._settled(answer, 'refused', e.message, 0);
    }
  }

  private _settled(answer: PendingAnswer, outcome: SentOutcome, message: string, xpGained: number): Sent {
    return {
      kind: 'settled',
      sent: new SentAnswer({
        slug: answer.slug,
        missionTitle: answer.missionTitle,
        stepTitle: answer.stepTitle,
        answer: answer.answer,
        outcome,
        message,
        xpGained,
        sentAt: new Date(this._now()),
      }),
    };
  }

  private _now(): number {
    return this.ref.read(clockProvider).now();
  }
}

/** Takes the lock and gives back what lets it go. */
function hold(tabs: TabChannel, name: string): Promise<() => void> {
  return new Promise((held) => {
    void tabs.withLock(name, () => new Promise<void>((release) => held(release)));
  });
}

/** Kept for the whole run: the home, the mission pages, the list and the offline page follow it. */
export const offlineSyncProvider = controllerProvider('offlineSyncProvider', () => new OfflineSyncController());
