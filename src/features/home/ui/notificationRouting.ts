import type { Container } from '@/core/providers';
import type { PushTarget } from '@/core/push/PushTarget';
import { resolveNotificationLink, type NotificationRouting } from '@/features/notifications';
import { openPushTarget, opensInBrowser } from './pushRouter';

/** The notifications list opens its links through the push links and the push router. */
export const homeNotificationRouting: NotificationRouting = {
  resolve: resolveNotificationLink,
  open: (container: Container, target: unknown) => openPushTarget(container, target as PushTarget),
  opensInBrowser,
};
