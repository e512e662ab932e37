import { useEffect, type ReactNode } from 'react';

import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useContainer } from '@/core/providers';
import { appLinkSourceProvider } from './appLinkSourceProvider';
import { eventSlugFromAppLink } from './eventSlugFromAppLink';
import { pendingEventLinkProvider } from './PendingEventLinkController';

function logLinkFailure(e: unknown): void {
  logFailure("lien d'événement non traité", errorTypeName(e));
}

/**
 * Connects the links from outside the application to the pending event link: it listens
 * first, so nothing offered while it starts is missed, then restores the stored link, then
 * offers the launch link, which thus wins over the stored one. Shows its children only.
 */
export function AppLinkHost({ children }: { children: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    let shown = true;
    const source = container.read(appLinkSourceProvider);
    const pending = container.controller(pendingEventLinkProvider);
    const handle = (link: string | null): void => {
      if (!shown || link === null) return;
      const slug = eventSlugFromAppLink(link);
      if (slug !== null) pending.offer(slug).catch(logLinkFailure);
    };
    const stop = source.links(handle);
    void (async () => {
      try {
        await pending.restore();
      } catch (e) {
        logLinkFailure(e);
      }
      // The launch link is given once: a host already gone leaves it to the one that follows.
      if (!shown) return;
      handle(await source.takeInitialLink().catch(() => null));
    })();
    return () => {
      shown = false;
      stop();
    };
  }, [container]);

  return <>{children}</>;
}
