import { updateAlertsProvider, type UpdateAlerts } from './UpdateAlerts';

/**
 * What the direct update needs of the update notification: the download's percentage, the
 * ready notice, its removal, and the tap callback. It is the local notifications' own alert.
 */
export type UpdateAlertsPort = UpdateAlerts;

/** Posts nothing: for tests and for builds without notifications. */
export const silentUpdateAlerts: UpdateAlertsPort = {
  progress: async () => {},
  ready: async () => {},
  clear: async () => {},
  set onTap(_callback: (() => void) | null) {},
};

export const updateAlertsPortProvider = updateAlertsProvider;
