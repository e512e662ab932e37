import { provider } from '@/core/providers/container';
import { clockProvider } from '@/core/providers/baseProviders';
import { deviceNotifications } from '@/platform/notifier/Notifications';
import type { ChannelSpec, NotificationsPort } from '@/platform/notifier/types';
import type { PushMessage } from './PushMessage';
import { decodePushPayload, encodePushPayload, localNotificationId, pushTag } from './pushPayload';
import { pushLog, typeOf } from './pushLog';

export { decodePushPayload, encodePushPayload, localNotificationId, pushTag } from './pushPayload';

export const SMALL_ICON = 'ic_stat_brivane';
export const ACCENT = '#FF7A00';
/** The payload of the update notification; any other payload is a push's. */
export const UPDATE_PAYLOAD = 'brivane-update';

export const PUSH_CHANNEL: ChannelSpec = {
  id: 'brivane',
  name: 'Notifications Brivane',
  description: 'Validations, lots, nouvelles quêtes et messages',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** Shows foreground pushes as device notifications and hands back the one that launched the app. */
export interface LocalNotifier {
  /** Keeps `onTap` for taps on push notifications, and readies the notification service. */
  init(onTap: (message: PushMessage) => void): Promise<void>;
  /** True when the push was posted as a device notification. */
  show(message: PushMessage): Promise<boolean>;
  /** The push of the local notification that launched the app; answers once per run. */
  takeLaunchMessage(): Promise<PushMessage | null>;
}

/**
 * The application's one user of the platform's local notifications: push notifications on
 * their channel, and, through `plugin`, the update notification on its own.
 */
export class PluginLocalNotifier implements LocalNotifier {
  onTap: ((message: PushMessage) => void) | null = null;
  /** Set by the update alerts; called when the update notification is tapped. */
  onUpdateTap: (() => void) | null = null;
  ready = false;
  launchTaken = false;
  /** The next running id; it moves on every post attempt, so two quick pushes never share one. */
  nextId: number;
  private readying: Promise<boolean> | null = null;

  constructor(
    readonly plugin: NotificationsPort,
    now: number,
  ) {
    this.nextId = Math.floor(now / 1000) & 0x3fffffff;
  }

  async init(onTap: (message: PushMessage) => void): Promise<void> {
    this.onTap = onTap;
    await this.ensureReady();
  }

  /** Readies the service once; a failure is logged and the next call tries again. */
  ensureReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    this.readying ??= this.plugin
      .init({ smallIcon: SMALL_ICON, onTap: (payload) => this.handleTap(payload) })
      .then(
        () => {
          this.ready = true;
          return true;
        },
        (e: unknown) => {
          pushLog('notifications locales indisponibles', typeOf(e));
          return false;
        },
      )
      .finally(() => {
        this.readying = null;
      });
    return this.readying;
  }

  async show(message: PushMessage): Promise<boolean> {
    if (!this.ready) return false;
    const title = message.title?.trim() ?? '';
    const body = message.body?.trim() ?? '';
    if (title === '' && body === '') return false;
    try {
      if ((await this.plugin.areNotificationsEnabled()) !== true) return false;
      const counter = this.nextId;
      this.nextId += 1;
      await this.plugin.post({
        id: localNotificationId(message, counter),
        tag: pushTag(message),
        channel: PUSH_CHANNEL,
        title: title === '' ? null : title,
        body: body === '' ? null : body,
        bigText: body !== '',
        smallIcon: SMALL_ICON,
        color: ACCENT,
        ongoing: false,
        autoCancel: true,
        onlyAlertOnce: false,
        progress: null,
        showTimestamp: true,
        payload: encodePushPayload(message),
      });
      return true;
    } catch (e) {
      pushLog('notification locale impossible', typeOf(e));
      return false;
    }
  }

  async takeLaunchMessage(): Promise<PushMessage | null> {
    if (this.launchTaken || !this.ready) return null;
    this.launchTaken = true;
    try {
      const details = await this.plugin.launchDetails();
      if (!details || !details.launchedByNotification) return null;
      return decodePushPayload(details.payload);
    } catch (e) {
      pushLog('lecture de la notification de lancement impossible', typeOf(e));
      return null;
    }
  }

  private handleTap(payload: string | null): void {
    if (payload === UPDATE_PAYLOAD) {
      this.onUpdateTap?.();
      return;
    }
    const message = decodePushPayload(payload);
    if (message && this.onTap) this.onTap(message);
  }
}

/** One notifier for the whole run, shared by the push notifications and the update alerts. */
export const localNotifierProvider = provider<PluginLocalNotifier>(
  'localNotifierProvider',
  (ref) => new PluginLocalNotifier(deviceNotifications, ref.read(clockProvider).now()),
);
