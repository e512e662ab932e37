import type { ReactElement } from 'react';
import { buildSettings } from '@/core/config/buildSettings';
import { pushScreen } from '@/core/navigation/rootNavigator';
import type { Container } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { isApkDownloadLink } from '@/core/push/isApkDownloadLink';
import type { PushTarget } from '@/core/push/PushTarget';
import { openDirectUpdate } from '@/core/update/directUpdate';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { AmbassadorCodeScreen, AmbassadorKitScreen, AmbassadorLeaderboardScreen, AmbassadorProgramScreen, AmbassadorScreen } from '@/features/ambassador';
import { MissionDetailScreen } from '@/features/missions';
import { PlusScreen } from '@/features/shop';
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

const AMBASSADOR_PAGES: Readonly<Record<AmbassadorSection, () => ReactElement>> = {
  [AmbassadorSection.home]: () => <AmbassadorScreen />,
  [AmbassadorSection.leaderboard]: () => <AmbassadorLeaderboardScreen />,
  [AmbassadorSection.code]: () => <AmbassadorCodeScreen />,
  [AmbassadorSection.kit]: () => <AmbassadorKitScreen />,
};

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
  let page: () => ReactElement;
  if (target instanceof NudgeMissionTarget) {
    const slug = target.slug;
    page = () => <MissionDetailScreen slug={slug} />;
  } else if (target instanceof NudgeAmbassadorProgramTarget) {
    page = () => <AmbassadorProgramScreen />;
  } else if (target instanceof NudgeAmbassadorTarget) {
    page = AMBASSADOR_PAGES[target.section];
  } else if (target instanceof NudgePlusTarget) {
    page = () => <PlusScreen />;
  } else {
    return;
  }
  await pushScreen(page);
}
