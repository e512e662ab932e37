import type { ChannelSpec, DeviceNotification, LaunchDetails, NotificationsPort } from './types';

export type { ChannelSpec, DeviceNotification, LaunchDetails, NotificationsPort } from './types';

type Notifee = typeof import('@notifee/react-native');

const PAYLOAD = 'payload';

function payloadOf(notification: { data?: Record<string, unknown> } | undefined): string | null {
  const v = notification?.data?.[PAYLOAD];
  return typeof v === 'string' ? v : null;
}

/**
 * Android notifications through notifee. The library is loaded at the first call, so a test
 * or a build without it never evaluates its native binding. Notifee names notifications by
 * text ids: ours are the decimal form of the integer id, together with the Android tag.
 */
export function createNotifeeNotifications(loadLibrary: () => Notifee = () => require('@notifee/react-native') as Notifee): NotificationsPort {
  let lib: Notifee | null = null;
  const load = (): Notifee => (lib ??= loadLibrary());
  const known = new Set<string>();

  async function ensureChannel(channel: ChannelSpec): Promise<void> {
    if (known.has(channel.id)) return;
    const { default: notifee, AndroidImportance } = load();
    if (!(await notifee.isChannelCreated(channel.id))) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.LOW,
        sound: channel.sound ? 'default' : undefined,
        vibration: channel.vibration,
        badge: channel.badge,
        lights: channel.lights,
      });
    }
    known.add(channel.id);
  }

  return {
    async init({ onTap }) {
      const { default: notifee, EventType } = load();
      // The small icon is set on each notification: notifee has no application-wide default.
      const pressed = ({ type, detail }: { type: number; detail: { notification?: unknown } }) => {
        if (type === EventType.PRESS) onTap(payloadOf(detail.notification as { data?: Record<string, unknown> }));
      };
      notifee.onForegroundEvent(pressed);
      // A tap while the application sits in the background arrives as a background event; one
      // that starts the application is its launch notification instead.
      notifee.onBackgroundEvent(async (event) => pressed(event));
    },
    async areNotificationsEnabled() {
      const { default: notifee, AuthorizationStatus } = load();
      const settings = await notifee.getNotificationSettings();
      if (!settings || typeof settings.authorizationStatus !== 'number') return null;
      return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
    },
    async post(n: DeviceNotification) {
      await ensureChannel(n.channel);
      const { default: notifee, AndroidImportance, AndroidStyle } = load();
      const importance = n.channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.LOW;
      await notifee.displayNotification({
        id: String(n.id),
        title: n.title ?? undefined,
        body: n.body ?? undefined,
        data: { [PAYLOAD]: n.payload },
        android: {
          channelId: n.channel.id,
          tag: n.tag ?? undefined,
          smallIcon: n.smallIcon,
          color: n.color,
          importance,
          ongoing: n.ongoing,
          autoCancel: n.autoCancel,
          onlyAlertOnce: n.onlyAlertOnce,
          showTimestamp: n.showTimestamp,
          progress: n.progress ? { max: n.progress.max, current: n.progress.current } : undefined,
          style: n.bigText && n.body ? { type: AndroidStyle.BIGTEXT, text: n.body } : undefined,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    },
    async cancel(id, tag) {
      await load().default.cancelNotification(String(id), tag ?? undefined);
    },
    async launchDetails(): Promise<LaunchDetails | null> {
      const initial = await load().default.getInitialNotification();
      if (!initial) return { launchedByNotification: false, payload: null };
      return { launchedByNotification: true, payload: payloadOf(initial.notification as { data?: Record<string, unknown> }) };
    },
  };
}

export const deviceNotifications: NotificationsPort = createNotifeeNotifications();
