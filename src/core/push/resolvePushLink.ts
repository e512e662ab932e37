import { parseUrl, type ParsedUrl } from '@/core/util/url';
import { linkSegments, positiveId } from './linkSegments';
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
} from './PushTarget';
import { siteLink } from './siteLink';

const INVITATION_CODE = /^[A-Za-z0-9]{8,128}$/;

/**
 * A slug taken from a link goes into request paths; "." and ".." would be read there as
 * dot segments and move the request to another resource, even once percent-encoded.
 */
function usableSlug(segment: string | undefined): segment is string {
  return segment !== undefined && segment !== '.' && segment !== '..';
}

function duelTarget(rest: readonly string[]): PushTarget {
  if (rest.length === 0) return DuelsTarget.hub;
  const first = rest[0];
  if (first === 'creer') return DuelsTarget.hub;
  if (first === 'classement') return DuelsTarget.leaderboard;
  if (first === 'rejoindre') {
    const code = rest[1] ?? '';
    return INVITATION_CODE.test(code) ? new DuelInvitationTarget(code) : DuelsTarget.hub;
  }
  const id = positiveId(first);
  return id !== null ? new DuelTarget(id) : DuelsTarget.hub;
}

function targetOf(segments: readonly string[], url: ParsedUrl, siteUrl: string): PushTarget {
  const notifications = NotificationsTarget.instance;
  const second = segments[1];
  switch (segments[0]) {
    case 'missions':
      return segments.length >= 2 && usableSlug(second) ? new MissionTarget(second) : notifications;
    case 'evenements':
      return segments.length >= 2 && usableSlug(second) ? new EventTarget(second) : notifications;
    case 'messages':
      return new ChatTarget(positiveId(second));
    case 'equipes':
      if (second === undefined || second === 'creer') return new TeamTarget(null);
      return usableSlug(second) ? new TeamTarget(second) : notifications;
    case 'portefeuille':
      return WalletTarget.instance;
    case 'recompenses':
      return new RewardsTarget(positiveId(second), false);
    case 'mes-recompenses':
      return RewardsTarget.mine;
    case 'compte':
      return AccountTarget.instance;
    case 'organisateur': {
      // Kept as written (escapes included): the organizer page rebuilds it on the site.
      const raw = url.path.split('/').filter((s) => s !== '');
      return new OrganizerTarget(`/${raw.join('/')}${url.query !== null ? `?${url.query}` : ''}`);
    }
    case 'classements':
      return LeaderboardTarget.instance;
    case 'cauris':
      return CaurisTarget.instance;
    case 'tableau-de-bord':
      return HomeTarget.instance;
    case 'duels':
      return duelTarget(segments.slice(1));
    case 'telechargement':
      return segments.length >= 2 ? new ExternalSiteTarget(siteLink(siteUrl, url)) : notifications;
    case 'application':
      return segments.length === 1 ? new ExternalSiteTarget(siteLink(siteUrl, url)) : notifications;
    default:
      return notifications;
  }
}

/**
 * The destination named by a link of a push, an in-app notification or a nudge. Only the
 * path counts (any scheme and host, or none); every empty, unreadable or unknown link gives
 * the notifications list. Site links are rebuilt on `siteUrl`, which must then be an address.
 */
export function resolvePushLink(link: string | null | undefined, siteUrl: string): PushTarget {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '') return NotificationsTarget.instance;
  const url = parseUrl(text);
  const segments = url ? linkSegments(url) : null;
  if (!url || !segments || segments.length === 0) return NotificationsTarget.instance;
  return targetOf(segments, url, siteUrl);
}
