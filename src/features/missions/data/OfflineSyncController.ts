import { Controller, controllerProvider } from '@/core/providers';
import type { SyncReport } from './SyncReport';

/** What the home shell reads of the replays of queued answers. */
export interface SyncState {
  /** The last replay's report. */
  readonly report: SyncReport | null;
  /** Raised by one for every new report. */
  readonly reportSerial: number;
  /** The no-energy message of the last replay that stopped on it. */
  readonly blockedMessage: string | null;
  /** Raised by one for every replay that stopped on missing energy. */
  readonly blockedSerial: number;
}

export const INITIAL_SYNC_STATE: SyncState = Object.freeze({ report: null, reportSerial: 0, blockedMessage: null, blockedSerial: 0 });

/**
 * Replays the answers given offline. No page of this build answers mission steps yet, so the
 * queue stays empty and a replay has nothing to send: `syncNow` answers none, as it does for
 * an empty queue, until the mission pages arrive with the replay itself.
 */
export class OfflineSyncController extends Controller<SyncState> {
  build(): SyncState {
    return INITIAL_SYNC_STATE;
  }

  async syncNow(_options: { force?: boolean } = {}): Promise<SyncReport | null> {
    return null;
  }
}

export const offlineSyncProvider = controllerProvider('offlineSyncProvider', () => new OfflineSyncController());
