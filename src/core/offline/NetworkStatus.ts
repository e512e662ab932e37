/**
 * The app's view of its connection, as the REST client sees it. Immutable: every change makes
 * a new value, so watchers rebuild only when something really changed.
 */
export class NetworkStatus {
  static readonly initial = new NetworkStatus(false, false, new Map());

  private constructor(
    /** True after a network failure or an answer served from the cache, false after any HTTP answer. */
    readonly offline: boolean,
    /** True while queued answers are being replayed. */
    readonly syncing: boolean,
    /** For each path answered from the cache since the last switch between online and offline, the copy's save time. */
    readonly cacheTimes: ReadonlyMap<string, Date>,
  ) {
    Object.freeze(this);
  }

  /** The status after an exchange: true for any HTTP answer, false for a failure to reach the server. */
  reported(online: boolean): NetworkStatus {
    if (online === !this.offline) return this;
    return new NetworkStatus(!online, this.syncing, new Map());
  }

  /** The status after a GET was answered with the copy saved at `savedAt`. */
  servedFromCache(path: string, savedAt: Date): NetworkStatus {
    if (this.offline && this.cacheTimes.get(path)?.getTime() === savedAt.getTime()) return this;
    const times = new Map(this.cacheTimes);
    times.set(path, savedAt);
    return new NetworkStatus(true, this.syncing, times);
  }

  withSyncing(syncing: boolean): NetworkStatus {
    return syncing === this.syncing ? this : new NetworkStatus(this.offline, syncing, this.cacheTimes);
  }

  /** The oldest save time among the paths under the prefixes (all paths when none are given). */
  cachedAt(prefixes: readonly string[] = []): Date | null {
    let earliest: Date | null = null;
    for (const [path, time] of this.cacheTimes) {
      if (prefixes.length > 0 && !prefixes.some((p) => path.startsWith(p))) continue;
      if (earliest === null || time.getTime() < earliest.getTime()) earliest = time;
    }
    return earliest;
  }
}
