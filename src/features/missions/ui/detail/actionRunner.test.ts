/*
 * Drives `runAction` and `runUnlock` with a recorder whose effects append strings to one log, so a
 * whole run can be compared as an ordered list. The recorder also holds the busy flag that the
 * runner reads and sets, which makes the refusal of overlapping runs real here. Where a test must
 * look at a run half way, it holds the run on a deferred promise, then settles that promise and
 * awaits the result. The unlock cases reuse the same effects and add a key that lives across runs.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { deferred } from '@/testing/deferred';
import { ActionResult } from '../../data/PlayResult';
import { runAction, runUnlock, type ActionEffects, type UnlockEffects } from './actionRunner';

const ENERGY = { enabled: true, current: 3, max: 5 };
const VICTORY = { title: 'Énigmes', url: 'https://brivane.test/quetes/x', text: 'Bravo' };

/**
 * Goes through `ActionResult.fromJson`, so the runner receives parsed objects. `play` is spread
 * last: a key given there, `energy` included, replaces the default. `success` is true for
 * 'step_completed' and false for 'wrong_answer', while the level stays 'success' for both.
 */
function outcome(code: string, play: Record<string, unknown> = {}): ActionResult {
  return ActionResult.fromJson({ result: { code, success: code.endsWith('completed'), level: 'success', message: `message ${code}` }, play: { energy: ENERGY, ...play } });
}

/** Effects that write each call into one list, so a test reads their order. */
function recorder(options: { mounted?: () => boolean; victory?: Promise<unknown>; refresh?: Promise<unknown> } = {}) {
  const log: string[] = [];
  // Shared by `busy` and `setBusy`, so a second run on the same recorder sees what the first one
  // set.
  let busy = false;
  const fx: ActionEffects = {
    mounted: options.mounted ?? (() => true),
    busy: () => busy,
    setBusy: (b) => {
      busy = b;
      log.push(`busy ${b}`);
    },
    // With no user, `isPlus` falls back to false and the energy offer can only take its energy
    // from the play.
    user: () => null,
    updateEnergy: (e) => log.push(`energy ${e ? e.current : 'none'}`),
    applyPlay: (_play, r) => log.push(`view+banner ${r.code}`),
    showResult: (r) => log.push(`banner ${r.code} ${r.level} ${r.message}`),
    refreshUser: async () => {
      log.push('refresh user');
      // Without a `refresh` option this awaits undefined and goes on at once; a rejected promise
      // would leave 'user refreshed' out of the log.
      await options.refresh;
      log.push('user refreshed');
    },
    missionCompleted: () => log.push('mission completed'),
    openVictory: async (card) => {
      log.push(`victory opened ${card.title}`);
      // Keeps the runner waiting inside its try block until the test settles the promise, as an
      // open victory screen would.
      await options.victory;
      log.push('victory closed');
    },
    offerRetry: () => log.push('retry offer'),
    offerEnergy: (o) => log.push(`energy offer ${o.energy?.current}`),
    reload: () => log.push('reload'),
  };
  return { log, fx, isBusy: () => busy };
}

describe('runAction', () => {
  it('keeps the order of effects after a won mission, the victory screen closing before the buttons come back', async () => {
    const victory = deferred<void>();
    const { log, fx } = recorder({ victory: victory.promise });
    const action = async () => {
      log.push('action: queue cancelled, cache rewritten');
      return outcome('mission_completed', { victory: VICTORY });
    };
    const done = runAction(fx, action, { offerRetry: true });
    // A macrotask lets the pending promise callbacks run first, so the run has gone as far as it
    // can without the victory promise.
    await new Promise((r) => setImmediate(r));
    expect(log[log.length - 1]).toBe('victory opened Énigmes');
    victory.resolve();
    await expect(done).resolves.toBe(true);
    // 'busy false' comes after 'victory closed' because the runner awaits the victory before its
    // finally block gives the buttons back.
    expect(log).toEqual([
      'busy true',
      'action: queue cancelled, cache rewritten',
      'energy 3',
      'view+banner mission_completed',
      'refresh user',
      'user refreshed',
      'mission completed',
      'victory opened Énigmes',
      'victory closed',
      'busy false',
    ]);
  });

  // The runner skips the refresh for exactly 'refused' and 'info'; any other code refreshes, even
  // one that is no success, such as 'no_energy'.
  it.each([
    ['refused', false],
    ['info', false],
    ['step_completed', true],
    ['wrong_answer', true],
    ['no_energy', true],
  ])('after "%s" refreshes the user: %s', async (code, refreshed) => {
    const { log, fx } = recorder();
    await runAction(fx, async () => outcome(code));
    expect(log.includes('refresh user')).toBe(refreshed);
    // 'step_completed' also ends in "completed", but only 'mission_completed' may announce a
    // finished mission.
    expect(log).not.toContain('mission completed');
  });

  it('offers a retry only after the buttons are back, on a wrong answer that used the last attempt', async () => {
    const { log, fx } = recorder();
    await runAction(fx, async () => outcome('wrong_answer', { attempts: { left: 0, cash_locked: false } }), { offerRetry: true });
    // The offer is decided before the play is applied, but shown from the finally block, after
    // `setBusy(false)`.
    expect(log.slice(-2)).toEqual(['busy false', 'retry offer']);
  });

  // Each row undoes one condition of the retry case above: an attempt remains, the mission is cash
  // locked, the attempts are missing, or the caller did not ask for offers.
  it.each([
    ['attempts left', { attempts: { left: 1 } }, true],
    ['a cash mission', { attempts: { left: 0, cash_locked: true } }, true],
    ['unknown attempts', {}, true],
    ['an action without retry offers', { attempts: { left: 0 } }, false],
  ])('offers no retry with %s', async (_case, play, offerRetry) => {
    const { log, fx } = recorder();
    await runAction(fx, async () => outcome('wrong_answer', play), { offerRetry });
    expect(log).not.toContain('retry offer');
  });

  it('offers energy last after "no_energy", with the play\'s energy', async () => {
    const { log, fx } = recorder();
    await runAction(fx, async () => outcome('no_energy'));
    // The 3 is `ENERGY.current`, carried by the play.
    expect(log.slice(-2)).toEqual(['busy false', 'energy offer 3']);
  });

  it('refuses a second action while one runs, without touching anything', async () => {
    const answer = deferred<ActionResult>();
    const { log, fx } = recorder();
    // `runAction` runs synchronously up to its first await, so the busy flag is already set when
    // the next line calls it again.
    const first = runAction(fx, () => answer.promise);
    const second = runAction(fx, async () => outcome('step_completed'));
    await expect(second).resolves.toBe(false);
    expect(log).toEqual(['busy true']);
    answer.resolve(outcome('step_completed'));
    await expect(first).resolves.toBe(true);
  });

  it('takes nothing of an answer that arrives after the page closed', async () => {
    let shown = true;
    const answer = deferred<ActionResult>();
    const { log, fx } = recorder({ mounted: () => shown });
    const done = runAction(fx, async () => {
      // The log entry after this await belongs to the action itself, which finishes its own work
      // whether or not the page is still there.
      const r = await answer.promise;
      log.push('action: queue cancelled, cache rewritten');
      return r;
    });
    // Changed after the action has started, so the page closes while the answer is in flight;
    // `mounted` reads the variable anew at each call.
    shown = false;
    answer.resolve(outcome('mission_completed', { victory: VICTORY, attempts: { left: 0 } }));
    await expect(done).resolves.toBe(true);
    // Not even 'busy false' is logged, since the finally block also checks `mounted`. The run
    // still answers true, because the action itself succeeded.
    expect(log).toEqual(['busy true', 'action: queue cancelled, cache rewritten']);
  });

  // The first row has its message replaced by `networkMessage`; the second keeps its own, since a
  // conflict is no network failure; the third has an empty message and gets the fixed country
  // text.
  it.each([
    ['a network failure with a network message', new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de réseau.' }), 'error Sans réseau'],
    ['another failure', new ApiException({ kind: ApiErrorKind.conflict, code: 'step_locked', message: 'Étape fermée.' }), 'error Étape fermée.'],
    ['a country restriction without message', new ApiException({ kind: ApiErrorKind.forbidden, code: 'quest_country_restricted', message: '' }), "error Cette quête est réservée aux joueurs d'un autre pays."],
  ])('shows %s in an error banner and answers false', async (_case, error, banner) => {
    const { log, fx } = recorder();
    const done = runAction(
      fx,
      async () => {
        throw error;
      },
      { networkMessage: 'Sans réseau' },
    );
    await expect(done).resolves.toBe(false);
    // Entry 0 is 'busy true', so the banner comes right after the failed action, before any
    // reload.
    expect(log[1]).toBe(`banner ${error.code} ${banner}`);
    expect(log.includes('reload')).toBe(error.code === 'quest_country_restricted');
    expect(log[log.length - 1]).toBe('busy false');
  });

  it('hands a network failure to its handler, whose text becomes an information banner', async () => {
    const { log, fx } = recorder();
    const done = runAction(
      fx,
      async () => {
        throw new ApiException({ kind: ApiErrorKind.timeout, message: 'Délai dépassé.' });
      },
      { onNetworkError: async () => 'En file.' },
    );
    // True although the action threw: the handler took the failure over, so the caller may treat
    // the answer as accepted.
    await expect(done).resolves.toBe(true);
    expect(log).toEqual(['busy true', 'banner queued info En file.', 'busy false']);
  });

  it('lets other failures through, the buttons coming back', async () => {
    const { fx, isBusy } = recorder();
    // A `TypeError` is no `ApiException`, so the runner throws it again, while its finally block
    // still clears the busy flag.
    await expect(
      runAction(fx, async () => {
        throw new TypeError('bug');
      }),
    ).rejects.toThrow('bug');
    expect(isBusy()).toBe(false);
  });
});

describe('runUnlock', () => {
  function unlocker() {
    const { log, fx } = recorder();
    let n = 0;
    // The spread copies the functions, which still close over the recorder's log and flag. The
    // runner writes `unlockKey` on this very object, so all runs that should share a key must get
    // the same `ufx`.
    const ufx: UnlockEffects = { ...fx, unlockKey: null, newKey: () => `key-${++n}` };
    return { log, ufx };
  }

  it('keeps its key after a network failure and sends it again, and drops it after a refusal', async () => {
    const { ufx } = unlocker();
    const keys: string[] = [];
    // Records the key before throwing, so `keys` shows what each attempt sent, failed or not.
    const fail = (kind: ApiErrorKind, status: number | null = null, outcomeUnknown = false) => async (key: string) => {
      keys.push(key);
      throw new ApiException({ kind, message: 'non', status, outcomeUnknown });
    };
    await runUnlock(ufx, fail(ApiErrorKind.offline));
    await runUnlock(ufx, fail(ApiErrorKind.timeout));
    await runUnlock(ufx, fail(ApiErrorKind.server, 504, true));
    await runUnlock(ufx, fail(ApiErrorKind.conflict));
    await runUnlock(ufx, fail(ApiErrorKind.conflict));
    // Offline, timeout and the 504 with an unknown outcome leave 'key-1' in place. The first
    // conflict still sends 'key-1' and then clears it, so the fifth run has to make 'key-2'.
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-1', 'key-2']);
  });

  it('refreshes the user whatever the code, with no offer, victory or map', async () => {
    const { log, ufx } = unlocker();
    // `runAction` would skip the user's refresh for 'refused'; `runUnlock` does not look at the
    // code. The attempts and victory are there to show that they open nothing.
    await runUnlock(ufx, async () => outcome('refused', { attempts: { left: 0 }, victory: VICTORY }));
    expect(log).toEqual(['busy true', 'energy 3', 'view+banner refused', 'refresh user', 'user refreshed', 'busy false']);
    // Once an answer has arrived, even a refusal, the key is spent and the next unlock makes a new
    // one.
    expect(ufx.unlockKey).toBeNull();
  });
});
