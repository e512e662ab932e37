/*
 * Drives the update flow with a fake library and foreground source under fake timers, so the test
 * decides when events arrive. A flow is started, then sees the app leave and return, a
 * cancellation, or nothing, and its result is checked. The removed list shows which subscriptions
 * were released.
 */
import { createExpoInAppUpdates, FLOW_RESULT_GRACE_MS, FLOW_SHOW_TIMEOUT_MS, type ExpoInAppUpdatesLib } from './InAppUpdates';

function fakes(started: boolean | Error = true) {
  let cancel: () => void = () => {};
  let foreground: (active: boolean) => void = () => {};
  const removed: string[] = [];
  const lib: ExpoInAppUpdatesLib = {
    checkForUpdate: async () => ({ updateAvailable: true, updateInProgress: true }),
    startUpdate: jest.fn(async () => {
      if (started instanceof Error) throw started;
      return started;
    }),
    addUpdateListener: (_name, listener) => {
      cancel = listener;
      return () => removed.push('cancel');
    },
  };
  const updates = createExpoInAppUpdates(() => lib, {
    subscribe: (l) => {
      foreground = l;
      return () => removed.push('foreground');
    },
  });
  // Wrapped because the flow replaces both listeners when it subscribes; returning the variables
  // directly would hand out the initial no-ops.
  return { lib, updates, cancel: () => cancel(), foreground: (a: boolean) => foreground(a), removed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts an update already in progress as not available', async () => {
  const { updates } = fakes();
  // The fake omits both allowed flags, and anything but true is read as false.
  expect(await updates.checkForUpdate()).toEqual({ available: false, immediateAllowed: false, flexibleAllowed: false });
});

it("waits for Play's flow: back in front without a cancellation is success", async () => {
  const f = fakes();
  const result = f.updates.startImmediateUpdate();
  // Lets startUpdate settle, which arms the show timer, before the screen changes.
  await jest.advanceTimersByTimeAsync(0);
  f.foreground(false);
  f.foreground(true);
  await jest.advanceTimersByTimeAsync(FLOW_RESULT_GRACE_MS);
  await expect(result).resolves.toBe(true);
  expect(f.lib.startUpdate).toHaveBeenCalledWith(true);
  expect(f.removed.sort()).toEqual(['cancel', 'foreground']);
});

it('is not success when the player declines, even as we come back in front', async () => {
  const f = fakes();
  const result = f.updates.startFlexibleUpdate();
  await jest.advanceTimersByTimeAsync(0);
  f.foreground(false);
  f.foreground(true);
  // Arrives within the 500 ms grace, so it settles the flow as false and clears the pending
  // success timer.
  f.cancel();
  await expect(result).resolves.toBe(false);
  expect(f.lib.startUpdate).toHaveBeenCalledWith(false);
});

it.each([
  ['the library starts nothing', false],
  ['Play never covers the screen', true],
])('is not success when %s', async (_case, started) => {
  const f = fakes(started);
  const result = f.updates.startFlexibleUpdate();
  // A start that answers false settles at once; the other case needs the full 15,000 ms.
  await jest.advanceTimersByTimeAsync(FLOW_SHOW_TIMEOUT_MS);
  await expect(result).resolves.toBe(false);
});

it('lets a failure of the start through, for the gateway to log', async () => {
  const f = fakes(new Error('Current activity is null'));
  await expect(f.updates.startImmediateUpdate()).rejects.toThrow('Current activity is null');
  // A rejected start must release both listeners too.
  expect(f.removed.sort()).toEqual(['cancel', 'foreground']);
});
