import type { SyncReport } from './SyncReport';

/**
 * What the screens follow of the replays of queued answers. Reports and blockings are events:
 * a listener tells a new one from an unchanged one by its serial, never by the value alone.
 */
export interface SyncState {
  /** A run is under way. */
  readonly syncing: boolean;
  /** The report of the last run that sent at least one answer; runs that send nothing keep it. */
  readonly report: SyncReport | null;
  /** Raised by one for every new report. */
  readonly reportSerial: number;
  /** The no-energy message that stopped the last run; null when the last run was not stopped by it. */
  readonly blockedMessage: string | null;
  /** Raised by one for every run stopped by a lack of energy. */
  readonly blockedSerial: number;
}

export const INITIAL_SYNC_STATE: SyncState = Object.freeze({ syncing: false, report: null, reportSerial: 0, blockedMessage: null, blockedSerial: 0 });

export function syncStateWith(state: SyncState, changes: Partial<SyncState>): SyncState {
  return Object.freeze({ ...state, ...changes });
}
