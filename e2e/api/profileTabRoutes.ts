/*
 * Keeps an in-memory record of notices and devices for each player and serves the profile tab from
 * it. The record is built on first access, starting from the player's unread count and the
 * server's clock. Reads and marks of notices then write the recomputed count back to the player,
 * so the two stay in step. Devices are tied to sessions by a digest of the token: listing them
 * registers the calling session, and revoking that one also revokes its token.
 */
import { createHash } from 'node:crypto';
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { toId } from './validation';

/**
 * What the profile tab reads besides "/me": the notifications list and its marks, the signed-in
 * devices and their revocation, the wallet balance and the ambassador flag. Each player's lists
 * are made on first use and live as long as the player record (a reset makes new records).
 */

export const NOTIFICATIONS_PAGE_SIZE = 5;
/**
 * Exactly 100 ids are accepted; 101 are refused as a whole, with nothing marked.
 */
const MARK_MAX_IDS = 100;
const APP_DEVICE_NAME = 'Application Brivane (Android)';
const HOUR_MS = 3_600_000;

/**
 * The stored form of a notification; its creation time is kept in milliseconds and turned into ISO
 * text when it is sent.
 */
interface Notice {
  id: number;
  title: string;
  message: string;
  link: string | null;
  read: boolean;
  createdAt: number;
}

interface DeviceRecord {
  id: number;
  name: string;
  /** The digest of the session's token; null for the seeded devices, which have no live session. */
  tokenDigest: string | null;
  createdAt: number;
  /**
   * Null until the device is first used; the list then sends null as well.
   */
  lastUsedAt: number | null;
}

interface TabRecord {
  notices: Notice[];
  devices: DeviceRecord[];
  /**
   * Only ever goes up, so the id of a revoked device is not given to a later one.
   */
  nextDeviceId: number;
}

/** Each link names a page that exists for every demo player (the demo world's check walks them). */
const NOTICE_TEMPLATES: readonly Omit<Notice, 'id' | 'read' | 'createdAt'>[] = [
  { title: 'Nouvelle quête près de toi', message: 'Les grilles du Plateau t’attendent.', link: 'missions/grilles-du-plateau' },
  { title: 'Joue en équipe', message: 'Crée ton équipe ou rejoins celle de tes amis.', link: '/equipes' },
  { title: 'Défi du jour', message: 'Lance un duel éclair et gagne des XP.', link: 'duels' },
  { title: 'Récompense disponible', message: 'Un garba offert t’attend au catalogue.', link: 'recompenses/11' },
  { title: 'Bienvenue sur Brivane', message: 'Complète ton profil pour gagner des cauris.', link: null },
  { title: 'Classement de la semaine', message: 'Le premier de la semaine gagne un casque audio.', link: 'classements' },
  { title: 'Quête du marché', message: 'Le code de Treichville cache une cagnotte.', link: 'https://brivane.app/missions/code-de-treichville' },
];

/**
 * Keyed by the player object itself, not its id: when a reset makes new players, the old records
 * no longer match and can be collected.
 */
const records = new WeakMap<Player, TabRecord>();

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Returns the same mutable record on each call for a player, so changes made by one handler are
 * seen by the others.
 */
function recordOf(state: TestApiState, player: Player): TabRecord {
  let record = records.get(player);
  if (!record) {
    const now = state.now();
    const unread = player.unreadNotifications;
    // Leaves at least two read notices after the unread ones. With 2 unread, max(7, 4) gives 7;
    // with 6 unread, max(7, 8) gives 8, and the eighth reuses the first template under its own id,
    // 107.
    const count = Math.max(NOTICE_TEMPLATES.length, unread + 2);
    // The first "unread" entries are the unread ones, and each notice is an hour older than the
    // one before it, so the list runs from newest to oldest.
    const notices = Array.from({ length: count }, (_, i) => ({
      ...NOTICE_TEMPLATES[i % NOTICE_TEMPLATES.length],
      id: 100 + i,
      read: i >= unread,
      createdAt: now - (i + 1) * HOUR_MS,
    }));
    const devices: DeviceRecord[] = [
      { id: 1, name: 'Tablette de la maison', tokenDigest: null, createdAt: now - 20 * 24 * HOUR_MS, lastUsedAt: now - 2 * 24 * HOUR_MS },
      { id: 2, name: 'Ancien téléphone', tokenDigest: null, createdAt: now - 90 * 24 * HOUR_MS, lastUsedAt: null },
    ];
    // The seeded devices take ids 1 and 2, so the next one gets 3.
    record = { notices, devices, nextDeviceId: 3 };
    records.set(player, record);
  }
  return record;
}

/** The summary's count follows the marks. */
function syncUnread(player: Player, record: TabRecord): number {
  // Recounted from the flags instead of decremented, so marking the same notice twice cannot skew
  // it.
  player.unreadNotifications = record.notices.filter((n) => !n.read).length;
  return player.unreadNotifications;
}

function noticeJson(n: Notice): JsonObject {
  return { id: n.id, title: n.title, message: n.message, link: n.link, read: n.read, created_at: new Date(n.createdAt).toISOString() };
}

/** The device of the calling session, made on its first look at the list. */
function callingDevice(state: TestApiState, record: TabRecord, token: string | null): DeviceRecord | undefined {
  if (!token) return undefined;
  const key = digest(token);
  // Devices are matched by digest, so the record does not hold the token itself.
  let device = record.devices.find((d) => d.tokenDigest === key);
  if (!device) {
    device = { id: record.nextDeviceId++, name: APP_DEVICE_NAME, tokenDigest: key, createdAt: state.now(), lastUsedAt: null };
    record.devices.push(device);
  }
  // The time of last use moves only here, when the session asks for its device list.
  device.lastUsedAt = state.now();
  return device;
}

export const profileTabRoutes: RouteTable = {
  '/notifications': {
    GET: authRoute(({ state, player, query }) => {
      const record = recordOf(state, player);
      // A missing page means the first; a value that is not a valid id, or is below 1, is a
      // validation error.
      const asked = toId(query.get('page') ?? '1');
      if (asked === null || asked < 1) throw validationError({ page: 'Page invalide.' });
      // An empty list would still count as one page.
      const pages = Math.max(1, Math.ceil(record.notices.length / NOTIFICATIONS_PAGE_SIZE));
      // A page past the end answers an empty list, not an error: page 3 of 7 notices slices from
      // 10 to 15 and finds nothing.
      const items = record.notices.slice((asked - 1) * NOTIFICATIONS_PAGE_SIZE, asked * NOTIFICATIONS_PAGE_SIZE);
      return { data: items.map(noticeJson), meta: { page: asked, pages, unread: syncUnread(player, record) } };
    }),
  },

  '/notifications/read': {
    POST: authRoute(async ({ state, player, body }) => {
      const input = await body();
      const record = recordOf(state, player);
      // "all" wins when both keys are sent, and it must be exactly true.
      if (input.all === true) {
        // One malformed id refuses the whole request before any notice is marked. An empty array
        // is accepted and changes nothing.
        for (const n of record.notices) n.read = true;
      } else if (Array.isArray(input.ids) && input.ids.length <= MARK_MAX_IDS && input.ids.every((id) => toId(id as Json) !== null)) {
        // Ids go through the same conversion as in the check, and the set absorbs duplicates.
        // Unknown ids match no notice and are ignored.
        const ids = new Set(input.ids.map((id) => toId(id as Json)));
        for (const n of record.notices) if (ids.has(n.id)) n.read = true;
      } else {
        throw validationError({ ids: `Donne au plus ${MARK_MAX_IDS} identifiants, ou "all".` });
      }
      return { data: { unread: syncUnread(player, record) } };
    }),
  },

  '/me/devices': {
    GET: authRoute(({ state, player, token }) => {
      const record = recordOf(state, player);
      // Has to run before the list is built: on a first visit it adds the calling session, which
      // would otherwise be absent from its own list.
      const mine = callingDevice(state, record, token);
      return {
        data: record.devices.map((d) => ({
          id: d.id,
          name: d.name,
          current: d === mine,
          created_at: new Date(d.createdAt).toISOString(),
          last_used_at: d.lastUsedAt === null ? null : new Date(d.lastUsedAt).toISOString(),
        })),
      };
    }),
  },

  '/me/devices/:id': {
    DELETE: authRoute(({ state, player, token, params }) => {
      const record = recordOf(state, player);
      const id = toId(params.id ?? '');
      // A malformed id is treated like an unknown one, so both end in the same 404.
      const device = id === null ? undefined : record.devices.find((d) => d.id === id);
      if (!device) throw new HttpError(404, 'not_found', "Cet appareil n'est plus connecté.");
      record.devices = record.devices.filter((d) => d !== device);
      // A seeded device has a null digest, which equals no token's digest, so it is never taken
      // for the calling one.
      const current = token !== null && device.tokenDigest === digest(token);
      // From here on the token is refused, although this request still gets its normal answer.
      if (current && token) state.revokeToken(token);
      return { data: { revoked: true, current } };
    }),
  },

  '/me/wallet': {
    GET: authRoute(({ player }) => ({ data: { balance_xof: player.user.wallet_balance_xof as Json } })),
  },

  '/me/ambassador': {
    GET: authRoute(({ player }) => ({ data: { ambassador: player.user.ambassador === true } })),
  },
};
