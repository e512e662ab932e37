/*
 * Feeds link texts through the resolver and compares the destinations, first as a push reads them,
 * then as a nudge does. Targets are flattened to plain data for the tables, while separate
 * identity checks cover the shared instances. The reading changes only what the offer pages and
 * unmatched links give, so many paths appear in both tables with the same result. The last groups
 * exercise the helpers directly: integer parsing, rebuilding a link on the site address, and
 * recognising a package download.
 */
import { ResponseCache } from '@/core/offline/ResponseCache';
import { parseUrl } from '@/core/util/url';
import { isApkDownloadLink } from './isApkDownloadLink';
import { parseLenientInt } from './linkSegments';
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
import { resolvePushLink } from './resolvePushLink';
import { siteLink } from './siteLink';

/**
 * Supplies scheme and host for every rebuilt link; its own path "/" is replaced by the link's
 * path.
 */
const SITE = 'https://brivane.app/';

/** A target as plain data, so a table can say what each link must give. */
function describe_(t: PushTarget): unknown {
  // The class name tells apart targets that have no fields, which would otherwise all flatten to
  // the same empty object.
  const name = t.constructor.name;
  // Spreading copies only own enumerable properties, so a getter on the class would be lost; both
  // values are read by name instead.
  if (t instanceof ExternalSiteTarget) return { name, url: t.url, apk: t.isApkDownload };
  return { name, ...t };
}

/**
 * What a push link gives when it is empty, unreadable or names no destination, and also what
 * "notifications" itself gives.
 */
const N = { name: 'NotificationsTarget' };
const mission = (slug: string) => ({ name: 'MissionTarget', slug });
/**
 * A null id stands for a link to messages without a usable conversation number; the link still
 * opens messages rather than falling back to the notifications.
 */
const chat = (conversationId: number | null) => ({ name: 'ChatTarget', conversationId });
const team = (slug: string | null) => ({ name: 'TeamTarget', slug });
const rewards = (rewardId: number | null, mine: boolean) => ({ name: 'RewardsTarget', rewardId, mine });
const duels = (ranking: boolean) => ({ name: 'DuelsTarget', ranking });
const duel = (duelId: number) => ({ name: 'DuelTarget', duelId });
const site = (url: string, apk: boolean) => ({ name: 'ExternalSiteTarget', url, apk });

describe('resolvePushLink', () => {
  // Some rows turn on parsing details. "//missions//x/" reads "missions" as the host, leaving the
  // single segment "x", which names nothing; "/missions//x/" merely drops its empty segments.
  // "%E9" alone is not valid UTF-8, so decoding fails and the whole link is refused.
  // 9007199254740993 is 2^53 + 1, beyond what a number holds exactly, so it counts as no id, while
  // 9007199254740991 is the largest one accepted. Invitation codes need 8 to 128 letters or
  // digits, hence the rows with 7, 128 and 129 characters.
  it.each<[string | null | undefined, unknown]>([
    // nothing usable
    [null, N],
    [undefined, N],
    ['', N],
    ['   ', N],
    ['https://brivane.app', N],
    ['https://brivane.app/', N],
    ['Missions/x', N],
    ['missions', N],
    ['missions/x y', N],
    ['ht tp://x/missions/a', N],
    ['missions/%E9', N],
    ['inconnu/1', N],
    ['notifications', N],
    // any scheme and host, or relative with or without "/"
    ['missions/x', mission('x')],
    ['/missions/x', mission('x')],
    ['https://ailleurs.example/missions/x', mission('x')],
    ['brivane://app/missions/x?y=1#z', mission('x')],
    ['//missions//x/', N],
    ['/missions//x/', mission('x')],
    ['missions/x/etapes/2', mission('x')],
    ['missions/caf%C3%A9', mission('café')],
    ['evenements/fete-2025', { name: 'EventTarget', slug: 'fete-2025' }],
    ['evenements', N],
    // conversations
    ['messages', chat(null)],
    ['messages/42', chat(42)],
    ['messages/0', chat(null)],
    ['messages/abc', chat(null)],
    ['messages/-4', chat(null)],
    ['messages/0x2A', chat(42)],
    ['messages/+7', chat(7)],
    ['messages/%2042%20', chat(42)],
    ['messages/42abc', chat(null)],
    ['messages/1.5', chat(null)],
    ['messages/9223372036854775808', chat(null)],
    ['messages/9007199254740993', chat(null)],
    ['messages/9007199254740991', chat(9007199254740991)],
    // teams
    ['equipes', team(null)],
    ['equipes/creer', team(null)],
    ['equipes/lions', team('lions')],
    // wallet, rewards, account, leaderboard, cauris, home
    ['portefeuille', { name: 'WalletTarget' }],
    ['portefeuille/historique', { name: 'WalletTarget' }],
    ['recompenses', rewards(null, false)],
    ['recompenses/7', rewards(7, false)],
    ['recompenses/zero', rewards(null, false)],
    ['mes-recompenses/3', rewards(null, true)],
    ['compte', { name: 'AccountTarget' }],
    ['classements/semaine', { name: 'LeaderboardTarget' }],
    ['cauris', { name: 'CaurisTarget' }],
    ['tableau-de-bord', { name: 'HomeTarget' }],
    // organizer
    ['organisateur/evenements/5?tab=2', { name: 'OrganizerTarget', path: '/organisateur/evenements/5?tab=2' }],
    ['https://autre.example/organisateur', { name: 'OrganizerTarget', path: '/organisateur' }],
    ['organisateur?', { name: 'OrganizerTarget', path: '/organisateur?' }],
    // duels
    ['duels', duels(false)],
    ['duels/creer', duels(false)],
    ['duels/abc', duels(false)],
    ['duels/0', duels(false)],
    ['duels/-3', duels(false)],
    ['duels/rejoindre', duels(false)],
    ['duels/rejoindre/short', duels(false)],
    ['duels/rejoindre/Abc1234', duels(false)],
    [`duels/rejoindre/${'a'.repeat(129)}`, duels(false)],
    ['duels/rejoindre/Ab12-Cd34', duels(false)],
    ['duels/classement', duels(true)],
    ['duels/12', duel(12)],
    ['duels/0x10', duel(16)],
    ['duels/9223372036854775807', duels(false)],
    ['duels/rejoindre/Ab12Cd34', { name: 'DuelInvitationTarget', code: 'Ab12Cd34' }],
    [`duels/rejoindre/${'a'.repeat(128)}`, { name: 'DuelInvitationTarget', code: 'a'.repeat(128) }],
    // site links never leave the site
    ['telechargement', N],
    ['telechargement/latest', site('https://brivane.app/telechargement/latest', true)],
    ['https://evil.example:8443/telechargement/app.apk?v=3#frag', site('https://brivane.app/telechargement/app.apk?v=3', true)],
    ['application', site('https://brivane.app/application', false)],
    ['/application?', site('https://brivane.app/application?', false)],
    ['application/android', N],
  ])('%s', (link, expected) => {
    expect(describe_(resolvePushLink(link, SITE))).toEqual(expected);
  });

  // Uses toBe because equal content is not enough here: each link must return the very same
  // object.
  it('shares one instance for the targets without fields', () => {
    expect(resolvePushLink('portefeuille', SITE)).toBe(WalletTarget.instance);
    expect(resolvePushLink('', SITE)).toBe(NotificationsTarget.instance);
    expect(resolvePushLink('mes-recompenses', SITE)).toBe(RewardsTarget.mine);
    expect(resolvePushLink('duels/classement', SITE)).toBe(DuelsTarget.leaderboard);
    expect(resolvePushLink('duels', SITE)).toBe(DuelsTarget.hub);
    // Every caller receives the same object, so a change made by one would be seen by the others;
    // freezing rules that out.
    expect([AccountTarget.instance, CaurisTarget.instance, HomeTarget.instance, LeaderboardTarget.instance].every(Object.isFrozen)).toBe(true);
    expect(resolvePushLink('missions/x', SITE)).toBeInstanceOf(MissionTarget);
    // A target carrying a value from the link is built anew, even when the values are equal.
    expect(new EventTarget('e')).not.toBe(new EventTarget('e'));
    expect(new TeamTarget(null)).toBeInstanceOf(TeamTarget);
    expect(new ChatTarget(1)).toBeInstanceOf(ChatTarget);
    expect(new DuelTarget(1)).toBeInstanceOf(DuelTarget);
    expect(new DuelInvitationTarget('Ab12Cd34')).toBeInstanceOf(DuelInvitationTarget);
    expect(new OrganizerTarget('/organisateur')).toBeInstanceOf(OrganizerTarget);
  });

  it('raises only for site links when the site address is not an address', () => {
    // Only links rebuilt on the site parse `siteUrl`. A mission link returns before that, so a bad
    // address does not disturb it.
    expect(() => resolvePushLink('telechargement/x', 'pas une adresse')).toThrow();
    expect(describe_(resolvePushLink('missions/x', 'pas une adresse'))).toEqual(mission('x'));
  });

  // Segments are decoded after the path is split, so a slug may itself contain "/", "?" or "#".
  // The request path must encode it again, or those characters would change which resource is
  // asked for.
  describe('a slug taken from a link reaches a request path as one encoded segment', () => {
    it.each([
      ['missions/..%2F..%2Fme', '../../me'],
      ['missions/a%3Fb%23c', 'a?b#c'],
      ['missions/%2Fabs', '/abs'],
    ])('%s', (link, slug) => {
      const target = resolvePushLink(link, SITE) as MissionTarget;
      // "..%2F..%2Fme" holds no plain slash, so it stays one segment and decodes to "../../me". It
      // is neither "." nor ".." as a whole, so it is accepted as a slug.
      expect(target.slug).toBe(slug);
      const path = ResponseCache.missionPath(target.slug);
      const parsed = parseUrl(`https://api.example${path}`)!;
      // A "?" or "#" left unencoded would end the path here and show up as a query or fragment.
      expect(parsed.query).toBeNull();
      expect(parsed.fragment).toBeNull();
      // Two segments mean that no slash of the slug was left to split the path.
      expect(parsed.path.split('/').filter(Boolean)).toHaveLength(2);
      // The leading slash puts an empty string at index 0, so the slug is at index 2; decoding it
      // must give back the original.
      expect(decodeURIComponent(parsed.path.split('/')[2])).toBe(slug);
    });

    // Encoding cannot protect these: URL parsers treat "%2E%2E" as ".." too. The check runs on the
    // decoded segment, so both spellings are refused.
    it.each(['missions/..', 'missions/%2E%2E', 'missions/.', 'evenements/%2e', 'equipes/..'])('%s, a dot segment, is refused', (link) => {
      expect(resolvePushLink(link, SITE)).toBe(NotificationsTarget.instance);
    });
  });
});

describe('the nudge reading', () => {
  const ambassador = (section: AmbassadorSection) => ({ name: 'AmbassadorTarget', section });
  // "constructor" exists on every plain object through its prototype, so the section lookup must
  // accept own keys only and fall back to home. "/missions/.." gives no mission, so the nudge
  // opens that path on the site, written as it came. Names are case-sensitive: "/Premium" is a
  // site page, not the membership offer. Links with no readable segment give the site address
  // unchanged.
  it.each<[string, unknown]>([
    // the offer pages only nudges reach
    ['https://ailleurs.example/premium', { name: 'PlusTarget' }],
    ['premium/annuel', { name: 'PlusTarget' }],
    ['/ambassadeur', ambassador(AmbassadorSection.home)],
    ['/ambassadeur/classement', ambassador(AmbassadorSection.leaderboard)],
    ['/ambassadeur/code', ambassador(AmbassadorSection.code)],
    ['/ambassadeur/kit', ambassador(AmbassadorSection.kit)],
    ['/ambassadeur/autre', ambassador(AmbassadorSection.home)],
    ['/ambassadeur/constructor', ambassador(AmbassadorSection.home)],
    ['/ambassadeurs', { name: 'AmbassadorProgramTarget' }],
    // the push links' own destinations
    ['/missions/tour-du-plateau/etapes/2', mission('tour-du-plateau')],
    ['/notifications', N],
    ['/evenements/fete', { name: 'EventTarget', slug: 'fete' }],
    ['https://ailleurs.example/messages/42', chat(42)],
    ['/organisateur/evenements/5?tab=2', { name: 'OrganizerTarget', path: '/organisateur/evenements/5?tab=2' }],
    ['/telechargement/latest?v=3#x', site('https://brivane.app/telechargement/latest?v=3', true)],
    // a link that names nothing of the app: that page of the site, never another host
    ['/missions', site('https://brivane.app/missions', false)],
    ['/missions/..', site('https://brivane.app/missions/..', false)],
    ['/equipes/%2E%2E', site('https://brivane.app/equipes/%2E%2E', false)],
    ['/telechargement', site('https://brivane.app/telechargement', false)],
    ['https://evil.example/blog/noel?x=1#frag', site('https://brivane.app/blog/noel?x=1', false)],
    ['/Premium', site('https://brivane.app/Premium', false)],
    // nothing usable: the site's home
    ['', site(SITE, false)],
    ['   ', site(SITE, false)],
    ['https://ailleurs.example/', site(SITE, false)],
    ['pas une adresse', site(SITE, false)],
    ['missions/%E9', site(SITE, false)],
  ])('%j', (link, expected) => {
    expect(describe_(resolvePushLink(link, SITE, { nudge: true }))).toEqual(expected);
  });

  // Without the nudge option the offer pages are not looked up at all, and an unmatched path gives
  // the notifications list instead of a site page.
  it.each(['premium', 'ambassadeur/kit', 'ambassadeurs', 'blog/noel', ''])('a push link %j never reaches a nudge-only destination', (link) => {
    expect(resolvePushLink(link, SITE)).toBe(NotificationsTarget.instance);
  });

  it('shares the instances of the offer pages', () => {
    expect(resolvePushLink('premium', SITE, { nudge: true })).toBe(PlusTarget.instance);
    expect(resolvePushLink('ambassadeurs', SITE, { nudge: true })).toBe(AmbassadorProgramTarget.instance);
    // The ambassador target carries a section, so one is built for each link, yet it is frozen
    // like the shared ones.
    expect(Object.isFrozen(new AmbassadorTarget(AmbassadorSection.kit))).toBe(true);
  });

  it('raises only when a site link must be built on a site address that is not one', () => {
    // "blog/noel" matches no destination, so it must be rebuilt on the site address, which fails.
    expect(() => resolvePushLink('blog/noel', 'pas une adresse', { nudge: true })).toThrow();
    // An empty link returns the address as given, without parsing it, so nothing is raised.
    expect(describe_(resolvePushLink('', 'pas une adresse', { nudge: true }))).toEqual(site('pas une adresse', false));
    expect(describe_(resolvePushLink('premium', 'pas une adresse', { nudge: true }))).toEqual({ name: 'PlusTarget' });
  });
});

describe('parseLenientInt', () => {
  // The limits are exact: 2^63 − 1 and −2^63 pass, while 2^63 is refused in decimal and as
  // 0x8000000000000000. White space is ignored only around the whole text, so "- 1" gives null.
  it.each<[string, bigint | null]>([
    ['42', 42n],
    [' 42 ', 42n],
    ['+42', 42n],
    ['-42', -42n],
    ['0x1f', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['0x8000000000000000', null],
    ['0x', null],
    ['12a', null],
    ['1e3', null],
    ['', null],
    ['- 1', null],
  ])('%s', (text, expected) => {
    // Big integers compare by value, so toBe is enough.
    expect(parseLenientInt(text)).toBe(expected);
  });
});

describe('siteLink and isApkDownloadLink', () => {
  // In the third row the link has no query, so the site's "keep=1" stays along with its user, port
  // and fragment, while "/base" is replaced. In the fourth, the bare "?" is an empty query, not a
  // missing one, so it displaces "keep=1".
  it.each([
    ['https://brivane.app/', '/telechargement/a.apk?v=1#x', 'https://brivane.app/telechargement/a.apk?v=1'],
    ['https://brivane.app/', 'telechargement/a.apk', 'https://brivane.app/telechargement/a.apk'],
    ['https://u@brivane.app:8443/base?keep=1#top', 'https://evil.example/application', 'https://u@brivane.app:8443/application?keep=1#top'],
    ['https://brivane.app/?keep=1', 'application?', 'https://brivane.app/application?'],
  ])('%s with %s', (siteUrl, link, expected) => {
    expect(siteLink(siteUrl, parseUrl(link)!)).toBe(expected);
  });

  // Empty segments are dropped before counting: "telechargement//x" has two and qualifies, while
  // "telechargement/" has one and does not. The host plays no part.
  it.each<[string, boolean]>([
    ['https://brivane.app/telechargement/latest', true],
    ['telechargement//x', true],
    ['https://brivane.app/telechargement', false],
    ['https://brivane.app/telechargement/', false],
    ['https://brivane.app/application', false],
    ['https://brivane.app/Telechargement/x', false],
    ['pas une adresse', false],
  ])('%s is a package download: %s', (url, expected) => {
    expect(isApkDownloadLink(url)).toBe(expected);
  });
});
