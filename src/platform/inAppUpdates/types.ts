/** What Google Play says about an update of this application. */
export interface InAppUpdateInfo {
  /** An update can be started now (an update already in progress does not count). */
  readonly available: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

/** Google Play's in-app update service: its four calls. Every call may reject. */
export interface InAppUpdates {
  checkForUpdate(): Promise<InAppUpdateInfo>;
  /** Starts the flexible flow; true when Play's flow ended in success (the player accepted). */
  startFlexibleUpdate(): Promise<boolean>;
  /** Installs a flexible update once downloaded. */
  completeFlexibleUpdate(): Promise<void>;
  /** Runs Play's full-screen flow; true when it ended in success. */
  startImmediateUpdate(): Promise<boolean>;
}
