import { HttpError, type Json, type JsonObject } from './http';
import { findRoute, type Route, type RouteContext, type RouteResult, type RouteTable, type Verb } from './Route';
import type { TestApiState } from './TestApiState';

/**
 * The lists scaled up, for the lists bench and long-session journeys: once the runner posts
 * {"size": N} to "/__test/large-lists", the private conversation holds N messages (pages of 20,
 * newest first), the weekly leaderboard N rows in one answer, the notifications N items (pages
 * of 20) and the available missions N cards (pages of 20). Each item is built from what the
 * fixture route answers, so its shape is the route's own. A reset forgets the size.
 */

export const LARGE_PAGE_SIZE = 20;
export const LARGE_CONVERSATION_ID = 100;
/** The texts that tell the items apart, so a screen (or a bare list) can look for the last one. */
export const largeText = {
  message: (i: number) => `Message long n°${i}`,
  boardRow: (i: number) => `Joueur n°${i}`,
  notification: (i: number) => `Avis n°${i}`,
  mission: (i: number) => `Quête n°${i}`,
};

// Kept beside the players list, which a reset rebuilds.
const sizes = new WeakMap<object, number>();

export function largeListsSize(state: TestApiState): number {
  return sizes.get(state.players) ?? 0;
}

/** The test route's body: {"size": N}, 0 to go back to the fixtures. */
export function setLargeLists(state: TestApiState, body: JsonObject): Json {
  const size = body.size;
  if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > 20_000) throw new HttpError(400, 'invalid_size', 'size : un entier de 0 à 20000.');
  sizes.set(state.players, size as number);
  return { size: size as number };
}

const START = Date.parse('2026-12-01T08:00:00Z');

function pageOf<T>(items: readonly T[], query: URLSearchParams): { items: T[]; page: number; pages: number } {
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const pages = Math.max(1, Math.ceil(items.length / LARGE_PAGE_SIZE));
  return { items: items.slice((page - 1) * LARGE_PAGE_SIZE, page * LARGE_PAGE_SIZE), page, pages };
}

function messages(n: number, ctx: RouteContext): RouteResult {
  const me = ctx.player.user.id as number;
  const author = (id: number) => ({ id, username: id === 1 ? 'awa_k' : 'koffi225', plus: false });
  const at = (id: number) => new Date(START + id * 60_000).toISOString();
  const message = (id: number) => {
    const from = id % 2 === 0 ? 1 : 2;
    return { id, author: author(from), body: largeText.message(id), mine: from === me, announcement: false, created_at: at(id) };
  };
  const after = Number(ctx.query.get('after_id') ?? Number.NaN);
  const before = Number(ctx.query.get('before_id') ?? Number.NaN);
  let ids: number[];
  let hasMore: boolean;
  if (Number.isInteger(after)) {
    ids = [];
    for (let id = after + 1; id <= n && ids.length < LARGE_PAGE_SIZE; id++) ids.push(id);
    hasMore = (ids[ids.length - 1] ?? after) < n;
    return { data: ids.map(message), meta: { has_more: hasMore, next_after_id: ids[ids.length - 1] ?? (after > 0 ? after : null) } };
  }
  const top = Number.isInteger(before) ? before - 1 : n;
  const from = Math.max(1, top - LARGE_PAGE_SIZE + 1);
  ids = [];
  for (let id = from; id <= top; id++) ids.push(id);
  return { data: ids.map(message), meta: { has_more: from > 1, next_after_id: n } };
}

function notifications(n: number, ctx: RouteContext): RouteResult {
  const all = Array.from({ length: n }, (_, i) => i + 1);
  const { items, page, pages } = pageOf(all, ctx.query);
  return {
    data: items.map((i) => ({ id: 10_000 + i, title: largeText.notification(i), message: 'Une nouvelle quête t’attend près de chez toi.', link: null, read: true, created_at: new Date(START - i * 3_600_000).toISOString() })),
    meta: { page, pages, unread: 0 },
  };
}

async function board(n: number, ctx: RouteContext, fixture: Route): Promise<RouteResult> {
  const base = await fixture.handle(ctx);
  const data = base.data as JsonObject;
  const template = ((data.rows as JsonObject[] | undefined) ?? []).find((r) => r.is_me !== true) ?? {};
  const rows = Array.from({ length: n }, (_, i) => ({ ...template, rank: i + 1, name: largeText.boardRow(i + 1), avatar_url: null, avatar_frame: null, plus: false, score: (n - i) * 10, is_me: false }));
  return { ...base, data: { ...data, rows, me: { name: ctx.player.user.username as Json, rank: null, score: null } } };
}

async function missions(n: number, ctx: RouteContext, fixture: Route): Promise<RouteResult> {
  if ((ctx.query.get('state') ?? '') !== '' || ctx.query.has('q') || ctx.query.has('validation') || ctx.query.has('city')) return fixture.handle(ctx);
  const first = new URLSearchParams({ page: '1' });
  const base = await fixture.handle({ ...ctx, query: first });
  const template = ((base.data as JsonObject[] | undefined) ?? [])[0] ?? {};
  const all = Array.from({ length: n }, (_, i) => i + 1);
  const { items, page, pages } = pageOf(all, ctx.query);
  return {
    data: items.map((i) => ({ ...template, id: 50_000 + i, slug: `quete-longue-${i}`, title: largeText.mission(i), cover_url: null, premium: false, is_premium: false })),
    meta: { page, pages, total: n },
  };
}

type Scaled = (n: number, ctx: RouteContext, fixture: Route) => RouteResult | Promise<RouteResult>;

const SCALED: Record<string, Scaled> = {
  [`/chat/conversations/${LARGE_CONVERSATION_ID}/messages`]: messages,
  '/notifications': notifications,
  '/leaderboards/hebdomadaire': board,
  '/missions': missions,
};

/** The route table with the scaled lists answered while a size is set; the fixtures otherwise. */
export function withLargeLists(routes: RouteTable): RouteTable {
  const table: RouteTable = { ...routes };
  for (const [path, scaled] of Object.entries(SCALED)) {
    // A patterned fixture ("/chat/conversations/:id/messages") keeps its other verbs here.
    const { methods, params } = findRoute(routes, path);
    const fixture = methods?.GET;
    const get: Route = {
      auth: true,
      handle: (ctx) => {
        const n = largeListsSize(ctx.state);
        const own = { ...ctx, params: { ...params, ...ctx.params } };
        if (n > 0) return scaled(n, own, fixture ?? { auth: true, handle: () => ({ data: [] }) });
        if (!fixture) throw new HttpError(404, 'not_found', 'Introuvable.');
        return fixture.handle(own);
      },
    };
    const others: Partial<Record<Verb, Route>> = {};
    for (const [verb, route] of Object.entries(methods ?? {}) as [Verb, Route][]) {
      others[verb] = { auth: route.auth, handle: (ctx) => route.handle({ ...ctx, params: { ...params, ...ctx.params } }) };
    }
    table[path] = { ...others, GET: get };
  }
  return table;
}
