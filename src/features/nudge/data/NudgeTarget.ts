import { linkSegments } from '@/core/push/linkSegments';
import { ExternalSiteTarget, NotificationsTarget, type PushTarget } from '@/core/push/PushTarget';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { siteLink } from '@/core/push/siteLink';
import { parseUrl } from '@/core/util/url';

/** Where a nudge's button leads. */
export abstract class NudgeTarget {
  protected constructor() {}
}

/** The membership page. */
export class NudgePlusTarget extends NudgeTarget {
  static readonly instance = new NudgePlusTarget();
  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The ambassador pages, in index order. */
export enum AmbassadorSection {
  home = 'home',
  leaderboard = 'leaderboard',
  code = 'code',
  kit = 'kit',
}

/** One of the ambassador's pages. */
export class NudgeAmbassadorTarget extends NudgeTarget {
  constructor(readonly section: AmbassadorSection) {
    super();
    Object.freeze(this);
  }
}

/** The programme page, for players who are not ambassadors yet. */
export class NudgeAmbassadorProgramTarget extends NudgeTarget {
  static readonly instance = new NudgeAmbassadorProgramTarget();
  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** One mission's page. */
export class NudgeMissionTarget extends NudgeTarget {
  constructor(readonly slug: string) {
    super();
    Object.freeze(this);
  }
}

/** Whatever the push router opens for a push target. */
export class NudgeAppTarget extends NudgeTarget {
  constructor(readonly target: PushTarget) {
    super();
    Object.freeze(this);
  }
}

/** A page of the service's site, opened in the browser (or the direct update for a package link). */
export class NudgeSiteTarget extends NudgeTarget {
  constructor(readonly url: string) {
    super();
    Object.freeze(this);
  }
}

const SECTIONS: Readonly<Record<string, AmbassadorSection>> = Object.freeze({
  classement: AmbassadorSection.leaderboard,
  code: AmbassadorSection.code,
  kit: AmbassadorSection.kit,
});

/**
 * The destination of a nudge's link, read by its path alone (any scheme and host, or none).
 * The nudges' own pages come first; then the push links decide; a link that names no page of
 * the app becomes that page of the service's site, so it never leads to another host.
 * Throws only when `siteUrl` is not an address and a site link must be built on it.
 */
export function resolveNudgeTarget(ctaUrl: string, siteUrl: string): NudgeTarget {
  const text = typeof ctaUrl === 'string' ? ctaUrl.trim() : '';
  const url = parseUrl(text);
  const segments = url ? linkSegments(url) : null;
  if (!url || !segments || segments.length === 0) return new NudgeSiteTarget(siteUrl);
  switch (segments[0]) {
    case 'premium':
      return NudgePlusTarget.instance;
    case 'ambassadeur':
      return new NudgeAmbassadorTarget(Object.prototype.hasOwnProperty.call(SECTIONS, segments[1] ?? '') ? SECTIONS[segments[1]] : AmbassadorSection.home);
    case 'ambassadeurs':
      return NudgeAmbassadorProgramTarget.instance;
    case 'missions':
      if (segments.length >= 2) return new NudgeMissionTarget(segments[1]);
      break;
    case 'notifications':
      return new NudgeAppTarget(NotificationsTarget.instance);
  }
  const target = resolvePushLink(text, siteUrl);
  if (target instanceof ExternalSiteTarget) return new NudgeSiteTarget(target.url);
  if (target instanceof NotificationsTarget) return new NudgeSiteTarget(siteLink(siteUrl, url));
  return new NudgeAppTarget(target);
}
