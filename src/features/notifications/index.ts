// The notifications' data and link routing, as the home's push router and the start-up use them
// (the list itself is opened by name).
export { notificationsRepositoryProvider, type NotificationsPage } from './data/NotificationsRepository';
export {
  notificationRoutingProvider,
  opensInBrowserByStore,
  resolveNotificationLink,
  type NotificationLinkKind,
  type NotificationRouting,
  type ResolvedNotificationLink,
} from './data/notificationRouting';
