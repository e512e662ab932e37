import { ApiErrorKind, ApiException, isNetworkError } from '@/core/api/ApiException';
import { systemClock, type Clock } from '@/core/providers/appProviders';
import { DUEL_NETWORK_MESSAGE } from './DuelErrors';

/** A clock that can also let time pass; a test's clock moves its own hands instead of sleeping. */
export interface WaitingClock extends Clock {
  wait(ms: number): Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How to pause on this clock: its own `wait` when it has one, else a real timer. */
export function waitOn(clock: Clock): (ms: number) => Promise<void> {
  const waiting = clock as Partial<WaitingClock>;
  return typeof waiting.wait === 'function' ? (ms) => waiting.wait!.call(clock, ms) : realWait;
}

export interface NetworkRetryPolicy {
  /** Further attempts after a network failure. */
  readonly retries: number;
  /** The wait before the first retry; the n-th retry waits n times as long. */
  readonly retryDelayMs: number;
  readonly wait: (ms: number) => Promise<void>;
}

/** What a repository's constructor takes; tests pass a `wait` that does not sleep. */
export interface NetworkRetryOptions {
  readonly retries?: number;
  readonly retryDelayMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
}

/** Two retries, after 0.8 s then 1.6 s, on the real clock, unless the options say otherwise. */
export function networkRetryPolicy(options: NetworkRetryOptions = {}): NetworkRetryPolicy {
  return { retries: options.retries ?? 2, retryDelayMs: options.retryDelayMs ?? 800, wait: options.wait ?? waitOn(systemClock) };
}

/**
 * Runs a game action that must survive a bad network: an offline or timed-out attempt is
 * tried again after 1, then 2, … times the delay; once the retries are spent it fails with a
 * timeout saying the network is unstable. Any other failure passes through at once. `send`
 * must send the same request every time (same body, same idempotency key).
 */
export async function retryOnNetwork<T>(policy: NetworkRetryPolicy, send: () => Promise<T>): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await send();
    } catch (e) {
      if (!isNetworkError(e)) throw e;
      if (retry >= policy.retries) throw new ApiException({ kind: ApiErrorKind.timeout, message: DUEL_NETWORK_MESSAGE });
      await policy.wait(policy.retryDelayMs * (retry + 1));
    }
  }
}
