import { buildSettings } from '@/core/config/buildSettings';
import { openPage } from '@/core/navigation/pages';
import { popToFirstRoute, rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { configProvider, homeTabProvider, summaryProvider } from '@/core/providers/appProviders';
import type { Container } from '@/core/providers/container';
import { positiveId } from '@/core/push/linkSegments';
import type { PushMessage } from '@/core/push/pushServiceProvider';
import {
  AccountTarget,
  CaurisTarget,
  ChatTarget,
  DuelInvitationTarget,
  DuelsTarget,
  DuelTarget,
  EventTarget,
  ExternalSiteTarget,
  HomeTarget,
  LeaderboardTarget,
  MissionTarget,
  NotificationsTarget,
  OrganizerTarget,
  RewardsTarget,
  TeamTarget,
  WalletTarget,
  type PushTarget,
} from '@/core/push/PushTarget';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { openDirectUpdate } from '@/core/update/DirectUpdateSheet';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { notificationsRepositoryProvider, opensInBrowserByStore } from '@/features/notifications';

/** Whether site pages open in the browser: never in the "play" build, which stays inside the store's rules. */
export const opensInBrowser = opensInBrowserByStore;

/** The site address links are rebuilt on: the configuration's, or the service's origin until it loads. */
export function siteAddress(container: Container): string {
  return container.read(configProvider).value?.siteUrl ?? `${buildSettings().siteOrigin}/`;
}

async function push(opened: Promise<unknown>): Promise<void> {
  await opened;
}

function refreshSummary(container: Container): void {
  void container
    .controller(summaryProvider)
    .refresh({ force: true })
    .catch(() => {});
}

async function openSite(container: Container, target: ExternalSiteTarget): Promise<void> {
  if (target.isApkDownload && (await openDirectUpdate(container))) return;
  if (!rootNavigatorKey.isReady()) return;
  if (opensInBrowser(container)) {
    await container.read(externalOpenerProvider)(target.url, { mounted: () => rootNavigatorKey.isReady() });
  } else {
    await push(openPage('notifications'));
  }
}

/**
 * Opens the screen of one destination on the root navigator and settles when it is closed
 * (at once for the home tabs, which pop back to the home instead). Without a root navigator
 * nothing happens.
 */
export async function openPushTarget(container: Container, target: PushTarget): Promise<void> {
  if (!rootNavigatorKey.isReady()) return;
  const play = !opensInBrowser(container);
  if (target instanceof MissionTarget) return push(openPage('missionDetail', { slug: target.slug }));
  if (target instanceof EventTarget) return push(openPage('eventDetail', { slug: target.slug, autoRegister: false }));
  if (target instanceof ChatTarget) {
    const id = target.conversationId;
    await push(id === null ? openPage('conversations') : openPage('conversation', { conversationId: id }));
    // Reading a conversation changes the unread count in the header.
    refreshSummary(container);
    return;
  }
  if (target instanceof TeamTarget) {
    const slug = target.slug;
    return push(slug === null ? openPage('myTeam') : openPage('teamDetail', { slug }));
  }
  if (target instanceof WalletTarget) return push(play ? openPage('notifications') : openPage('wallet'));
  if (target instanceof RewardsTarget) {
    const id = target.rewardId;
    return push(id === null ? openPage('rewards', { mine: target.mine }) : openPage('rewardDetail', { rewardId: id }));
  }
  if (target instanceof AccountTarget) return push(openPage('accountSettings'));
  if (target instanceof OrganizerTarget) return push(openPage('organizer', { path: target.path }));
  if (target instanceof LeaderboardTarget || target instanceof HomeTarget) {
    popToFirstRoute();
    container.controller(homeTabProvider).select(target instanceof LeaderboardTarget ? 2 : 0);
    return;
  }
  if (target instanceof CaurisTarget) return push(openPage('cauris'));
  if (target instanceof DuelsTarget) return push(target.ranking ? openPage('duelLeaderboard') : openPage('duels'));
  if (target instanceof DuelTarget) return push(openPage('duelDetail', { duelId: target.duelId }));
  if (target instanceof DuelInvitationTarget) return push(openPage('duelInvitation', { token: target.code }));
  if (target instanceof ExternalSiteTarget) return openSite(container, target);
  return push(openPage('notifications'));
}

/**
 * Opens a received push: marks its in-app notification read first (any failure ignored),
 * then opens the destination of its link and settles when that screen is closed.
 */
export async function openPushMessage(container: Container, message: PushMessage): Promise<void> {
  const id = positiveId(message.notificationId ?? '');
  if (id !== null) {
    try {
      await container.read(notificationsRepositoryProvider).markRead({ ids: [id] });
    } catch {
      // The destination matters more than the read mark.
    }
  }
  let target: PushTarget;
  try {
    target = resolvePushLink(message.link, siteAddress(container));
  } catch {
    // A site link over a broken site address: the list still shows the notification.
    target = NotificationsTarget.instance;
  }
  await openPushTarget(container, target);
}
