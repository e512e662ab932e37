/**
 * How long a test waits for a condition before it fails: far above what a busy machine needs
 * for one exchange and its render, and under Jest's limit for a whole test.
 */
export const WAIT_LIMIT_MS = 40_000;

/**
 * For the loops of the wait helpers: a test that ran out of time goes on waiting in the
 * background, and its waits must stop there instead of driving the screens of the next test.
 */
export function stopWhenTestEnds(): () => void {
  const name = expect.getState().currentTestName;
  return () => {
    if (expect.getState().currentTestName !== name) throw new Error(`"${name}" has ended; its wait stops`);
  };
}
