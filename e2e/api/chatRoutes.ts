/*
 * Answers the chat endpoints from one in-memory `ChatStore` per players list, seeded the first
 * time a handler asks for it. A typical handler resolves the conversation through
 * `memberConversation`, validates the input, changes the stored object in place and returns a view
 * built for the calling player. Refusals are thrown as `HttpError` or `validationError` before
 * anything is changed, so a failed request leaves the store as it was. Message ids come from a
 * single counter and grow with time; paging, read marks and unread counts all rest on comparing
 * them.
 */
import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { REPORT_REASONS } from './socialFixtures';

/**
 * The chat between the fixture players, kept in memory: a private conversation between awa_k
 * and koffi225 with a history long enough to page through, the members' lounge, messages,
 * read marks, blocks, message reports, the inbox, new direct conversations and groups (with
 * their owner, renaming, members added and removed) and leaving. Every player sees the same
 * conversation from their own side, so two browsers can write to each other. The first two
 * conversations of `socialRoutes` keep their own pages (their exact paths win over these
 * patterns) but are not in the inbox.
 */

export const PRIVATE_CONVERSATION_ID = 100;
export const LOUNGE_ID = 300;
const PAGE_SIZE = 20;
/**
 * Applied to the text as received, before trimming, and sent to the client as `body_max`.
 */
const BODY_MAX = 1000;
const DETAILS_MAX = 1000;
/**
 * The owner counts, so a group can be created with at most 19 other players.
 */
const GROUP_MAX_MEMBERS = 20;
const GROUP_TITLE_MIN = 3;
const GROUP_TITLE_MAX = 60;
/** The id of the first conversation started or created after a reset; the next ones follow. */
export const FIRST_NEW_CONVERSATION_ID = 400;

/**
 * Holds nothing that depends on the reader: `mine` is worked out per viewer in `messageJson`. Ids
 * are unique across conversations, not just within one.
 */
interface StoredMessage {
  readonly id: number;
  readonly authorId: number;
  readonly body: string;
  readonly at: string;
  /**
   * True for the lounge's seeded welcome; what players send is stored with false.
   */
  readonly announcement: boolean;
}

interface StoredConversation {
  readonly id: number;
  readonly type: 'direct' | 'group';
  /**
   * The lounge has type `group`, so this flag is what exempts it from the group rules on
   * management and on deletion when empty.
   */
  readonly lounge: boolean;
  /**
   * Empty for a direct conversation, whose title is the other member's name and so differs per
   * viewer.
   */
  title: string;
  /** Oldest first: when the owner leaves, the next one takes the group. */
  members: number[];
  /** Who manages a group; nobody for a direct conversation or the lounge. */
  owner: number | null;
  /**
   * Null means no limit, as for the lounge and direct conversations.
   */
  readonly maxMembers: number | null;
  readonly createdAt: string;
  /**
   * Appended to in id order, never sorted: the last element is taken as the newest for previews,
   * activity times and read marks.
   */
  readonly messages: StoredMessage[];
  /** The last message id each member has read. */
  readonly readUpTo: Map<number, number>;
}

export interface StoredMessageReport {
  readonly by: number;
  readonly conversationId: number;
  readonly messageId: number;
  readonly reason: string;
  readonly details: string | null;
}

interface ChatStore {
  readonly conversations: Map<number, StoredConversation>;
  /** Who each player blocked. */
  readonly blocks: Map<number, Set<number>>;
  readonly reports: StoredMessageReport[];
  /**
   * Starts at 27 after seeding, since the history takes 1 to 25 and the lounge's welcome 26.
   */
  nextMessageId: number;
  nextConversationId: number;
}

// Kept beside the players list, which a reset rebuilds: a reset forgets the chat too.
const stores = new WeakMap<Player[], ChatStore>();

/**
 * The private conversation's history, oldest first: koffi225 writes the odd ones (the first and
 * the last), awa_k the others. Awa has not read the last one yet.
 */
export const CHAT_HISTORY: readonly string[] = [
  'Salut Awa ! Tu as vu la nouvelle quête au Plateau ?',
  'Salut Koffi ! Oui, les grilles du Plateau, je m’y mets ce soir.',
  'Le mot caché, tu l’as trouvé ?',
  'Pas encore, il me reste des lettres en trop.',
  'Range-les dans l’ordre, ça donne un fruit.',
  'Ah oui, je vois ! Merci du tuyau.',
  'Tu as combien d’XP maintenant ?',
  'Un peu plus de mille, et toi ?',
  'Moins que toi, mais je rattrape avec les duels.',
  'On fait un duel éclair demain ?',
  'D’accord, mais pas avant midi.',
  'Parfait. Tu joues aussi la fête de la lagune ?',
  'Bien sûr, je suis inscrite depuis lundi.',
  'Il paraît que les lots sont beaux cette année.',
  'Un casque audio pour le premier de la semaine !',
  'Alors je vais jouer tous les soirs.',
  'Ne compte pas sur moi pour te laisser gagner.',
  'On verra bien au classement dimanche.',
  'Tu connais le code de Treichville ?',
  'Non, il faut aller le voir au marché.',
  'J’irai samedi matin avec mon frère.',
  'Dis-moi si tu trouves, je ne dirai rien.',
  'Promis. Et Bouaké, tu y vas quand ?',
  'Pas ce mois-ci, trop de travail.',
  'On se retrouve samedi au marché de Treichville ?',
];
const HISTORY = CHAT_HISTORY.length;
const MINUTE_MS = 60_000;

/**
 * Dates are relative to the given clock. The history starts 18 hours before it and its last
 * message comes 96 minutes later (24 steps of 4 minutes).
 */
function seed(now: number): ChatStore {
  // Yesterday evening, one message every few minutes.
  const start = now - 18 * 60 * MINUTE_MS;
  // The index gives both id and author: index 0 is message 1 by player 2, index 1 is message 2 by
  // player 1. Adding or moving a line in `CHAT_HISTORY` therefore shifts authors and ids.
  const history: StoredMessage[] = CHAT_HISTORY.map((body, i) => ({
    id: i + 1,
    authorId: i % 2 === 0 ? 2 : 1,
    body,
    at: new Date(start + i * 4 * MINUTE_MS).toISOString(),
    announcement: false,
  }));
  // Read marks of 24 for player 1 and 25 for player 2 leave exactly one unread message, for player
  // 1. The lounge has no marks, so a player who joins finds the welcome unread.
  const conversations = new Map<number, StoredConversation>([
    [
      PRIVATE_CONVERSATION_ID,
      { id: PRIVATE_CONVERSATION_ID, type: 'direct', lounge: false, title: '', members: [1, 2], owner: null, maxMembers: null, createdAt: new Date(start).toISOString(), messages: history, readUpTo: new Map([[1, HISTORY - 1], [2, HISTORY]]) },
    ],
    [
      LOUNGE_ID,
      {
        id: LOUNGE_ID,
        type: 'group',
        lounge: true,
        title: 'Salon Brivane+',
        members: [3],
        owner: null,
        maxMembers: null,
        createdAt: new Date(start).toISOString(),
        messages: [{ id: HISTORY + 1, authorId: 3, body: 'Bienvenue dans le salon !', at: new Date(start).toISOString(), announcement: true }],
        readUpTo: new Map(),
      },
    ],
  ]);
  return { conversations, blocks: new Map(), reports: [], nextMessageId: HISTORY + 2, nextConversationId: FIRST_NEW_CONVERSATION_ID };
}

/**
 * The lookup goes by the identity of the players array, not its contents. Once a reset has put a
 * new array in place the lookup misses and a fresh store is seeded; until then callers get the
 * same live object, and their changes persist.
 */
export function chatStore(state: TestApiState): ChatStore {
  let store = stores.get(state.players);
  if (!store) {
    store = seed(state.now());
    stores.set(state.players, store);
  }
  return store;
}

/** The message reports made so far, oldest first. */
export function messageReports(state: TestApiState): readonly StoredMessageReport[] {
  return chatStore(state).reports;
}

const idOf = (p: Player) => p.user.id as number;

/**
 * An id with no player does not fail: it gives an empty username, the `joueur` avatar, no plus and
 * no frame.
 */
function playerJson(state: TestApiState, id: number): JsonObject {
  const p = state.findById(id);
  const username = (p?.user.username as string | undefined) ?? '';
  const plus = (p?.user.plus as JsonObject | undefined)?.active === true;
  return { id, username, avatar_url: `${state.origin}/static/avatars/${username || 'joueur'}.svg`, plus, avatar_frame: (p?.user.frame_applied as string | undefined) ?? null };
}

/**
 * Looks in one direction only. A caller that cares about both, like `send`, has to ask twice with
 * the arguments swapped.
 */
function blocked(store: ChatStore, by: number, whom: number): boolean {
  return store.blocks.get(by)?.has(whom) === true;
}

/** A positive decimal id, or 404 as the service answers for anything else. */
function pathId(text: string | undefined): number {
  // `0`, `007`, `1e3` and `-5` all fail the pattern. Nine digits at most keep the number well
  // within exact integer range.
  if (text === undefined || !/^[1-9][0-9]{0,8}$/.test(text)) throw new HttpError(404, 'not_found', 'Conversation introuvable.');
  return Number(text);
}

/**
 * Looser than `pathId`, as 0 is allowed: `after_id=0` reads from the very beginning. A missing
 * parameter gives null, but an empty one (`after_id=`) fails the pattern and is an error.
 */
function cursor(query: URLSearchParams, key: string): number | null {
  const text = query.get(key);
  if (text === null) return null;
  if (!/^[0-9]{1,9}$/.test(text)) throw validationError({ [key]: 'Curseur invalide.' });
  return Number(text);
}

/**
 * A conversation the player is not in gets the same 404 as one that does not exist, so the answer
 * does not tell them apart. The returned object is the stored one, and handlers modify it
 * directly.
 */
function memberConversation(ctx: RouteContext): StoredConversation {
  const conversation = chatStore(ctx.state).conversations.get(pathId(ctx.params.id));
  if (!conversation || !conversation.members.includes(idOf(ctx.player))) throw new HttpError(404, 'not_found', 'Conversation introuvable.');
  return conversation;
}

function messageJson(state: TestApiState, viewer: number, m: StoredMessage): JsonObject {
  return { id: m.id, author: playerJson(state, m.authorId), body: m.body, mine: m.authorId === viewer, announcement: m.announcement, created_at: m.at };
}

/**
 * A player's own messages never count, and a player without a mark starts from 0. With the mark at
 * 24, message 25 from the other player gives 1.
 */
function unreadIn(c: StoredConversation, viewer: number): number {
  const upTo = c.readUpTo.get(viewer) ?? 0;
  return c.messages.filter((m) => m.id > upTo && m.authorId !== viewer).length;
}

/** The unread messages of every conversation of the player: the header's count is the inbox's. */
export function unreadMessagesOf(state: TestApiState, player: Player): number {
  const id = idOf(player);
  let n = 0;
  for (const c of chatStore(state).conversations.values()) if (c.members.includes(id)) n += unreadIn(c, id);
  return n;
}

/** The last message's time, or the creation's for a conversation nobody wrote in yet. */
function activityAt(c: StoredConversation): string {
  return c.messages[c.messages.length - 1]?.at ?? c.createdAt;
}

function conversationJson(state: TestApiState, c: StoredConversation, viewer: number): JsonObject {
  const store = chatStore(state);
  const last = c.messages[c.messages.length - 1];
  const base: JsonObject = {
    id: c.id,
    type: c.type,
    is_lounge: c.lounge,
    unread: unreadIn(c, viewer),
    last_message_preview: last ? last.body.slice(0, 80) : null,
    last_activity_at: activityAt(c),
    body_max: BODY_MAX,
  };
  if (c.type === 'direct') {
    // The viewer's own id is a fallback for when no other member is found, so that the view can
    // still be built.
    const otherId = c.members.find((m) => m !== viewer) ?? viewer;
    const other = playerJson(state, otherId);
    // Comparing with `!== false` treats an unknown player like a deleted one: `undefined` also
    // counts as gone.
    const gone = state.findById(otherId)?.deleted !== false;
    return { ...base, title: other.username, other, other_available: !gone, i_blocked: blocked(store, viewer, otherId), blocked_me: blocked(store, otherId, viewer) };
  }
  return {
    ...base,
    title: c.title,
    member_count: c.members.length,
    max_members: c.maxMembers,
    can_manage: c.owner === viewer,
    members: c.members.map((id) => ({ ...playerJson(state, id), role: id === c.owner ? 'owner' : 'member' })),
  };
}

/**
 * Without a cursor this returns the newest page, with `before_id` the page just above it, with
 * `after_id` what came since; `after_id` wins if both are given. Reading a page does not mark it
 * as read.
 */
function messagesPage(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const viewer = idOf(ctx.player);
  const before = cursor(ctx.query, 'before_id');
  const after = cursor(ctx.query, 'after_id');
  let slice: StoredMessage[];
  let hasMore: boolean;
  if (after !== null) {
    const newer = c.messages.filter((m) => m.id > after);
    // Takes the oldest of the newer messages, so nothing is skipped when many have piled up. With
    // 30 waiting, a poll returns the first 20 and the next one, from the new cursor, the other 10.
    slice = newer.slice(0, PAGE_SIZE);
    hasMore = newer.length > PAGE_SIZE;
  } else {
    const older = before === null ? c.messages : c.messages.filter((m) => m.id < before);
    // Takes the end of the list, the messages closest to the cursor, still oldest first. With
    // `before_id=6` that is 1 to 5.
    slice = older.slice(-PAGE_SIZE);
    hasMore = older.length > PAGE_SIZE;
  }
  const last = slice[slice.length - 1];
  // A `before_id` page gives no `next_after_id`, because its last id lies in the past and polling
  // from it would fetch known messages again. An empty poll gives null too, so the caller keeps
  // its current cursor.
  return {
    data: slice.map((m) => messageJson(ctx.state, viewer, m)),
    meta: { has_more: hasMore, next_after_id: after !== null || before === null ? (last?.id ?? null) : null, unread_messages: unreadIn(c, viewer) },
  };
}

async function send(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const store = chatStore(ctx.state);
  const viewer = idOf(ctx.player);
  const input = await ctx.body();
  if (typeof input.body !== 'string' || input.body.trim() === '') throw validationError({ body: 'Écris un message.' });
  if (input.body.length > BODY_MAX) throw validationError({ body: `Ton message dépasse ${BODY_MAX} caractères.` });
  if (c.type === 'direct') {
    const otherId = c.members.find((m) => m !== viewer) ?? viewer;
    // A block in either direction stops both players from writing. Groups and the lounge skip this
    // check.
    if (blocked(store, viewer, otherId) || blocked(store, otherId, viewer)) {
      throw new HttpError(422, 'blocked', 'Ce joueur ne reçoit pas tes messages.');
    }
  }
  // The id is taken after all the checks, so a refused message uses none up.
  const message: StoredMessage = { id: store.nextMessageId++, authorId: viewer, body: input.body.trim(), at: new Date(ctx.state.now()).toISOString(), announcement: false };
  c.messages.push(message);
  // Writing moves the sender's mark to the new message, which also marks everything before it as
  // read. Player 1 with message 25 unread drops to 0 by replying.
  c.readUpTo.set(viewer, message.id);
  return { status: 201, data: messageJson(ctx.state, viewer, message) };
}

function markRead(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const viewer = idOf(ctx.player);
  // The request names no message: everything up to the newest counts as read, or 0 if there is
  // nothing yet.
  c.readUpTo.set(viewer, c.messages[c.messages.length - 1]?.id ?? 0);
  const total = [...chatStore(ctx.state).conversations.values()].filter((x) => x.members.includes(viewer)).reduce((n, x) => n + unreadIn(x, viewer), 0);
  return { data: { unread_messages: total } };
}

function leave(ctx: RouteContext) {
  const c = memberConversation(ctx);
  if (c.type === 'direct') throw new HttpError(422, 'cannot_leave', 'On ne quitte pas une conversation privée.');
  const viewer = idOf(ctx.player);
  // The leaver must be filtered out before the owner is replaced, or `members[0]` could be the
  // leaver again. The read mark is kept, so someone who comes back does not find old messages
  // unread.
  c.members = c.members.filter((m) => m !== viewer);
  if (c.owner === viewer) c.owner = c.members[0] ?? null;
  // An empty group is deleted, but the lounge stays, because `joinLounge` has to find it again.
  if (c.members.length === 0 && !c.lounge) chatStore(ctx.state).conversations.delete(c.id);
  return { data: { left: true } };
}

function blockList(ctx: RouteContext) {
  const ids = [...(chatStore(ctx.state).blocks.get(idOf(ctx.player)) ?? [])];
  return { data: ids.map((id) => playerJson(ctx.state, id)) };
}

/**
 * Resolves the `username` in the body for blocking and unblocking. An unknown player is a 404
 * here, whereas `otherPlayer` reports the same case as a field error.
 */
async function target(ctx: RouteContext): Promise<number> {
  const input = await ctx.body();
  const username = typeof input.username === 'string' ? input.username : '';
  if (username === '' || username !== username.trim()) throw validationError({ username: 'Pseudo invalide.' });
  const other = ctx.state.players.find((p) => !p.deleted && (p.user.username as string).toLowerCase() === username.toLowerCase());
  if (!other) throw new HttpError(404, 'player_not_found', 'Aucun joueur avec ce pseudo.');
  if (other === ctx.player) throw new HttpError(422, 'cannot_block_self', 'Tu ne peux pas te bloquer toi-même.');
  return idOf(other);
}

/**
 * The set makes a repeated block harmless: the player appears once in the list.
 */
async function block(ctx: RouteContext) {
  const whom = await target(ctx);
  const blocks = chatStore(ctx.state).blocks;
  const mine = blocks.get(idOf(ctx.player)) ?? new Set<number>();
  mine.add(whom);
  blocks.set(idOf(ctx.player), mine);
  return blockList(ctx);
}

async function unblock(ctx: RouteContext) {
  const whom = await target(ctx);
  // With no set, or a player who was not blocked, nothing changes and the current list is
  // returned.
  chatStore(ctx.state).blocks.get(idOf(ctx.player))?.delete(whom);
  return blockList(ctx);
}

async function reportMessage(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const messageId = pathId(ctx.params.messageId);
  const message = c.messages.find((m) => m.id === messageId);
  if (!message) throw new HttpError(404, 'not_found', 'Message introuvable.');
  const input = await ctx.body();
  const reason = typeof input.reason === 'string' ? input.reason : '';
  // Three outcomes: left out gives null, a string is kept, and any other type gives `undefined`,
  // which is refused below. An explicit JSON `null` falls in the last group.
  const details = input.details === undefined ? null : typeof input.details === 'string' ? input.details : undefined;
  if (!REPORT_REASONS.some((r) => r.key === reason)) throw validationError({ reason: 'Choisis un motif.' });
  // Padded or empty text is refused rather than tidied up, so what is stored is exactly what was
  // sent.
  if (details === undefined || (details !== null && (details.trim() !== details || details === '' || details.length > DETAILS_MAX))) {
    throw validationError({ details: 'Précisions invalides.' });
  }
  if (message.authorId === idOf(ctx.player)) throw new HttpError(422, 'cannot_report_self', 'Tu ne peux pas signaler ton propre message.');
  if (ctx.player.user.email_verified !== true) throw new HttpError(403, 'email_not_verified', 'Adresse e-mail non confirmée.');
  chatStore(ctx.state).reports.push({ by: idOf(ctx.player), conversationId: c.id, messageId, reason, details });
  return { data: { reported: true } };
}

function isPlus(player: Player): boolean {
  return (player.user.plus as JsonObject | null | undefined)?.active === true;
}

/** The player's inbox: newest activity first. The lounge is offered to members not in it. */
function inbox(ctx: RouteContext) {
  const store = chatStore(ctx.state);
  const viewer = idOf(ctx.player);
  const mine = [...store.conversations.values()].filter((c) => c.members.includes(viewer));
  // `toISOString` dates of this era have a fixed width, so comparing them as text compares the
  // times. At equal times the higher id, the later conversation, comes first.
  mine.sort((a, b) => activityAt(b).localeCompare(activityAt(a)) || b.id - a.id);
  const lounge = store.conversations.get(LOUNGE_ID);
  return {
    data: mine.map((c) => conversationJson(ctx.state, c, viewer)),
    meta: {
      can_join_lounge: isPlus(ctx.player) && lounge !== undefined && !lounge.members.includes(viewer),
      unread_messages: mine.reduce((n, c) => n + unreadIn(c, viewer), 0),
    },
  };
}

/** Another live player by exact pseudo (case aside), for the given input. */
function otherPlayer(ctx: RouteContext, value: unknown, field: string): number {
  // A non-string becomes the empty string and fails as an invalid pseudo. `field` names the input
  // to blame, so a bad name in a group's list is reported under `usernames`.
  const username = typeof value === 'string' ? value : '';
  if (username === '' || username !== username.trim()) throw validationError({ [field]: 'Pseudo invalide.' });
  const other = ctx.state.players.find((p) => !p.deleted && (p.user.username as string).toLowerCase() === username.toLowerCase());
  if (!other) throw validationError({ [field]: `Aucun joueur avec le pseudo ${username}.` });
  if (other === ctx.player) throw validationError({ [field]: 'Tu ne peux pas t’écrire à toi-même.' });
  return idOf(other);
}

/**
 * Takes the next id and stores the conversation at once, so callers validate everything first.
 */
function newConversation(ctx: RouteContext, fields: Pick<StoredConversation, 'type' | 'title' | 'members' | 'owner' | 'maxMembers'>): StoredConversation {
  const store = chatStore(ctx.state);
  const c: StoredConversation = { id: store.nextConversationId++, lounge: false, createdAt: new Date(ctx.state.now()).toISOString(), messages: [], readUpTo: new Map(), ...fields };
  store.conversations.set(c.id, c);
  return c;
}

async function startDirect(ctx: RouteContext) {
  const input = await ctx.body();
  const viewer = idOf(ctx.player);
  const otherId = otherPlayer(ctx, input.username, 'username');
  // Membership is tested without regard to order, so the pair is found whichever of the two
  // started it. Blocks are not looked at here; `send` applies them.
  const existing = [...chatStore(ctx.state).conversations.values()].find((c) => c.type === 'direct' && c.members.includes(viewer) && c.members.includes(otherId));
  const c = existing ?? newConversation(ctx, { type: 'direct', title: '', members: [viewer, otherId], owner: null, maxMembers: null });
  return { status: existing ? 200 : 201, data: conversationJson(ctx.state, c, viewer) };
}

function groupTitle(value: unknown): string {
  const title = typeof value === 'string' ? value : '';
  // Both limits are inclusive: 3 and 60 characters pass, `ab` does not. Surrounding spaces are an
  // error, not trimmed.
  if (title !== title.trim() || title.length < GROUP_TITLE_MIN || title.length > GROUP_TITLE_MAX) {
    throw validationError({ title: `Le nom du groupe doit faire entre ${GROUP_TITLE_MIN} et ${GROUP_TITLE_MAX} caractères.` });
  }
  return title;
}

async function createGroup(ctx: RouteContext) {
  const input = await ctx.body();
  const viewer = idOf(ctx.player);
  const title = groupTitle(input.title);
  const names = Array.isArray(input.usernames) ? input.usernames : null;
  if (names === null || names.length === 0) throw validationError({ usernames: 'Ajoute au moins un joueur.' });
  // The creator comes first, which makes them the oldest member. One bad name in the loop throws
  // before the group exists, so no partial group is left.
  const members = [viewer];
  for (const name of names) {
    const id = otherPlayer(ctx, name, 'usernames');
    // Compares ids, not names: `koffi225` and `KOFFI225` add one member. The size limit is checked
    // afterwards, so repeats do not count towards it.
    if (!members.includes(id)) members.push(id);
  }
  if (members.length > GROUP_MAX_MEMBERS) throw validationError({ usernames: `Un groupe compte au plus ${GROUP_MAX_MEMBERS} membres.` });
  const c = newConversation(ctx, { type: 'group', title, members, owner: viewer, maxMembers: GROUP_MAX_MEMBERS });
  return { status: 201, data: conversationJson(ctx.state, c, viewer) };
}

/** A group the player manages; the lounge and direct conversations have no manager. */
function managedGroup(ctx: RouteContext): StoredConversation {
  const c = memberConversation(ctx);
  // An outsider has already received a 404 from `memberConversation`; this 403 is for members who
  // do not own the group.
  if (c.type !== 'group' || c.lounge || c.owner !== idOf(ctx.player)) throw new HttpError(403, 'forbidden', 'Seul le propriétaire gère ce groupe.');
  return c;
}

async function rename(ctx: RouteContext) {
  const c = managedGroup(ctx);
  c.title = groupTitle((await ctx.body()).title);
  return { data: conversationJson(ctx.state, c, idOf(ctx.player)) };
}

async function addMember(ctx: RouteContext) {
  const c = managedGroup(ctx);
  const id = otherPlayer(ctx, (await ctx.body()).username, 'username');
  if (c.members.includes(id)) throw validationError({ username: 'Ce joueur est déjà dans le groupe.' });
  if (c.maxMembers !== null && c.members.length >= c.maxMembers) throw new HttpError(422, 'group_full', 'Le groupe est complet.');
  // Added at the end, since the order of `members` decides who inherits the group.
  c.members.push(id);
  return { data: conversationJson(ctx.state, c, idOf(ctx.player)) };
}

function removeMember(ctx: RouteContext) {
  const c = managedGroup(ctx);
  const id = pathId(ctx.params.playerId);
  // The owner has to go through `leave`, which hands the group on; removal here would leave
  // `owner` pointing at someone outside it.
  if (id === idOf(ctx.player)) throw new HttpError(422, 'cannot_remove_self', 'Quitte le groupe pour en sortir.');
  if (!c.members.includes(id)) throw new HttpError(404, 'not_found', 'Ce joueur n’est pas dans le groupe.');
  c.members = c.members.filter((m) => m !== id);
  return { data: conversationJson(ctx.state, c, idOf(ctx.player)) };
}

function joinLounge(ctx: RouteContext) {
  if (!isPlus(ctx.player)) throw new HttpError(403, 'plus_required', 'Le salon est réservé aux membres Brivane+.');
  const lounge = chatStore(ctx.state).conversations.get(LOUNGE_ID);
  if (!lounge) throw new HttpError(404, 'not_found', 'Conversation introuvable.');
  const viewer = idOf(ctx.player);
  // Joining twice succeeds without adding a duplicate, which would inflate `member_count`.
  if (!lounge.members.includes(viewer)) lounge.members.push(viewer);
  return { data: conversationJson(ctx.state, lounge, viewer) };
}

/**
 * The parameter names in the patterns are the keys the handlers read from `ctx.params`: `id`,
 * `messageId` and `playerId`. Renaming one here alone makes `pathId` receive `undefined` and
 * answer 404.
 */
export const chatRoutes: RouteTable = {
  '/chat/conversations': { GET: authRoute(inbox) },
  '/chat/direct': { POST: authRoute(startDirect) },
  '/chat/groups': { POST: authRoute(createGroup) },
  '/chat/lounge/join': { POST: authRoute(joinLounge) },
  '/chat/conversations/:id': { GET: authRoute((ctx) => ({ data: conversationJson(ctx.state, memberConversation(ctx), idOf(ctx.player)) })) },
  '/chat/conversations/:id/messages': { GET: authRoute(messagesPage), POST: authRoute(send) },
  '/chat/conversations/:id/read': { POST: authRoute(markRead) },
  '/chat/conversations/:id/leave': { POST: authRoute(leave) },
  '/chat/conversations/:id/rename': { POST: authRoute(rename) },
  '/chat/conversations/:id/members': { POST: authRoute(addMember) },
  '/chat/conversations/:id/members/:playerId/remove': { POST: authRoute(removeMember) },
  '/chat/conversations/:id/messages/:messageId/report': { POST: authRoute(reportMessage) },
  '/chat/blocks': { GET: authRoute(blockList), POST: authRoute(block) },
  '/chat/blocks/remove': { POST: authRoute(unblock) },
};
