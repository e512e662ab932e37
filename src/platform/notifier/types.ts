/** An Android notification channel, created with these settings the first time it is used. */
export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high' | 'low';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
}

/** One device notification; the tag and the id together name it, so a second post replaces the first. */
export interface DeviceNotification {
  readonly id: number;
  readonly tag: string | null;
  readonly channel: ChannelSpec;
  readonly title: string | null;
  readonly body: string | null;
  /** Shows the whole body (big-text style). */
  readonly bigText: boolean;
  readonly smallIcon: string;
  /** Accent colour, "#RRGGBB". */
  readonly color: string;
  /** Cannot be swiped away. */
  readonly ongoing: boolean;
  /** Removed when tapped. */
  readonly autoCancel: boolean;
  /** Only the first post alerts; updates of the same notification are silent. */
  readonly onlyAlertOnce: boolean;
  readonly progress: { readonly max: number; readonly current: number } | null;
  readonly showTimestamp: boolean;
  /** Handed back, as it is, when the notification is tapped or launches the application. */
  readonly payload: string;
}

export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  /** The launching notification's payload; null when it has none. */
  readonly payload: string | null;
}

/** The platform's local notifications, as the application's one notifier uses them. */
export interface NotificationsPort {
  /** Readies the service; `onTap` receives the payload of each notification the player taps while the application runs. */
  init(options: { readonly smallIcon: string; readonly onTap: (payload: string | null) => void }): Promise<void>;
  /** Whether this application's notifications are enabled; null when the platform gives no answer. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Posts, creating the channel first when it does not exist. */
  post(notification: DeviceNotification): Promise<void>;
  cancel(id: number, tag: string | null): Promise<void>;
  /** How the application was launched; null when the platform does not say. */
  launchDetails(): Promise<LaunchDetails | null>;
}
