import { buildSettings } from '@/core/config/buildSettings';
import { openPage, type PageName } from '@/core/navigation/pages';
import type { Container } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { isApkDownloadLink } from '@/core/push/isApkDownloadLink';
import type { PushTarget } from '@/core/push/PushTarget';
import { openDirectUpdate } from '@/core/update/directUpdate';
import { externalOpenerProvider } from '@/core/util/openExternal';
import {
  AmbassadorSection,
  NudgeAmbassadorProgramTarget,
  NudgeAmbassadorTarget,
  NudgeAppTarget,
  NudgeMissionTarget,
  NudgePlusTarget,
  NudgeSiteTarget,
  resolveNudgeTarget,
  type NudgeTarget,
} from '../data/NudgeTarget';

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
export function nudgeTargetFor(container: Container, ctaUrl: string): NudgeTarget {
  const site = siteAddress(container);
  try {
    return resolveNudgeTarget(ctaUrl, site);
  } catch {
    return new NudgeSiteTarget(site);
  }
}

/**
 * Opens where a nudge's button leads and settles once that page is closed. Site pages open in
 * the browser in both builds (a nudge is the server's own suggestion, not a sale); a package
 * link first tries the direct update.
 */
export async function openNudgeTarget(container: Container, ctaUrl: string, opening: NudgeOpening): Promise<void> {
  const target = nudgeTargetFor(container, ctaUrl);
  if (target instanceof NudgeSiteTarget) {
    if (isApkDownloadLink(target.url) && (await openDirectUpdate(container))) return;
    if (!opening.shown()) return;
    await container.read(externalOpenerProvider)(target.url, { mounted: opening.shown });
    return;
  }
  if (target instanceof NudgeAppTarget) return opening.openPushTarget(target.target);
  if (target instanceof NudgeMissionTarget) await openPage('missionDetail', { slug: target.slug });
  else if (target instanceof NudgeAmbassadorProgramTarget) await openPage('ambassadorProgram');
  else if (target instanceof NudgeAmbassadorTarget) await openPage(AMBASSADOR_PAGES[target.section]);
  else if (target instanceof NudgePlusTarget) await openPage('plus');
}
