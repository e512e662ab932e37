import { provider } from '@/core/providers/container';
import { createLinkingAppLinkSource, type AppLinkSource } from '@/platform/appLinks/AppLinkSource';

/** The one source of links from outside the application; tests and previews put another in its place. */
export const appLinkSourceProvider = provider<AppLinkSource>('appLinkSourceProvider', () => createLinkingAppLinkSource());
