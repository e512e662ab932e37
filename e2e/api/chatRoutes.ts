import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { REPORT_REASONS } from './socialFixtures';

/**
 * The chat between the fixture players, kept in memory: a private conversation between awa_k
 * and koffi225 with a history long enough to page through, the members' lounge, messages,
 * read marks, blocks, message reports and leaving. Every player sees the same conversation
 * from their own side, so two browsers can write to each other. The first two conversations
 * of `socialRoutes` stay as they are (their exact paths win over these patterns).
 */

export const PRIVATE_CONVERSATION_ID = 100;
export const LOUNGE_ID = 300;
const PAGE_SIZE = 20;
const BODY_MAX = 1000;
const DETAILS_MAX = 1000;
const HISTORY = 25;

interface StoredMessage {
  readonly id: number;
  readonly authorId: number;
  readonly body: string;
  readonly at: string;
  readonly announcement: boolean;
}

interface StoredConversation {
  readonly id: number;
  readonly type: 'direct' | 'group';
  readonly lounge: boolean;
  readonly title: string;
  members: number[];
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
  nextMessageId: number;
}

// Kept beside the players list, which a reset rebuilds: a reset forgets the chat too.
const stores = new WeakMap<Player[], ChatStore>();

function seed(): ChatStore {
  const start = Date.parse('2026-12-20T08:00:00Z');
  const history: StoredMessage[] = Array.from({ length: HISTORY }, (_, i) => ({
    id: i + 1,
    authorId: i % 2 === 0 ? 2 : 1,
    body: `Message ${i + 1} de l'historique`,
    at: new Date(start + i * 60_000).toISOString(),
    announcement: false,
  }));
  const conversations = new Map<number, StoredConversation>([
    [PRIVATE_CONVERSATION_ID, { id: PRIVATE_CONVERSATION_ID, type: 'direct', lounge: false, title: '', members: [1, 2], messages: history, readUpTo: new Map([[1, HISTORY], [2, HISTORY]]) }],
    [
      LOUNGE_ID,
      {
        id: LOUNGE_ID,
        type: 'group',
        lounge: true,
        title: 'Salon Brivane+',
        members: [3],
        messages: [{ id: HISTORY + 1, authorId: 3, body: 'Bienvenue dans le salon !', at: new Date(start).toISOString(), announcement: true }],
        readUpTo: new Map(),
      },
    ],
  ]);
  return { conversations, blocks: new Map(), reports: [], nextMessageId: HISTORY + 2 };
}

export function chatStore(state: TestApiState): ChatStore {
  let store = stores.get(state.players);
  if (!store) {
    store = seed();
    stores.set(state.players, store);
  }
  return store;
}

/** The message reports made so far, oldest first. */
export function messageReports(state: TestApiState): readonly StoredMessageReport[] {
  return chatStore(state).reports;
}

const idOf = (p: Player) => p.user.id as number;

function playerJson(state: TestApiState, id: number): JsonObject {
  const p = state.findById(id);
  const username = (p?.user.username as string | undefined) ?? '';
  const plus = (p?.user.plus as JsonObject | undefined)?.active === true;
  return { id, username, avatar_url: `${state.origin}/static/avatars/${username || 'joueur'}.svg`, plus, avatar_frame: (p?.user.frame_applied as string | undefined) ?? null };
}

function blocked(store: ChatStore, by: number, whom: number): boolean {
  return store.blocks.get(by)?.has(whom) === true;
}

/** A positive decimal id, or 404 as the service answers for anything else. */
function pathId(text: string | undefined): number {
  if (text === undefined || !/^[1-9][0-9]{0,8}$/.test(text)) throw new HttpError(404, 'not_found', 'Conversation introuvable.');
  return Number(text);
}

function cursor(query: URLSearchParams, key: string): number | null {
  const text = query.get(key);
  if (text === null) return null;
  if (!/^[0-9]{1,9}$/.test(text)) throw validationError({ [key]: 'Curseur invalide.' });
  return Number(text);
}

function memberConversation(ctx: RouteContext): StoredConversation {
  const conversation = chatStore(ctx.state).conversations.get(pathId(ctx.params.id));
  if (!conversation || !conversation.members.includes(idOf(ctx.player))) throw new HttpError(404, 'not_found', 'Conversation introuvable.');
  return conversation;
}

function messageJson(state: TestApiState, viewer: number, m: StoredMessage): JsonObject {
  return { id: m.id, author: playerJson(state, m.authorId), body: m.body, mine: m.authorId === viewer, announcement: m.announcement, created_at: m.at };
}

function unreadIn(c: StoredConversation, viewer: number): number {
  const upTo = c.readUpTo.get(viewer) ?? 0;
  return c.messages.filter((m) => m.id > upTo && m.authorId !== viewer).length;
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
    last_activity_at: last?.at ?? null,
    body_max: BODY_MAX,
  };
  if (c.type === 'direct') {
    const otherId = c.members.find((m) => m !== viewer) ?? viewer;
    const other = playerJson(state, otherId);
    const gone = state.findById(otherId)?.deleted !== false;
    return { ...base, title: other.username, other, other_available: !gone, i_blocked: blocked(store, viewer, otherId), blocked_me: blocked(store, otherId, viewer) };
  }
  return { ...base, title: c.title, member_count: c.members.length, can_manage: false, members: c.members.map((id) => ({ ...playerJson(state, id), role: 'member' })) };
}

function messagesPage(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const viewer = idOf(ctx.player);
  const before = cursor(ctx.query, 'before_id');
  const after = cursor(ctx.query, 'after_id');
  let slice: StoredMessage[];
  let hasMore: boolean;
  if (after !== null) {
    const newer = c.messages.filter((m) => m.id > after);
    slice = newer.slice(0, PAGE_SIZE);
    hasMore = newer.length > PAGE_SIZE;
  } else {
    const older = before === null ? c.messages : c.messages.filter((m) => m.id < before);
    slice = older.slice(-PAGE_SIZE);
    hasMore = older.length > PAGE_SIZE;
  }
  const last = slice[slice.length - 1];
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
    if (blocked(store, viewer, otherId) || blocked(store, otherId, viewer)) {
      throw new HttpError(422, 'blocked', 'Ce joueur ne reçoit pas tes messages.');
    }
  }
  const message: StoredMessage = { id: store.nextMessageId++, authorId: viewer, body: input.body.trim(), at: new Date(ctx.state.now()).toISOString(), announcement: false };
  c.messages.push(message);
  c.readUpTo.set(viewer, message.id);
  return { status: 201, data: messageJson(ctx.state, viewer, message) };
}

function markRead(ctx: RouteContext) {
  const c = memberConversation(ctx);
  const viewer = idOf(ctx.player);
  c.readUpTo.set(viewer, c.messages[c.messages.length - 1]?.id ?? 0);
  const total = [...chatStore(ctx.state).conversations.values()].filter((x) => x.members.includes(viewer)).reduce((n, x) => n + unreadIn(x, viewer), 0);
  return { data: { unread_messages: total } };
}

function leave(ctx: RouteContext) {
  const c = memberConversation(ctx);
  if (c.type === 'direct') throw new HttpError(422, 'cannot_leave', 'On ne quitte pas une conversation privée.');
  c.members = c.members.filter((m) => m !== idOf(ctx.player));
  return { data: { left: true } };
}

function blockList(ctx: RouteContext) {
  const ids = [...(chatStore(ctx.state).blocks.get(idOf(ctx.player)) ?? [])];
  return { data: ids.map((id) => playerJson(ctx.state, id)) };
}

async function target(ctx: RouteContext): Promise<number> {
  const input = await ctx.body();
  const username = typeof input.username === 'string' ? input.username : '';
  if (username === '' || username !== username.trim()) throw validationError({ username: 'Pseudo invalide.' });
  const other = ctx.state.players.find((p) => !p.deleted && (p.user.username as string).toLowerCase() === username.toLowerCase());
  if (!other) throw new HttpError(404, 'player_not_found', 'Aucun joueur avec ce pseudo.');
  if (other === ctx.player) throw new HttpError(422, 'cannot_block_self', 'Tu ne peux pas te bloquer toi-même.');
  return idOf(other);
}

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
  const details = input.details === undefined ? null : typeof input.details === 'string' ? input.details : undefined;
  if (!REPORT_REASONS.some((r) => r.key === reason)) throw validationError({ reason: 'Choisis un motif.' });
  if (details === undefined || (details !== null && (details.trim() !== details || details === '' || details.length > DETAILS_MAX))) {
    throw validationError({ details: 'Précisions invalides.' });
  }
  if (message.authorId === idOf(ctx.player)) throw new HttpError(422, 'cannot_report_self', 'Tu ne peux pas signaler ton propre message.');
  if (ctx.player.user.email_verified !== true) throw new HttpError(403, 'email_not_verified', 'Adresse e-mail non confirmée.');
  chatStore(ctx.state).reports.push({ by: idOf(ctx.player), conversationId: c.id, messageId, reason, details });
  return { data: { reported: true } };
}

export const chatRoutes: RouteTable = {
  '/chat/conversations/:id': { GET: authRoute((ctx) => ({ data: conversationJson(ctx.state, memberConversation(ctx), idOf(ctx.player)) })) },
  '/chat/conversations/:id/messages': { GET: authRoute(messagesPage), POST: authRoute(send) },
  '/chat/conversations/:id/read': { POST: authRoute(markRead) },
  '/chat/conversations/:id/leave': { POST: authRoute(leave) },
  '/chat/conversations/:id/messages/:messageId/report': { POST: authRoute(reportMessage) },
  '/chat/blocks': { GET: authRoute(blockList), POST: authRoute(block) },
  '/chat/blocks/remove': { POST: authRoute(unblock) },
};
