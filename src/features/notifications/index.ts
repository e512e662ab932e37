// The notifications list, as the summary bar and the push router open it.
export { AppNotification, missionSlugOf } from './data/AppNotification';
export { MARK_READ_MAX_IDS, NotificationsRepository, notificationsRepositoryProvider, type NotificationsPage } from './data/NotificationsRepository';
export {
  notificationRoutingProvider,
  opensInBrowserByStore,
  resolveNotificationLink,
  type NotificationLinkKind,
  type NotificationRouting,
  type ResolvedNotificationLink,
} from './data/notificationRouting';
export { NotificationsScreen } from './ui/NotificationsScreen';
