import { provider } from '@/core/providers/container';
import { apiClientProvider, secureStoreProvider } from '@/core/providers/baseProviders';
import { deviceMessaging } from '@/platform/push/Messaging';
import { FirebasePushBackend, type PushBackend } from './PushBackend';
import { SecurePushPrefs, type PushPrefs } from './PushPrefs';
import { PushService } from './PushService';

export { PushService } from './PushService';
export { PushMessage } from './PushMessage';
export { localNotifierProvider, PluginLocalNotifier, type LocalNotifier } from './LocalNotifier';
export type { PushBackend } from './PushBackend';
export type { PushPrefs } from './PushPrefs';

/** Stops a listener. */
export type Unsubscribe = () => void;

/** Firebase Cloud Messaging; the browser preview's messaging port is unavailable, so push stays off there. */
export const pushBackendProvider = provider<PushBackend>('pushBackendProvider', () => new FirebasePushBackend(deviceMessaging));

export const pushPrefsProvider = provider<PushPrefs>('pushPrefsProvider', (ref) => new SecurePushPrefs(ref.watch(secureStoreProvider)));

/** A new service is built when the backend, the REST client or the prefs are rebuilt. */
export const pushServiceProvider = provider<PushService>(
  'pushServiceProvider',
  (ref) => new PushService(ref.watch(pushBackendProvider), ref.watch(apiClientProvider), ref.watch(pushPrefsProvider)),
);
