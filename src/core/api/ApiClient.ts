import type { AppStore } from '@/core/config/StoreRules';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import type { Session } from '@/core/session/Session';
import { fetchTransport } from '@/platform/http/HttpTransport';
import { ownValue } from '@/core/util/ownValue';
import { uriComponent } from '@/core/util/pathSegment';
import {
  HttpTransportError,
  type HttpBody,
  type HttpResponse,
  type HttpTimeouts,
  type HttpTransport,
  type TransportFailureKind,
} from '@/platform/http/types';
import { ApiErrorKind, ApiException, ApiMessages, isNetworkError } from './ApiException';
import { ApiResponse } from './ApiResponse';
import { isSoundPath, notFound } from './requireSegment';
import { isJsonObject, JsonRead, jsonText, TEXT_DEPTH, toIntOrNull, type Json, type JsonObject } from './jsonRead';

/**
 * Where the bearer token is kept between runs. The client never reads it to send a call: a
 * call carries the token of its session (read once, when the session was made).
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  /** Reads the stored token again at the next `read` (another tab may have changed it). */
  forget?(): void;
}

/**
 * The offline copies of GET answers; it decides itself which requests it keeps, and never
 * fails. Every call names the session whose answer it is (null when nobody was signed in: only
 * the shared copies are reachable then); a copy of an ended session is written nowhere.
 */
export interface ResponseCacheApi {
  /**
   * `since` is the `mark` taken before the request: a copy written after it is kept. The write
   * is queued by the call itself, before its promise settles, so a read made after the call
   * finds it even when nobody waited for it.
   */
  save(session: Session | null, path: string, query: Record<string, unknown>, data: Json | undefined, meta: JsonObject, since?: number): Promise<void>;
  mark?(): number;
  read(session: Session | null, path: string, query: Record<string, unknown>): Promise<{ data: Json | undefined; meta: JsonObject; savedAt: Date } | null>;
  /** Rewrites the "play" of a cached mission page; a cache without mission pages leaves it out. */
  updateMissionPlay?(session: Session | null, slug: string, play: JsonObject): Promise<void>;
}

export interface ApiClientOptions {
  readonly baseUrl: string;
  /** Defaults to the platform's fetch transport. */
  readonly transport?: HttpTransport;
  readonly tokenStore: TokenStore;
  /**
   * The session current now; read once as a call leaves, never after. Absent: no session,
   * every call goes without a token (tests of the bare protocol).
   */
  readonly session?: () => Session | null;
  /** Sent as "X-App-Build" when above 0. */
  readonly appBuild: number | null;
  readonly store: AppStore;
  readonly cache: ResponseCacheApi;
  readonly getRetryDelayMs?: number;
  readonly onSessionExpired?: () => void | Promise<void>;
  readonly onNetworkResult?: (online: boolean) => void;
  readonly onCacheServed?: (path: string, savedAt: Date) => void;
  /** The pause before the GET retry; tests pass one that does not really wait. */
  readonly delay?: (ms: number) => Promise<void>;
}

export type ApiQuery = Readonly<Record<string, unknown>>;

export const API_TIMEOUTS: HttpTimeouts = Object.freeze({ connectMs: 15_000, receiveMs: 30_000, sendMs: 60_000 });

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

type Verb = 'GET' | 'POST' | 'PATCH' | 'DELETE';

let utf8: TextDecoder | null = null;

/** The envelope object, or null for an empty body, bad UTF-8, bad JSON or a non-object. */
function decodeEnvelope(bytes: Uint8Array): JsonObject | null {
  if (bytes.length === 0) return null;
  try {
    const value: unknown = JSON.parse((utf8 ??= new TextDecoder('utf-8', { fatal: true })).decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function queryText(query: ApiQuery | null | undefined): string {
  let out = '';
  if (!query) return out;
  for (const [name, value] of Object.entries(query)) {
    const text = textForm(value);
    if (text === '') continue;
    out += `${out === '' ? '?' : '&'}${uriComponent(name)}=${uriComponent(text)}`;
  }
  return out;
}

/** A validation message as text; a list of messages becomes one line, nested lists too, to a bound. */
function fieldText(value: Json | undefined, depth = 0): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    if (depth >= TEXT_DEPTH) return jsonText(value, 0);
    return value
      .map((v) => fieldText(v, depth + 1))
      .filter((t) => t !== '')
      .join(' ');
  }
  return typeof value === 'object' ? jsonText(value) : String(value);
}

function transportFailure(kind: TransportFailureKind): ApiException {
  switch (kind) {
    case 'timeout':
      return new ApiException({ kind: ApiErrorKind.timeout, message: ApiMessages.timeout });
    case 'badCertificate':
      return new ApiException({ kind: ApiErrorKind.offline, message: ApiMessages.badCertificate });
    case 'badResponse':
    case 'cancelled':
    case 'format':
      return new ApiException({ kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected, outcomeUnknown: true });
    case 'connection':
    case 'other':
      return new ApiException({ kind: ApiErrorKind.offline, message: ApiMessages.offline });
  }
}

function statusFailure(status: number, code: string, serverMessage: string, retryAfter: number | null): { kind: ApiErrorKind; message: string } {
  const or = (fallback: string) => (serverMessage !== '' ? serverMessage : fallback);
  switch (status) {
    case 401:
      return { kind: ApiErrorKind.unauthorized, message: or('Ta session a expiré. Reconnecte-toi.') };
    case 403:
      return { kind: ApiErrorKind.forbidden, message: or('Accès refusé.') };
    case 404:
      return { kind: ApiErrorKind.notFound, message: or('Introuvable.') };
    case 409:
      return { kind: ApiErrorKind.conflict, message: or('Vérifie les informations saisies.') };
    case 413:
      return { kind: ApiErrorKind.validation, message: 'Fichier trop volumineux (5 Mo maximum).' };
    case 415:
      return { kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected };
    case 419:
      return { kind: ApiErrorKind.validation, message: 'La page a expiré. Réessaie.' };
    case 422:
      return { kind: ApiErrorKind.validation, message: or('Vérifie les informations saisies.') };
    case 429:
      return {
        kind: ApiErrorKind.rateLimited,
        message:
          retryAfter !== null && retryAfter > 0
            ? ApiMessages.retryIn(retryAfter)
            : or('Trop de tentatives. Patiente un peu avant de réessayer.'),
      };
  }
  const serverFault = 'Un souci est survenu de notre côté. Réessaie dans un instant.';
  if (status === 503 && code === 'maintenance') {
    return { kind: ApiErrorKind.server, message: 'Brivane se met à jour. Réessaie dans quelques secondes.' };
  }
  if (status === 503 && (code === 'payment_unavailable' || code === 'treasury_unavailable')) {
    return { kind: ApiErrorKind.server, message: or(serverFault) };
  }
  if (status >= 500) return { kind: ApiErrorKind.server, message: serverFault };
  return { kind: ApiErrorKind.unexpected, message: or(ApiMessages.unexpected) };
}

/**
 * The one way to the backend: adds the app headers and the token, turns every answer into an
 * ApiResponse or an ApiException with a French message, softens GET network failures with one
 * retry and then the offline copy, and ends the session when the server rejects the token.
 */
export class ApiClient {
  /** True after the last exchange failed for lack of network, false after any HTTP answer. */
  offline = false;

  readonly baseUrl: string;
  readonly tokenStore: TokenStore;
  readonly appBuild: number | null;
  readonly store: AppStore;
  readonly cache: ResponseCacheApi;
  readonly getRetryDelayMs: number;
  private readonly transport: HttpTransport;
  private readonly currentSession: () => Session | null;
  private readonly onSessionExpired?: () => void | Promise<void>;
  private readonly onNetworkResult?: (online: boolean) => void;
  private readonly onCacheServed?: (path: string, savedAt: Date) => void;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl;
    this.transport = options.transport ?? fetchTransport;
    this.tokenStore = options.tokenStore;
    this.currentSession = options.session ?? (() => null);
    this.appBuild = options.appBuild;
    this.store = options.store;
    this.cache = options.cache;
    this.getRetryDelayMs = options.getRetryDelayMs ?? 700;
    this.onSessionExpired = options.onSessionExpired;
    this.onNetworkResult = options.onNetworkResult;
    this.onCacheServed = options.onCacheServed;
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** GET with one retry on a network failure, then the offline copy when there is one. */
  async get(path: string, options?: { query?: ApiQuery | null }): Promise<ApiResponse> {
    const query = options?.query ?? {};
    const wasOffline = this.offline;
    // The retry and the offline copy belong to the session the call began under.
    const session = this.currentSession();
    let retried = false;
    for (;;) {
      let response: ApiResponse;
      const since = this.cache.mark?.();
      try {
        response = await this.send('GET', path, query, undefined, session);
      } catch (e) {
        if (!isNetworkError(e)) throw e;
        if (wasOffline || retried) {
          const copy = await this.cache.read(session, path, query);
          if (session?.ended) throw sessionEnded();
          if (!copy) throw e;
          this.onCacheServed?.(path, copy.savedAt);
          return new ApiResponse(copy.data, copy.meta, copy.savedAt, session);
        }
        await this.delay(this.getRetryDelayMs);
        if (session?.ended) throw sessionEnded();
        retried = true;
        continue;
      }
      // The answer does not wait for the disk: the first screen would wait for it. The copy is
      // queued at once (the store runs its operations in order), so a later read of it, or a
      // sign-out's wipe, still comes after it.
      this.cache
        .save(session, path, query, response.data, response.meta, since)
        .catch((e: unknown) => logFailure('copie hors ligne non gardée', errorTypeName(e)));
      return response;
    }
  }

  post(path: string, body?: JsonObject | null): Promise<ApiResponse> {
    return this.send('POST', path, null, jsonBody(body), this.currentSession());
  }

  /** Travels as POST with "X-HTTP-Method-Override: PATCH". */
  patch(path: string, body: JsonObject): Promise<ApiResponse> {
    return this.send('PATCH', path, null, jsonBody(body), this.currentSession());
  }

  /** Travels as POST with "X-HTTP-Method-Override: DELETE". */
  delete(path: string, body?: JsonObject | null): Promise<ApiResponse> {
    return this.send('DELETE', path, null, jsonBody(body), this.currentSession());
  }

  /** A multipart POST: the fields, then the file under `fieldName`. Never retried. */
  upload(path: string, fieldName: string, filePath: string, options?: { fields?: Readonly<Record<string, string>> }): Promise<ApiResponse> {
    const fileName = filePath.split(/[/\\]/).pop() ?? filePath;
    const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
    return this.send('POST', path, null, {
      kind: 'multipart',
      fields: { ...(options?.fields ?? {}) },
      file: { fieldName, filePath, fileName, contentType: ownValue(CONTENT_TYPES, extension) ?? 'application/octet-stream' },
    }, this.currentSession());
  }

  /**
   * Sends under `session`: its token, its signal. An answer that comes after the session ended
   * (aborted, or arrived just as it ended) is dropped here, before any cache, store or screen
   * sees it, and reports nothing of the network either.
   */
  private async send(verb: Verb, path: string, query: ApiQuery | null, body: HttpBody | undefined, session: Session | null): Promise<ApiResponse> {
    // Paths are appended to the base as they stand: one without its leading "/" could move
    // the call (and the token) to another host.
    if (!path.startsWith('/')) throw new TypeError(`API path must begin with "/": ${path}`);
    // Every repository checks its own values (`requireSegment`); this keeps any path that
    // slipped through from reaching another endpoint.
    if (!isSoundPath(path)) throw notFound('Introuvable.');
    if (session?.ended) throw sessionEnded();
    const token = session?.token ?? null;
    const tokenSent = token !== null && token !== '';
    const headers: [string, string][] = [['Accept', 'application/json']];
    if (this.appBuild !== null && this.appBuild > 0) headers.push(['X-App-Build', String(this.appBuild)]);
    headers.push(['X-App-Store', String(this.store)]);
    if (verb === 'PATCH' || verb === 'DELETE') headers.push(['X-HTTP-Method-Override', verb]);
    if (tokenSent) headers.push(['Authorization', `Bearer ${token}`]);
    if (body?.kind === 'json') headers.push(['Content-Type', 'application/json; charset=utf-8']);

    let response: HttpResponse;
    try {
      response = await this.transport.send({
        method: verb === 'GET' ? 'GET' : 'POST',
        url: this.baseUrl + path + queryText(query),
        headers,
        body,
        timeouts: API_TIMEOUTS,
        signal: session?.signal,
      });
    } catch (e) {
      if (session?.ended) throw sessionEnded();
      if (!(e instanceof HttpTransportError)) throw e;
      const failure = transportFailure(e.kind);
      if (isNetworkError(failure)) {
        this.offline = true;
        this.onNetworkResult?.(false);
      }
      throw failure;
    }
    if (session?.ended) throw sessionEnded();
    this.offline = false;
    this.onNetworkResult?.(true);
    return this.handle(response, tokenSent ? token : null, session);
  }

  private async handle(response: HttpResponse, sentToken: string | null, session: Session | null): Promise<ApiResponse> {
    const tokenSent = sentToken !== null;
    const status = response.status;
    if (status === 204) return new ApiResponse(undefined, {}, null, session);
    const envelope = decodeEnvelope(response.body);
    if (status >= 200 && status <= 299) {
      if (envelope && Object.prototype.hasOwnProperty.call(envelope, 'data')) {
        return new ApiResponse(envelope.data, JsonRead.obj(envelope, 'meta') ?? {}, null, session);
      }
      throw new ApiException({ kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected, outcomeUnknown: true });
    }

    const error = JsonRead.obj(envelope, 'error') ?? {};
    const code = JsonRead.str(error, 'code');
    const serverMessage = JsonRead.str(error, 'message');
    const fields = Object.fromEntries(Object.entries(JsonRead.obj(error, 'fields') ?? {}).map(([k, v]) => [k, fieldText(v)]));
    const retryAfter = toIntOrNull(response.headers.get('retry-after'));

    if (status === 401 && (code === 'invalid_token' || (code === 'unauthenticated' && tokenSent))) {
      // A call sent with a token that was replaced while it was out (a password change hands
      // back a new one) was refused for the old token: the new session stays.
      if (tokenSent && session !== null && session.token !== sentToken) {
        throw new ApiException({ kind: ApiErrorKind.unauthorized, message: ApiMessages.sessionExpired, status: 401, code });
      }
      // Only the session that was refused is ended: a newer one (another player signed in
      // while the call was out) keeps its token.
      if (session !== null && this.currentSession() !== session) throw sessionEnded();
      await this.tokenStore.clear();
      try {
        await this.onSessionExpired?.();
      } catch (e) {
        // The caller must still learn that it was signed out.
        logFailure("fin de session impossible après un jeton refusé", errorTypeName(e));
      }
      throw new ApiException({ kind: ApiErrorKind.unauthorized, message: ApiMessages.sessionExpired, status: 401, code });
    }
    const { kind, message } = statusFailure(status, code, serverMessage, retryAfter);
    // A gateway answers for a backend it could not hear from in time: the call may have run.
    const outcomeUnknown = code === '' && (status === 502 || status === 503 || status === 504);
    throw new ApiException({ kind, message, status, code, fields, retryAfter, outcomeUnknown });
  }
}

/**
 * The failure a caller of an ended session gets: nothing of the answer reaches it. Not logged:
 * a sign-out cuts every call still out, which is expected; what would have been written after
 * one (and is dropped by the store) is.
 */
function sessionEnded(): ApiException {
  return new ApiException({ kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected, sessionEnded: true });
}

function jsonBody(body: JsonObject | null | undefined): HttpBody | undefined {
  return body === null || body === undefined ? undefined : { kind: 'json', text: JSON.stringify(body) };
}
