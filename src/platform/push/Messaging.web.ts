/*
 * Fills the messaging port where no service exists: calls that would need one reject with
 * `MessagingNotConfigured`, while listener registrations and the launch message answer harmlessly.
 */
import type { MessagingPort } from './types';

export type { MessagingPermission, MessagingPort, ReceivedMessage } from './types';

export class MessagingNotConfigured extends Error {
  constructor() {
    super('no cloud messaging in the browser preview');
    this.name = 'MessagingNotConfigured';
  }
}

/**
 * Being async, it rejects instead of throwing at the call, so callers handle it like any failed
 * promise.
 */
const unavailable = async (): Promise<never> => {
  throw new MessagingNotConfigured();
};

/** The browser preview has no cloud messaging: initialisation fails, so push stays off. */
export function createFirebaseMessaging(): MessagingPort {
  return {
    init: unavailable,
    getToken: unavailable,
    deleteToken: unavailable,
    // Callers still get a stop function they can call.
    onTokenRefresh: () => () => {},
    permission: unavailable,
    requestPermission: unavailable,
    subscribeToTopic: unavailable,
    unsubscribeFromTopic: unavailable,
    initialMessage: async () => null,
    onMessageOpened: () => () => {},
    onForegroundMessage: () => () => {},
  };
}

export const deviceMessaging: MessagingPort = createFirebaseMessaging();
