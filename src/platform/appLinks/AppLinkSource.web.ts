import type { AppLinkSource } from './types';

export type { AppLinkSource } from './types';

/**
 * The browser preview: the page's own address is the launch link (an event page of the site
 * opens the event), and nothing arrives while the page runs.
 */
export function createLinkingAppLinkSource(): AppLinkSource {
  let initialTaken = false;
  return {
    links: () => () => {},
    async takeInitialLink() {
      if (initialTaken) return null;
      initialTaken = true;
      const href = (globalThis as { location?: { href?: unknown } }).location?.href;
      return typeof href === 'string' && href !== '' ? href : null;
    },
  };
}
