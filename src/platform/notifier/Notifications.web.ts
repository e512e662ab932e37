import { MemoryNotifications } from './MemoryNotifications';
import type { NotificationsPort } from './types';

export type { ChannelSpec, DeviceNotification, LaunchDetails, NotificationsPort } from './types';

/** The browser preview keeps its notifications in memory: nothing reaches the page. */
export const deviceNotifications: NotificationsPort = new MemoryNotifications();
