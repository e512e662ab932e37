import { provider } from '@/core/providers/container';
import { ACCENT, localNotifierProvider, SMALL_ICON, UPDATE_PAYLOAD, type PluginLocalNotifier } from '@/core/push/LocalNotifier';
import { pushLog, typeOf } from '@/core/push/pushLog';
import type { ChannelSpec, DeviceNotification } from '@/platform/notifier/types';

/** The one device notification of a direct update: its download, then its ready package. */
export interface UpdateAlerts {
  /** Posts the download's progress; the text keeps the percent given, the bar is held to 0..100. */
  progress(percent: number, label: string): Promise<void>;
  ready(label: string): Promise<void>;
  clear(): Promise<void>;
  /** Called when the player taps the notification; the last one set stays. */
  set onTap(callback: (() => void) | null);
}

export const UPDATE_NOTIFICATION_ID = 0;
export const UPDATE_TAG = 'mise-a-jour';

export const UPDATE_CHANNEL: ChannelSpec = {
  id: 'brivane_updates',
  name: 'Mises à jour',
  description: "Téléchargement des nouvelles versions de l'application",
  importance: 'low',
  sound: false,
  vibration: false,
  badge: false,
  lights: false,
};

/** Posts through the shared local notifier, on a channel of its own; never fails towards its callers. */
export class PluginUpdateAlerts implements UpdateAlerts {
  constructor(readonly notifier: PluginLocalNotifier) {}

  set onTap(callback: (() => void) | null) {
    this.notifier.onUpdateTap = callback;
  }

  progress(percent: number, label: string): Promise<void> {
    const bar = Math.min(100, Math.max(0, Math.round(Number.isFinite(percent) ? percent : 0)));
    return this.post({
      title: 'Téléchargement de la mise à jour',
      body: `Brivane ${label} — ${percent} %`,
      ongoing: true,
      autoCancel: false,
      progress: { max: 100, current: bar },
    });
  }

  ready(label: string): Promise<void> {
    return this.post({
      title: 'Mise à jour prête',
      body: `Brivane ${label} — toucher pour installer`,
      ongoing: false,
      autoCancel: true,
      progress: null,
    });
  }

  async clear(): Promise<void> {
    try {
      if (!(await this.notifier.ensureReady())) return;
      await this.notifier.plugin.cancel(UPDATE_NOTIFICATION_ID, UPDATE_TAG);
    } catch (e) {
      pushLog('retrait de la notification de mise à jour impossible', typeOf(e));
    }
  }

  private async post(kind: Pick<DeviceNotification, 'title' | 'body' | 'ongoing' | 'autoCancel' | 'progress'>): Promise<void> {
    try {
      if (!(await this.notifier.ensureReady())) return;
      if ((await this.notifier.plugin.areNotificationsEnabled()) !== true) return;
      await this.notifier.plugin.post({
        ...kind,
        id: UPDATE_NOTIFICATION_ID,
        tag: UPDATE_TAG,
        channel: UPDATE_CHANNEL,
        bigText: false,
        smallIcon: SMALL_ICON,
        color: ACCENT,
        onlyAlertOnce: true,
        showTimestamp: true,
        payload: UPDATE_PAYLOAD,
      });
    } catch (e) {
      pushLog('notification de mise à jour impossible', typeOf(e));
    }
  }
}

export const updateAlertsProvider = provider<UpdateAlerts>('updateAlertsProvider', (ref) => new PluginUpdateAlerts(ref.watch(localNotifierProvider)));
