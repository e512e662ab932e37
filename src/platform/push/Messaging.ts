import type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';

export type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';
export { ScriptedMessaging } from './ScriptedMessaging';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

/** Raised when the build carries no messaging configuration (no default app). */
export class MessagingNotConfigured extends Error {
  constructor() {
    super('no default Firebase app');
    this.name = 'MessagingNotConfigured';
  }
}

function toPermission(status: number, statuses: FirebaseMessaging['AuthorizationStatus']): MessagingPermission {
  switch (status) {
    case statuses.AUTHORIZED:
      return 'authorized';
    case statuses.PROVISIONAL:
      return 'provisional';
    case statuses.EPHEMERAL:
      return 'ephemeral';
    case statuses.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

function toReceived(message: RemoteMessage | null | undefined): ReceivedMessage | null {
  if (!message || typeof message !== 'object') return null;
  const data = message.data && typeof message.data === 'object' ? (message.data as Record<string, unknown>) : {};
  const notification = message.notification && typeof message.notification === 'object' ? message.notification : null;
  // The library does not hand over the Android tag today; it is read should it ever do.
  const android = notification?.android as { tag?: unknown } | undefined;
  return {
    data,
    notification: notification ? { title: notification.title, body: notification.body, tag: android?.tag } : null,
  };
}

/**
 * Firebase Cloud Messaging on the default app. The libraries are loaded at the first call,
 * so a build or a test without them never evaluates their native bindings.
 */
export function createFirebaseMessaging(): MessagingPort {
  let lib: FirebaseMessaging | null = null;
  const messaging = () => {
    if (!lib) throw new MessagingNotConfigured();
    return lib.getMessaging();
  };

  return {
    async init() {
      if (lib) return;
      const app: FirebaseApp = require('@react-native-firebase/app');
      // Without the platform's configuration file no default app is created natively.
      if (app.getApps().length === 0) throw new MessagingNotConfigured();
      const loaded: FirebaseMessaging = require('@react-native-firebase/messaging');
      loaded.getMessaging();
      lib = loaded;
    },
    async getToken() {
      const token = await lib!.getToken(messaging());
      return typeof token === 'string' && token !== '' ? token : null;
    },
    async deleteToken() {
      await lib!.deleteToken(messaging());
    },
    onTokenRefresh(listener) {
      return lib!.onTokenRefresh(messaging(), (token: unknown) => {
        if (typeof token === 'string' && token !== '') listener(token);
      });
    },
    async permission() {
      return toPermission(await lib!.hasPermission(messaging()), lib!.AuthorizationStatus);
    },
    async requestPermission() {
      return toPermission(await lib!.requestPermission(messaging()), lib!.AuthorizationStatus);
    },
    async subscribeToTopic(topic) {
      await lib!.subscribeToTopic(messaging(), topic);
    },
    async unsubscribeFromTopic(topic) {
      await lib!.unsubscribeFromTopic(messaging(), topic);
    },
    async initialMessage() {
      return toReceived(await lib!.getInitialNotification(messaging()));
    },
    onMessageOpened(listener) {
      return lib!.onNotificationOpenedApp(messaging(), (m: RemoteMessage) => {
        const received = toReceived(m);
        if (received) listener(received);
      });
    },
    onForegroundMessage(listener) {
      return lib!.onMessage(messaging(), (m: RemoteMessage) => {
        const received = toReceived(m);
        if (received) listener(received);
      });
    },
  };
}

export const deviceMessaging: MessagingPort = createFirebaseMessaging();
