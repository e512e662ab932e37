/*
 * Checks how waitOn chooses between a real timer and a clock's own wait, and how retryOnNetwork
 * spaces and ends its attempts. Waits are recorded instead of slept, or run on fake timers, so no
 * test really pauses.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { systemClock } from '@/core/providers/appProviders';
import { retryOnNetwork, waitOn } from './networkRetry';

const offline = () => new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de connexion internet.' });

describe('waitOn', () => {
  // Fake timers left on would freeze timers in the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('waits on a real timer for a clock that cannot wait itself', async () => {
    jest.useFakeTimers();
    let done = false;
    void waitOn(systemClock)(800).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(799);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('lets a clock with its own wait pass the time', async () => {
    const waited: number[] = [];
    // This wait uses this, so it works only if waitOn calls it with the clock as receiver.
    const clock = { ms: 0, now() { return this.ms; }, async wait(ms: number) { waited.push(ms); this.ms += ms; } };
    await waitOn(clock)(1600);
    expect([waited, clock.now()]).toEqual([[1600], 1600]);
  });
});

describe('retryOnNetwork', () => {
  // The n-th wait is n × 800 ms, with none after the last attempt: 3 retries make 4 sends and 3
  // waits.
  it.each<[number, number, number[]]>([
    [0, 1, []],
    [2, 3, [800, 1600]],
    [3, 4, [800, 1600, 2400]],
  ])('with %d retries sends %d times, waiting %j', async (retries, attempts, waits) => {
    const waited: number[] = [];
    const send = jest.fn(() => Promise.reject(offline()));
    const error = await retryOnNetwork({ retries, retryDelayMs: 800, wait: async (ms) => void waited.push(ms) }, send).catch((e: unknown) => e);
    expect([send.mock.calls.length, waited]).toEqual([attempts, waits]);
    expect(error).toMatchObject({ kind: ApiErrorKind.timeout, message: 'Réseau internet instable. Réessaie dans un instant.' });
  });
});
