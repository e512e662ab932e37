import { provider } from '@/core/providers/container';

/** A received push, in the one shape pushes travel through the app; every field text or null. */
export interface PushMessage {
  readonly type: string | null;
  readonly link: string | null;
  readonly notificationId: string | null;
  readonly conversationId: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly tag: string | null;
}

/** Stops a listener. */
export type Unsubscribe = () => void;

/** The messaging service as the home shell listens to it. */
export interface PushBackend {
  /** Pushes received while the app is in the foreground (the system shows nothing for them). */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes whose system notification the player tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose system notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

/**
 * The push registration of this device. Until the messaging backend is wired, the service
 * reports itself unavailable: nothing is registered, so there is nothing to undo.
 */
export interface PushService {
  readonly backend: PushBackend;
  init(): Promise<boolean>;
  needsPrompt(): Promise<boolean>;
  declinePrompt(): Promise<void>;
  enable(prompt: boolean): Promise<boolean>;
  updateTopics(userTopics: readonly string[]): Promise<void>;
  /** Withdraws the device's registration; awaited before the sign-out request. */
  unregister(): Promise<void>;
}

/** Shows foreground pushes as device notifications and hands back the one that launched the app. */
export interface LocalNotifier {
  /** Keeps `onTap` for taps on push notifications, and readies the notification service. */
  init(onTap: (message: PushMessage) => void): Promise<void>;
  /** True when the push was posted as a device notification. */
  show(message: PushMessage): Promise<boolean>;
  /** The push of the local notification that launched the app; answers once per run. */
  takeLaunchMessage(): Promise<PushMessage | null>;
}

const silentBackend: PushBackend = {
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  initialMessage: async () => null,
};

export const unavailablePushService: PushService = {
  backend: silentBackend,
  init: async () => false,
  needsPrompt: async () => false,
  declinePrompt: async () => {},
  enable: async () => false,
  updateTopics: async () => {},
  unregister: async () => {},
};

export const unavailableLocalNotifier: LocalNotifier = {
  init: async () => {},
  show: async () => false,
  takeLaunchMessage: async () => null,
};

export const pushServiceProvider = provider<PushService>('pushServiceProvider', () => unavailablePushService);

export const localNotifierProvider = provider<LocalNotifier>('localNotifierProvider', () => unavailableLocalNotifier);
