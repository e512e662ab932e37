/** What one tab tells the others: it signed in (the player's id) or out (null). */
export interface TabSessionMessage {
  readonly userId: number | null;
}

/**
 * The tabs of one browser share one store. A tab says when it signs in or out, hears the
 * others say it, and runs a read-change-write of a shared file under a lock that holds across
 * tabs. On a device there is one app and one process: nothing is heard, and the lock holds
 * within the process.
 */
export interface TabChannel {
  announce(message: TabSessionMessage): void;
  /** Calls back for each message of another tab; returns what stops listening. */
  listen(onMessage: (message: TabSessionMessage) => void): () => void;
  /** Runs `work` once no other holder of the lock `name` (in any tab) runs; its outcome is returned. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}
