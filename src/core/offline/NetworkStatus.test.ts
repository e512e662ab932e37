/*
 * Checks the immutable status value by applying its transitions to three shared starting points:
 * online, offline, and offline with one cached path. Sharing them between tests works because each
 * transition returns either the same object or a new one and never alters its source. Content is
 * compared through `times`, while identity (`toBe`) shows when nothing changed.
 */
import { NetworkStatus } from './NetworkStatus';

const t1 = new Date('2025-03-01T09:00:00Z');
const t2 = new Date('2025-03-01T10:00:00Z');

const online = NetworkStatus.initial;
const offline = online.reported(false);
const offlineCached = offline.servedFromCache('/me', t1);

function times(s: NetworkStatus): Record<string, string> {
  return Object.fromEntries([...s.cacheTimes].map(([p, t]) => [p, t.toISOString()]));
}

describe('NetworkStatus', () => {
  it('starts online, not syncing, with no cache times', () => {
    expect([online.offline, online.syncing, online.cacheTimes.size]).toEqual([false, false, 0]);
  });

  // Crossing between online and offline drops the cache times, while a report that repeats the
  // current state keeps them: from `offlineCached`, `reported(false)` still has "/me" and
  // `reported(true)` has nothing. A cached answer also forces offline, even from online.
  it.each([
    ['online', 'report(true)', online, (s: NetworkStatus) => s.reported(true), false, {}],
    ['online', 'report(false)', online, (s: NetworkStatus) => s.reported(false), true, {}],
    ['online', 'cacheServed(/map, t2)', online, (s: NetworkStatus) => s.servedFromCache('/map', t2), true, { '/map': t2.toISOString() }],
    ['offline', 'cacheServed(/map, t2)', offlineCached, (s: NetworkStatus) => s.servedFromCache('/map', t2), true, { '/me': t1.toISOString(), '/map': t2.toISOString() }],
    ['offline', 'cacheServed(/me, t2)', offlineCached, (s: NetworkStatus) => s.servedFromCache('/me', t2), true, { '/me': t2.toISOString() }],
    ['offline', 'report(false)', offlineCached, (s: NetworkStatus) => s.reported(false), true, { '/me': t1.toISOString() }],
    ['offline', 'report(true)', offlineCached, (s: NetworkStatus) => s.reported(true), false, {}],
  ])('from %s, %s', (_from, _event, start, event, nextOffline, nextTimes) => {
    const next = event(start);
    expect(next.offline).toBe(nextOffline);
    expect(times(next)).toEqual(nextTimes);
  });

  // Identity matters here because the controller publishes whenever the object differs. The copied
  // date is a different object with equal milliseconds, so that row passes only if times are
  // compared by value.
  it.each([
    ['report(true) while online', online, (s: NetworkStatus) => s.reported(true)],
    ['report(false) while offline', offlineCached, (s: NetworkStatus) => s.reported(false)],
    ['the same path and time served again', offlineCached, (s: NetworkStatus) => s.servedFromCache('/me', new Date(t1.getTime()))],
    ['setSyncing to the current value', online, (s: NetworkStatus) => s.withSyncing(false)],
  ])('gives back the same value for %s', (_case, start, event) => {
    expect(event(start)).toBe(start);
  });

  it('changes syncing alone, whatever the online state', () => {
    const syncing = offlineCached.withSyncing(true);
    expect([syncing.offline, syncing.syncing, times(syncing)]).toEqual([true, true, { '/me': t1.toISOString() }]);
    expect(syncing.reported(true).syncing).toBe(true);
    expect(syncing.servedFromCache('/map', t2).syncing).toBe(true);
  });

  it('forgets the cache times when going online and offline again', () => {
    expect(offlineCached.reported(true).reported(false).cacheTimes.size).toBe(0);
  });

  describe('cachedAt', () => {
    const early = new Date('2025-02-28T08:00:00Z');
    const status = offline
      .servedFromCache('/missions', t2)
      .servedFromCache('/missions/la-quete', t1)
      .servedFromCache('/me/summary', early)
      .servedFromCache('/map', t1);

    // Prefixes are plain string starts, and no prefix means all paths. "/missions" covers 10:00
    // and, through "/missions/la-quete", 09:00, so the older `t1` wins; "/me" reaches only
    // "/me/summary", hence `early`.
    it.each([
      [[], early],
      [['/missions'], t1],
      [['/map', '/missions'], t1],
      [['/me'], early],
      [['/leaderboards', '/events'], null],
    ])('with the prefixes %j gives %p', (prefixes, expected) => {
      expect(status.cachedAt(prefixes)).toEqual(expected);
    });

    // `a` and `b` hold the same instant, so only `toBe` can tell them apart. The comparison is
    // strict, so a later equal time does not replace the first in the map's insertion order.
    it('gives the first of equal times met', () => {
      const a = new Date(t1.getTime());
      const b = new Date(t1.getTime());
      expect(offline.servedFromCache('/a', a).servedFromCache('/b', b).cachedAt()).toBe(a);
    });

    it('gives none when nothing was served', () => {
      expect(online.cachedAt()).toBeNull();
    });
  });
});
