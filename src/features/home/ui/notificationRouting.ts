import type { Container } from '@/core/providers';
import { ExternalSiteTarget, NotificationsTarget, type PushTarget } from '@/core/push/PushTarget';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import type { NotificationRouting } from '@/features/notifications';
import { openPushTarget, opensInBrowser } from './pushRouter';

/** The notifications list opens its links through the push links and the push router. */
export const homeNotificationRouting: NotificationRouting = {
  resolve(link: string, siteUrl: string) {
    const target = resolvePushLink(link, siteUrl);
    const kind = target instanceof NotificationsTarget ? 'notifications' : target instanceof ExternalSiteTarget ? 'site' : 'screen';
    return { kind, target };
  },
  open: (container: Container, target: unknown) => openPushTarget(container, target as PushTarget),
  opensInBrowser,
};
