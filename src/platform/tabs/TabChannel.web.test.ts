/*
 * Opens several channels in one process to play the tabs of a browser. Messages are collected in
 * one list per channel and compared after a short wait; the lock is tested by two holders that
 * each write a step on entering and on leaving.
 */
import { createBrowserTabChannel } from './TabChannel.web';
import type { TabSessionMessage } from './types';

/**
 * Messages arrive in a later task, so the lists are still empty right after `announce`.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the tabs of a browser', () => {
  it('tell each other of a sign-in and a sign-out, never themselves', async () => {
    const one = createBrowserTabChannel();
    const two = createBrowserTabChannel();
    const heardByOne: TabSessionMessage[] = [];
    const heardByTwo: TabSessionMessage[] = [];
    const stopOne = one.listen((m) => heardByOne.push(m));
    const stopTwo = two.listen((m) => heardByTwo.push(m));
    one.announce({ userId: 6 });
    one.announce({ userId: null });
    await tick();
    stopOne();
    stopTwo();
    expect(heardByTwo).toEqual([{ userId: 6 }, { userId: null }]);
    expect(heardByOne).toEqual([]);
  });

  it('runs the holders of one lock one after the other, where the browser has no Web Locks', async () => {
    const tab = createBrowserTabChannel();
    const steps: string[] = [];
    const hold = (name: string) =>
      tab.withLock('file', async () => {
        steps.push(`${name} in`);
        await tick();
        steps.push(`${name} out`);
      });
    // Both ask for the lock before either has finished; without it, `b in` would come before `a
    // out`.
    await Promise.all([hold('a'), hold('b')]);
    expect(steps).toEqual(['a in', 'a out', 'b in', 'b out']);
  });
});
