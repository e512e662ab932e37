/** A message as the messaging service delivers it, before the application reads it. */
export interface ReceivedMessage {
  /** The data map; values are whatever the sender put there. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part; null when the message has none. */
  readonly notification: { readonly title?: unknown; readonly body?: unknown; readonly tag?: unknown } | null;
}

export type MessagingPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'ephemeral';

/**
 * The cloud messaging service of the device: token, permission, topics and received messages.
 * Every listener registration returns the function that stops it.
 */
export interface MessagingPort {
  /** Readies the service on the default app; throws when the service is not configured. */
  init(): Promise<void>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The current notification permission, without asking the player. */
  permission(): Promise<MessagingPermission>;
  /** Shows the system permission request with the service's default options. */
  requestPermission(): Promise<MessagingPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose system notification launched the application; null when none. */
  initialMessage(): Promise<ReceivedMessage | null>;
  /** Messages whose system notification was tapped while the application ran in the background. */
  onMessageOpened(listener: (message: ReceivedMessage) => void): () => void;
  /** Messages received while the application is in the foreground. */
  onForegroundMessage(listener: (message: ReceivedMessage) => void): () => void;
}
