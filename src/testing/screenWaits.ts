import { act } from '@testing-library/react-native';
import { stopWhenTestEnds, WAIT_LIMIT_MS } from './waitLimit';

// Taken before any test fakes the clock.
const realNow = Date.now.bind(Date);

/** One round of real I/O, and of what React renders from it; a test's faked timers stay frozen. */
const turn = () =>
  act(async () => {
    for (let j = 0; j < 10; j++) await new Promise((r) => setImmediate(r));
  });

/**
 * Lets real I/O run, and React render what it brought, until the condition holds. Bounded by
 * the wall clock, not by a number of rounds: a busy machine needs more rounds for the same
 * exchange, never a shorter wait.
 */
export async function until(condition: () => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = realNow() + timeoutMs;
  const stillThisTest = stopWhenTestEnds();
  while (!condition() && realNow() < deadline) {
    stillThisTest();
    await turn();
  }
  expect(condition()).toBe(true);
}

/** Gives late answers every chance to arrive before a test checks that they changed nothing. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await turn();
}
