/*
 * Checks, through a component that draws nothing, that the guard and the drawn state of
 * useBusyAction agree during a task and after it fails.
 */
import { act, render } from '@testing-library/react-native';
import { deferred } from '@/testing/deferred';
import { useBusyAction, type BusyAction } from './useBusyAction';

describe('useBusyAction', () => {
  it('says it is busy from the tap itself, runs one task at a time, and is free again after a failure', async () => {
    let action!: BusyAction;
    function Probe() {
      // Reassigned at each render, so `action.busy` below is the value of the latest render, while
      // `isBusy` reads the ref.
      action = useBusyAction();
      return null;
    }
    render(<Probe />);
    const first = deferred<void>();
    let second = 0;
    let running!: Promise<void>;
    act(() => {
      running = action.run(() => first.promise);
      void action.run(async () => {
        second++;
      });
    });
    expect(action.isBusy()).toBe(true);
    expect(action.busy).toBe(true);
    expect(second).toBe(0);
    await act(async () => {
      first.reject(new RangeError('boom'));
      await expect(running).rejects.toThrow('boom');
    });
    expect(action.isBusy()).toBe(false);
    expect(action.busy).toBe(false);
  });
});
