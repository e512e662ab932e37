import { provider } from '@/core/providers/container';

/**
 * What the direct update needs of the update notification: the download's percentage, the
 * ready notice, its removal, and the tap callback. The notification itself lives with the
 * local notifications; until it is wired in, nothing is posted.
 */
export interface UpdateAlertsPort {
  progress(percent: number, label: string): Promise<void>;
  ready(label: string): Promise<void>;
  clear(): Promise<void>;
  /** The last callback set is the one called when the player taps the notification. */
  set onTap(callback: (() => void) | null);
}

export const silentUpdateAlerts: UpdateAlertsPort = {
  progress: async () => {},
  ready: async () => {},
  clear: async () => {},
  set onTap(_callback: (() => void) | null) {},
};

export const updateAlertsPortProvider = provider<UpdateAlertsPort>('updateAlertsPortProvider', () => silentUpdateAlerts);
