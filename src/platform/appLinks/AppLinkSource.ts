import { Linking } from 'react-native';

import type { AppLinkSource } from './types';

export type { AppLinkSource } from './types';

type LinkingApi = Pick<typeof Linking, 'addEventListener' | 'getInitialURL'>;

/**
 * Android's view intents through React Native's `Linking`: the launch intent's address once,
 * then the 'url' event for each intent delivered to the running activity.
 */
export function createLinkingAppLinkSource(linking: LinkingApi = Linking): AppLinkSource {
  let initialTaken = false;
  return {
    links(listener) {
      const subscription = linking.addEventListener('url', (event: { url?: unknown } | undefined) => {
        if (typeof event?.url === 'string') listener(event.url);
      });
      return () => subscription.remove();
    },
    async takeInitialLink() {
      // The launch intent stays the activity's for the whole run: taken once, it is never
      // handed out again, so a remounted host cannot reopen the same event.
      if (initialTaken) return null;
      initialTaken = true;
      try {
        const url = await linking.getInitialURL();
        return typeof url === 'string' && url !== '' ? url : null;
      } catch {
        return null;
      }
    },
  };
}
