import { debugLog } from '@/core/debug/debugLog';
import { provider, type Container } from '@/core/providers';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { AppStore } from '@/core/config/StoreRules';
import { ExternalSiteTarget, NotificationsTarget } from '@/core/push/PushTarget';
import { resolvePushLink } from '@/core/push/resolvePushLink';

/** How a resolved link is handled by the list: nothing more, a site page, or a screen of the app. */
export type NotificationLinkKind = 'notifications' | 'site' | 'screen';

export interface ResolvedNotificationLink {
  readonly kind: NotificationLinkKind;
  /** The push target itself, handed back to `open`. */
  readonly target: unknown;
}

/**
 * What the list needs of the push links and the push router: resolving a link into a target,
 * opening a target (settles when its screen closes) and whether site pages go to the browser.
 * The router lives in the home feature, which itself opens this list, so it is handed in here
 * rather than imported.
 */
export interface NotificationRouting {
  resolve(link: string, siteUrl: string): ResolvedNotificationLink;
  open(container: Container, target: unknown): Promise<void>;
  opensInBrowser(container: Container): boolean;
}

/** False in the "play" build, which opens no site page in the browser. */
export function opensInBrowserByStore(container: Container): boolean {
  return container.read(storeRulesProvider).store !== AppStore.play;
}

/** A list link read as a push link: the list itself, a site page, or a screen of the app. */
export function resolveNotificationLink(link: string, siteUrl: string): ResolvedNotificationLink {
  const target = resolvePushLink(link, siteUrl);
  const kind = target instanceof NotificationsTarget ? 'notifications' : target instanceof ExternalSiteTarget ? 'site' : 'screen';
  return { kind, target };
}

/** Until the router is wired in, a link other than a mission's leads nowhere (as an unknown link would). */
export const unroutedNotifications: NotificationRouting = {
  resolve: (_link, _siteUrl) => ({ kind: 'notifications', target: null }),
  open: async () => {
    debugLog('Brivane : lien de notification non routé (NotificationsTarget)');
  },
  opensInBrowser: opensInBrowserByStore,
};

export const notificationRoutingProvider = provider<NotificationRouting>('notificationRoutingProvider', () => unroutedNotifications);
