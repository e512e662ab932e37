/*
 * Drives the controller through a container and records in `heard` each status its listener
 * receives. The transitions themselves belong to `NetworkStatus`; what counts here is how many
 * notifications a series of calls causes, since an unchanged status must not wake the watchers.
 */
import { Container } from '@/core/providers/container';
import type { NetworkStatus } from './NetworkStatus';
import { networkStatusProvider } from './NetworkStatusController';

const t1 = new Date('2025-03-01T09:00:00Z');
const t2 = new Date('2025-03-01T10:00:00Z');

let container: Container;
let heard: NetworkStatus[];

// A new container per test starts the status again from `NetworkStatus.initial`, so no offline
// flag or cache time passes from one test to the next.
beforeEach(() => {
  container = new Container();
  heard = [];
  container.listen(networkStatusProvider, (_previous, next) => heard.push(next));
});

const controller = () => container.controller(networkStatusProvider);

describe('NetworkStatusController', () => {
  it('notifies once for two failures in a row and never for two successes', () => {
    controller().report(true);
    controller().report(true);
    expect(heard).toHaveLength(0);
    controller().report(false);
    controller().report(false);
    expect(heard.map((s) => s.offline)).toEqual([true]);
  });

  it('turns offline in the same step as a cached answer served while online', () => {
    controller().cacheServed('/me', t1);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.offline).toBe(true);
    expect(heard[0]!.cachedAt()).toBe(t1);
  });

  // The second call carries another `Date` object for the same instant. `servedFromCache` then
  // returns the current status and `publish` assigns nothing; `t2` differs by an hour and gets
  // through.
  it('notifies once for the same path and time served twice, and again for a newer time', () => {
    controller().cacheServed('/me', t1);
    controller().cacheServed('/me', new Date(t1.getTime()));
    expect(heard).toHaveLength(1);
    controller().cacheServed('/me', t2);
    expect(heard).toHaveLength(2);
    expect(container.read(networkStatusProvider).cachedAt()).toBe(t2);
  });

  // Four calls give three notifications: the repeated `setSyncing(true)` returns the same status.
  it('publishes syncing changes only, keeping the offline flag and cache times', () => {
    controller().cacheServed('/me', t1);
    controller().setSyncing(true);
    controller().setSyncing(true);
    controller().setSyncing(false);
    expect(heard.map((s) => [s.offline, s.syncing, s.cachedAt()])).toEqual([
      [true, false, t1],
      [true, true, t1],
      [true, false, t1],
    ]);
  });

  it('starts online and not syncing', () => {
    const status = container.read(networkStatusProvider);
    expect([status.offline, status.syncing, status.cachedAt()]).toEqual([false, false, null]);
  });
});
