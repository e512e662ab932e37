import { buildSettings } from '@/core/config/buildSettings';
import { openPage, type PageName } from '@/core/navigation/pages';
import type { Container } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import {
  AmbassadorProgramTarget,
  AmbassadorSection,
  AmbassadorTarget,
  ExternalSiteTarget,
  MissionTarget,
  PlusTarget,
  type PushTarget,
} from '@/core/push/PushTarget';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { openDirectUpdate } from '@/core/update/directUpdate';
import { externalOpenerProvider } from '@/core/util/openExternal';

export interface NudgeOpening {
  /** Whether the host is still shown. */
  readonly shown: () => boolean;
  /** The push router's opening of a push target. */
  readonly openPushTarget: (target: PushTarget) => Promise<void>;
}

const AMBASSADOR_PAGES = {
  [AmbassadorSection.home]: 'ambassador',
  [AmbassadorSection.leaderboard]: 'ambassadorLeaderboard',
  [AmbassadorSection.code]: 'ambassadorCode',
  [AmbassadorSection.kit]: 'ambassadorKit',
} as const satisfies Readonly<Record<AmbassadorSection, PageName>>;

function siteAddress(container: Container): string {
  return container.read(configProvider).value?.siteUrl ?? `${buildSettings().siteOrigin}/`;
}

/** The destination of a nudge link; a site address that cannot carry a link leaves only its home page. */
export function nudgeTargetFor(container: Container, ctaUrl: string): PushTarget {
  const site = siteAddress(container);
  try {
    return resolvePushLink(ctaUrl, site, { nudge: true });
  } catch {
    return new ExternalSiteTarget(site);
  }
}

/**
 * Opens where a nudge's button leads and settles once that page is closed. Site pages open in
 * the browser in both builds (a nudge is the server's own suggestion, not a sale); a package
 * link first tries the direct update. The nudge's own pages are pushed here; every other
 * destination is the push router's.
 */
export async function openNudgeTarget(container: Container, ctaUrl: string, opening: NudgeOpening): Promise<void> {
  const target = nudgeTargetFor(container, ctaUrl);
  if (target instanceof ExternalSiteTarget) {
    if (target.isApkDownload && (await openDirectUpdate(container))) return;
    if (!opening.shown()) return;
    await container.read(externalOpenerProvider)(target.url, { mounted: opening.shown });
  } else if (target instanceof MissionTarget) await openPage('missionDetail', { slug: target.slug });
  else if (target instanceof AmbassadorProgramTarget) await openPage('ambassadorProgram');
  else if (target instanceof AmbassadorTarget) await openPage(AMBASSADOR_PAGES[target.section]);
  else if (target instanceof PlusTarget) await openPage('plus');
  else await opening.openPushTarget(target);
}
