/*
 * Adapts a messaging port to the interface the push service works with. Messages from the launch,
 * opened and foreground paths all pass through `mapReceivedMessage`, so callers see one shape
 * whatever the source. Permission states are reduced to a boolean, and a failed initialisation
 * becomes false instead of an exception. The other calls go straight to the port, and their
 * rejections reach the caller.
 */
import { pushLog, typeOf } from './pushLog';
import type { MessagingPort, ReceivedMessage } from '@/platform/push/types';
import { PushMessage } from './PushMessage';

/**
 * The messaging service as the push service and the home shell use it. Listener
 * registrations return the function that stops them.
 */
export interface PushBackend {
  /** True once the messaging service is ready; false, with one debug line, when it is not configured. */
  init(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  initialMessage(): Promise<PushMessage | null>;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/**
 * Accepts strings alone; a number in a notification field gives null, unlike the data keys, which
 * `PushMessage.fromData` converts.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * A message without a notification part still maps: `n?.` yields undefined, which `text` turns
 * into null, so title, body and tag are null.
 */
export function mapReceivedMessage(message: ReceivedMessage): PushMessage {
  const n = message.notification;
  return PushMessage.fromData(message.data, { title: text(n?.title), body: text(n?.body), tag: text(n?.tag) });
}

/**
 * A provisional grant is enough to register; "denied" and "notDetermined" both give false.
 */
const granted = (status: string) => status === 'authorized' || status === 'provisional';

/** Firebase Cloud Messaging on the default app, through the messaging port. */
export class FirebasePushBackend implements PushBackend {
  constructor(private readonly messaging: MessagingPort) {}

  async init(): Promise<boolean> {
    try {
      await this.messaging.init();
      return true;
    } catch (e) {
      // Any error counts as not configured, and the line carries its type, not its message.
      pushLog('notifications push désactivées', `Firebase non configuré : ${typeOf(e)}`);
      return false;
    }
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.messaging.onTokenRefresh(listener);
  }

  async hasPermission(): Promise<boolean> {
    return granted(await this.messaging.permission());
  }

  async requestPermission(): Promise<boolean> {
    return granted(await this.messaging.requestPermission());
  }

  deleteToken(): Promise<void> {
    return this.messaging.deleteToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic(topic);
  }

  async initialMessage(): Promise<PushMessage | null> {
    // A launch that no push caused has no message, and null is passed on unmapped.
    const message = await this.messaging.initialMessage();
    return message ? mapReceivedMessage(message) : null;
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.messaging.onMessageOpened((m) => listener(mapReceivedMessage(m)));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.messaging.onForegroundMessage((m) => listener(mapReceivedMessage(m)));
  }
}
