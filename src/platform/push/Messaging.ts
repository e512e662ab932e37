import type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';

export type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';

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

/** What the port needs of the system beside the Firebase libraries; replaced in tests. */
export interface MessagingDeps {
  loadApp(): Pick<FirebaseApp, 'getApps'>;
  loadMessaging(): FirebaseMessaging;
  /** Android's API level. */
  apiLevel(): number;
  /** Asks for Android's notification permission (API level 33 and above); true when granted. */
  requestNotificationPermission(): Promise<boolean>;
}

const systemDeps: MessagingDeps = {
  loadApp: () => require('@react-native-firebase/app') as FirebaseApp,
  loadMessaging: () => require('@react-native-firebase/messaging') as FirebaseMessaging,
  apiLevel: () => {
    const { Platform } = require('react-native') as typeof import('react-native');
    return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
  },
  requestNotificationPermission: async () => {
    const { PermissionsAndroid } = require('react-native') as typeof import('react-native');
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};

/**
 * Firebase Cloud Messaging on the default app. The libraries are loaded at the first call,
 * so a build or a test without them never evaluates their native bindings.
 */
export function createFirebaseMessaging(deps: MessagingDeps = systemDeps): MessagingPort {
  let lib: FirebaseMessaging | null = null;
  const need = (): FirebaseMessaging => {
    if (!lib) throw new MessagingNotConfigured();
    return lib;
  };
  const messaging = () => need().getMessaging();
  const permission = async () => toPermission(await need().hasPermission(messaging()), need().AuthorizationStatus);

  return {
    async init() {
      if (lib) return;
      // Without the platform's configuration file no default app is created natively.
      if (deps.loadApp().getApps().length === 0) throw new MessagingNotConfigured();
      const loaded = deps.loadMessaging();
      loaded.getMessaging();
      lib = loaded;
    },
    async getToken() {
      const token: unknown = await need().getToken(messaging());
      return typeof token === 'string' && token !== '' ? token : null;
    },
    async deleteToken() {
      await need().deleteToken(messaging());
    },
    onTokenRefresh(listener) {
      return need().onTokenRefresh(messaging(), (token: unknown) => {
        if (typeof token === 'string' && token !== '') listener(token);
      });
    },
    permission,
    async requestPermission() {
      // On Android the library answers "authorized" without asking anything; from Android 13
      // the notification permission is a runtime one, so the system dialog is shown here.
      if (deps.apiLevel() >= 33) await deps.requestNotificationPermission();
      return permission();
    },
    async subscribeToTopic(topic) {
      await need().subscribeToTopic(messaging(), topic);
    },
    async unsubscribeFromTopic(topic) {
      await need().unsubscribeFromTopic(messaging(), topic);
    },
    async initialMessage() {
      return toReceived(await need().getInitialNotification(messaging()));
    },
    onMessageOpened(listener) {
      return need().onNotificationOpenedApp(messaging(), (m: RemoteMessage) => {
        const received = toReceived(m);
        if (received) listener(received);
      });
    },
    onForegroundMessage(listener) {
      return need().onMessage(messaging(), (m: RemoteMessage) => {
        const received = toReceived(m);
        if (received) listener(received);
      });
    },
  };
}

export const deviceMessaging: MessagingPort = createFirebaseMessaging();
