import { parseUrl, type ParsedUrl } from '@/core/util/url';
import { linkSegments, positiveId } from './linkSegments';
import {
  AccountTarget,
  AmbassadorProgramTarget,
  AmbassadorSection,
  AmbassadorTarget,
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
  PlusTarget,
  RewardsTarget,
  TeamTarget,
  WalletTarget,
  type PushTarget,
} from './PushTarget';
import { siteLink } from './siteLink';

/**
 * How a link is read. Pushes and in-app notifications read it plainly. A nudge is the
 * server's suggestion of an offer: its links also reach the membership and ambassador pages,
 * and one that names no page of the app is a page of the service's site rather than the
 * notifications list (the site's home when the link is empty or unreadable).
 */
export interface LinkReading {
  readonly nudge?: boolean;
}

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

const SECTIONS: Readonly<Record<string, AmbassadorSection>> = Object.freeze({
  classement: AmbassadorSection.leaderboard,
  code: AmbassadorSection.code,
  kit: AmbassadorSection.kit,
});

/** The offer pages that only nudge links reach; null for every other link. */
function nudgeTarget(segments: readonly string[]): PushTarget | null {
  switch (segments[0]) {
    case 'premium':
      return PlusTarget.instance;
    case 'ambassadeur': {
      const section = segments[1] ?? '';
      return new AmbassadorTarget(Object.prototype.hasOwnProperty.call(SECTIONS, section) ? SECTIONS[section] : AmbassadorSection.home);
    }
    case 'ambassadeurs':
      return AmbassadorProgramTarget.instance;
    default:
      return null;
  }
}

/** The destination the path names; null when it names none (the reading decides what that gives). */
function targetOf(segments: readonly string[], url: ParsedUrl, siteUrl: string): PushTarget | null {
  const second = segments[1];
  switch (segments[0]) {
    case 'missions':
      return segments.length >= 2 && usableSlug(second) ? new MissionTarget(second) : null;
    case 'evenements':
      return segments.length >= 2 && usableSlug(second) ? new EventTarget(second) : null;
    case 'messages':
      return new ChatTarget(positiveId(second));
    case 'equipes':
      if (second === undefined || second === 'creer') return new TeamTarget(null);
      return usableSlug(second) ? new TeamTarget(second) : null;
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
      return segments.length >= 2 ? new ExternalSiteTarget(siteLink(siteUrl, url)) : null;
    case 'application':
      return segments.length === 1 ? new ExternalSiteTarget(siteLink(siteUrl, url)) : null;
    // Named, so that a nudge's link to it is not taken for a page of the site.
    case 'notifications':
      return NotificationsTarget.instance;
    default:
      return null;
  }
}

/**
 * The destination named by a link of a push, an in-app notification or a nudge. Only the
 * path counts (any scheme and host, or none); every empty, unreadable or unknown link gives
 * the notifications list, or for a nudge the site (see `LinkReading`). Site links are rebuilt
 * on `siteUrl`, so they never lead to another host; it must then be an address.
 */
export function resolvePushLink(link: string | null | undefined, siteUrl: string, reading: LinkReading = {}): PushTarget {
  const text = typeof link === 'string' ? link.trim() : '';
  const url = text === '' ? null : parseUrl(text);
  const segments = url ? linkSegments(url) : null;
  if (!url || !segments || segments.length === 0) return reading.nudge ? new ExternalSiteTarget(siteUrl) : NotificationsTarget.instance;
  const target = (reading.nudge ? nudgeTarget(segments) : null) ?? targetOf(segments, url, siteUrl);
  if (target !== null) return target;
  return reading.nudge ? new ExternalSiteTarget(siteLink(siteUrl, url)) : NotificationsTarget.instance;
}
