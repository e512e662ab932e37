import type { Json, JsonObject, ParsedForm } from './http';
import type { Player, RecordedRequest, TestApiState } from './TestApiState';

export type Verb = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RouteContext {
  readonly state: TestApiState;
  readonly query: URLSearchParams;
  /** The signed-in player; set for every route that requires a token. */
  readonly player: Player;
  /** The bearer token of the call, when it sent one. */
  readonly token: string | null;
  /** The values of the ":name" segments of a patterned path (decoded). */
  readonly params: Readonly<Record<string, string>>;
  /** The JSON object body (empty when there is none); refuses malformed JSON. */
  body(): Promise<JsonObject>;
  /** The multipart form body. */
  form(): Promise<ParsedForm>;
  /** This call's entry in the request log, for routes that annotate it. */
  readonly record?: RecordedRequest;
}

export interface RouteResult {
  readonly status?: number;
  readonly data: Json;
  readonly meta?: JsonObject;
}

export interface Route {
  readonly auth: boolean;
  handle(ctx: RouteContext): RouteResult | Promise<RouteResult>;
}

/** Routes by path under "/api/v1", then by verb. */
export type RouteTable = Record<string, Partial<Record<Verb, Route>>>;

export const publicRoute = (handle: Route['handle']): Route => ({ auth: false, handle });
export const authRoute = (handle: Route['handle']): Route => ({ auth: true, handle });

/**
 * The routes of a path: its exact entry, else the first patterned entry ("/me/devices/:id")
 * whose segments match, with the values of its ":name" segments.
 */
export function findRoute(table: RouteTable, path: string): { methods?: RouteTable[string]; params: Record<string, string> } {
  if (table[path]) return { methods: table[path], params: {} };
  const segments = path.split('/');
  for (const [pattern, methods] of Object.entries(table)) {
    if (!pattern.includes('/:')) continue;
    const parts = pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      if (segments[i] === '') return false;
      try {
        params[part.slice(1)] = decodeURIComponent(segments[i]);
        return true;
      } catch {
        return false;
      }
    });
    if (matches) return { methods, params };
  }
  return { params: {} };
}
