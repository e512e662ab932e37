/**
 * In-memory stand-in for the backend, for browser tests of the web build. Never bundled with the app.
 *
 *   npx tsx e2e/api/server.ts --port 8787      prints its origin; the REST API is under "/api/v1"
 *
 * Test-only routes (no CORS, refused when a browser Origin is sent):
 *   POST /__test/scenario   settings kept until reset (see `Scenario`), plus the actions
 *                           {"revokeTokens": true} and {"patchUser": {"email", "set"}}
 *   GET  /__test/scenario   POST /__test/reset   GET|DELETE /__test/requests[?path=&method=]
 *   GET  /__test/password-resets                 POST /__test/token {"email"}
 *   GET  /__test/held (how many requests a "holdNext" rule holds)   POST /__test/release
 *
 * The operator's checkout page: GET /paiement/jeko/<reference>, with "Payer" and "Refuser".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { accountRoutes } from './accountRoutes';
import { ambassadorRoutes } from './ambassadorRoutes';
import { authRoutes } from './authRoutes';
import { catalogRoutes } from './catalogRoutes';
import { chatRoutes } from './chatRoutes';
import {
  corsHeaders,
  errorBody,
  errorHeaders,
  HttpError,
  parseJsonObject,
  parseMultipart,
  preflightHeaders,
  readBody,
  sendJson,
  type Json,
  type JsonObject,
  type ParsedForm,
} from './http';
import { duelRoutes } from './duelRoutes';
import { eventRoutes } from './eventRoutes';
import { missionPathRoutes, missionRoutes } from './missionRoutes';
import { nudgeRoutes } from './nudgeRoutes';
import { offlineRoutes } from './offlineRoutes';
import { profileRoutes } from './profileRoutes';
import { profileTabRoutes } from './profileTabRoutes';
import { pushRoutes } from './pushRoutes';
import { shopRoutes } from './shopRoutes';
import { rewardRoutes } from './rewardRoutes';
import { socialRoutes } from './socialRoutes';
import { teamRoutes } from './teamRoutes';
import { walletRoutes } from './walletRoutes';
import { handleTile, isTilePath } from './tileRoutes';
import { handleCheckout, isCheckoutPath } from './checkoutPage';
import { tutorialRoutes } from './tutorialRoutes';
import { setLargeLists, withLargeLists } from './largeLists';
import { findRoute, type RouteContext, type RouteTable, type Verb } from './Route';
import { parseScenario, type FailRule } from './scenario';
import { TestApiState, type Player, type RecordedRequest } from './TestApiState';
import { redact } from './validation';

export interface TestApiOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The clock behind sign-in lockouts, gift expiries and ages; the real one by default. */
  now?: () => number;
}

export interface TestApi {
  /** The origin, e.g. "http://127.0.0.1:8787": the app's site origin; the REST API is under "/api/v1". */
  url: string;
  apiUrl: string;
  /**
   * The live object the routes work on, not a copy: a test in the same process can reset it or
   * read it without an HTTP call.
   */
  state: TestApiState;
  close(): Promise<void>;
}

/**
 * handleApi cuts this off before recording or matching, so the route tables, scenario rules and
 * recorded requests see "/me", not "/api/v1/me".
 */
export const API_PREFIX = '/api/v1';
// One line per feature's routes, so features add theirs without touching each other's.
const ROUTES: RouteTable = withLargeLists({
  ...catalogRoutes,
  ...authRoutes,
  ...profileRoutes,
  ...pushRoutes,
  ...missionRoutes,
  ...profileTabRoutes,
  ...offlineRoutes,
  ...socialRoutes,
  ...teamRoutes,
  ...shopRoutes,
  ...accountRoutes,
  ...duelRoutes,
  ...nudgeRoutes,
  ...chatRoutes,
  ...ambassadorRoutes,
  ...rewardRoutes,
  ...tutorialRoutes,
  ...eventRoutes,
  // Last: its fuller "/me/wallet" replaces the balance-only one of the profile tab.
  ...walletRoutes,
});
/**
 * The effective method may come from a request header, so it is checked against this list before
 * it indexes a route's methods. Anything else gets a 405.
 */
const VERBS: readonly Verb[] = ['GET', 'POST', 'PATCH', 'DELETE'];
const JSON_LIMIT = 1024 * 1024;
const FORM_LIMIT = 6 * 1024 * 1024;
/**
 * Lower case because Node lower-cases incoming header names. The authorization header is left out
 * on purpose of this list: a record only says "none", "bearer" or "malformed", so no token shows
 * up in the request log.
 */
const RECORDED_HEADERS = ['accept', 'x-app-store', 'x-app-build', 'x-http-method-override', 'content-type'];

/**
 * Fills in the code and message that a scripted failure leaves out. A status without an entry,
 * such as 418, falls back to "scripted_error".
 */
const SCRIPTED_DEFAULTS: Record<number, [code: string, message: string]> = {
  400: ['bad_request', 'Requête invalide.'],
  401: ['unauthenticated', 'Connecte-toi pour continuer.'],
  403: ['forbidden', 'Accès refusé.'],
  404: ['not_found', 'Introuvable.'],
  409: ['conflict', 'Conflit avec une autre modification.'],
  422: ['validation_failed', 'Vérifie les informations saisies.'],
  429: ['too_many_requests', 'Trop de requêtes.'],
  500: ['server_error', 'Erreur interne.'],
  503: ['service_unavailable', 'Service indisponible.'],
};

/**
 * Resolves once the port is bound, so the returned origin can be used at once. The state, timers
 * and HTTP server belong to this call, while ROUTES is shared by the whole module.
 */
export async function startTestApi(options: TestApiOptions = {}): Promise<TestApi> {
  const host = options.host ?? '127.0.0.1';
  const state = new TestApiState(options.now);
  // Delays still running. close() cancels them, otherwise a long scripted delay would keep the
  // process alive and resume a request after shutdown.
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // handleApi and handleTestRoute answer an HttpError themselves and rethrow the rest, so an
  // unexpected exception from them ends here as a logged 500. Without this catch it would be an
  // unhandled rejection and the client would get no answer.
  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      console.error('Serveur de test : requête en échec', error);
      sendJson(res, 500, errorBody(new HttpError(500, 'server_error', 'Erreur interne du serveur de test.')));
    });
  });

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only a path and query, and URL needs a base to parse them. The host given here
    // is not used for anything.
    const url = new URL(req.url ?? '/', 'http://test.invalid');
    const path = url.pathname;
    // Testing for the prefix plus a slash keeps a path like "/api/v10/me" out of the API.
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) return handleApi(req, res, url);
    if (path.startsWith('/__test/')) return handleTestRoute(req, res, url);
    if (path.startsWith('/static/')) return handleStatic(req, res, path);
    if (isTilePath(path)) return handleTile(req, res, path);
    if (isCheckoutPath(path)) return handleCheckout(req, res, path);
    sendJson(res, 404, errorBody(new HttpError(404, 'not_found', 'Introuvable.')));
  }

  // Runs one API call in a fixed order: record, find the player, delay, hold, scripted failure,
  // route, second hold, answer. Scenario rules come before route matching, so they also apply to
  // paths that have no route.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const origin = req.headers.origin;
    // Preflights are answered before anything is recorded or delayed, so they neither appear among
    // the recorded requests nor meet a scenario rule.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(origin));
      res.end();
      return;
    }
    const cors = corsHeaders(origin);
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const wire = (req.method ?? 'GET').toUpperCase();
    const override = headerText(req, 'x-http-method-override');
    // The override counts only on a POST: a POST carrying "patch" runs as PATCH, while a GET
    // carrying it stays a GET. Both the wire method and the effective one are recorded.
    const effective = wire === 'POST' && override ? override.trim().toUpperCase() : wire;
    const authorization = headerText(req, 'authorization');
    // The scheme matches in any case and the token may not contain spaces. "bearer abc" gives
    // "abc"; "Basic abc" gives null and is recorded as "malformed".
    const token = /^Bearer +([^\s]+) *$/i.exec(authorization ?? '')?.[1] ?? null;
    // Recorded before any check, so a request that ends in a 401, a 404 or a scripted failure is
    // listed too.
    const record = state.record({
      method: wire,
      effectiveMethod: effective,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(RECORDED_HEADERS.flatMap((name) => (req.headers[name] === undefined ? [] : [[name, headerText(req, name) ?? '']]))),
      authorization: authorization === undefined ? 'none' : token ? 'bearer' : 'malformed',
    });
    // The status is known only once the answer has gone out. A request whose connection is cut
    // does not reach this event, which is why a dropped one sets its status by hand.
    res.on('finish', () => {
      record.status = res.statusCode;
    });
    // Looked up before the delay and the hold, so a token revoked while this request waits still
    // counts for it.
    const player = token ? state.playerForToken(token) : undefined;
    if (player) record.playerId = player.user.id as number;

    try {
      const delay = state.delayFor(path);
      if (delay > 0) await sleep(delay);
      // The last argument tells the two hold points apart: false here, before the route has
      // changed anything, and true further down, once it has.
      await state.holdFor(path, effective, false);
      // The client may have given up during the wait. Stopping here means the route does not run
      // for it and no failure rule is asked for.
      if (res.destroyed) return;

      const failure = state.takeFailure(path, effective);
      // Status 0 stands for a network failure: the socket is destroyed without a response, so the
      // client sees a broken connection rather than an HTTP error.
      if (failure?.status === 0) {
        record.status = 0;
        req.socket.destroy();
        return;
      }
      // Ends the request in one of two ways: it writes the gateway page itself, or throws an
      // HttpError that the catch below turns into the usual JSON error. Callers must return
      // straight after it.
      const fail = (rule: FailRule): void => {
        // Answers with HTML instead of JSON, as a proxy in front of the API would, to exercise a
        // client that expects to parse JSON.
        if (rule.gateway) {
          res.writeHead(rule.status, { ...cors, 'content-type': 'text/html; charset=utf-8' });
          res.end(`<html><body><h1>${rule.status} Gateway</h1></body></html>`);
          return;
        }
        const [code, message] = SCRIPTED_DEFAULTS[rule.status] ?? ['scripted_error', 'Erreur simulée.'];
        // A 429 without its own value asks for a 30 second wait; other statuses carry a retry
        // delay only when the rule gives one.
        const retryAfter = rule.retryAfter ?? (rule.status === 429 ? 30 : undefined);
        throw new HttpError(rule.status, rule.code ?? code, rule.message ?? message, rule.fields ?? {}, retryAfter);
      };
      if (failure && !failure.afterRoute) return fail(failure);

      const found = findRoute(ROUTES, path);
      const params = found.params;
      // The route table wins; the mission paths are tried only when it has no match for the path.
      const methods = found.methods ?? missionPathRoutes(path);
      if (!methods) throw new HttpError(404, 'not_found', 'Introuvable.');
      const route = VERBS.includes(effective as Verb) ? methods[effective as Verb] : undefined;
      if (!route) throw new HttpError(405, 'method_not_allowed', 'Méthode non autorisée.');
      // Two different 401 codes: no usable token at all, or a token that belongs to no player.
      // Routes without auth skip both checks.
      if (route.auth && !token) throw new HttpError(401, 'unauthenticated', 'Connecte-toi pour continuer.');
      if (route.auth && !player) throw new HttpError(401, 'invalid_token', 'Session expirée. Reconnecte-toi.');

      // A request stream can be read only once, so the first call to body() or form() keeps the
      // promise and later calls reuse the same bytes. The size limit is therefore that of the
      // first call.
      let raw: Promise<Buffer> | undefined;
      // The cast on player holds for routes with auth, which were checked above. On a route
      // without auth the player can be undefined, so its handler must not rely on it.
      const ctx: RouteContext = {
        state,
        query: url.searchParams,
        player: player as Player,
        token,
        record,
        params,
        body: async () => {
          raw ??= readBody(req, JSON_LIMIT);
          const body = parseJsonObject(await raw, req.headers['content-type']);
          // The redacted form goes into the request log while the handler gets the real body.
          // Nothing is recorded when the handler does not ask for the body or the parsing fails.
          record.body = redact(body);
          return body;
        },
        form: async () => {
          raw ??= readBody(req, FORM_LIMIT);
          const form = await parseMultipart(await raw, req.headers['content-type']);
          record.body = describeForm(form);
          return form;
        },
      };
      const result = await route.handle(ctx);
      // The operation is done; only its answer is lost on the way back.
      if (failure?.afterRoute) return fail(failure);
      // The route's changes are already in the state while this hold lasts, so a test can look at
      // them before the client hears back.
      await state.holdFor(path, effective, true);
      if (res.destroyed) return;
      sendJson(res, result.status ?? 200, { data: result.data, meta: result.meta ?? {} }, cors);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // Errors need the CORS headers as well, otherwise the browser would hide the status and the
      // body from the page.
      sendJson(res, error.status, errorBody(error), { ...cors, ...errorHeaders(error) });
    }
  }

  async function handleTestRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Only the test runner scripts the server: a browser page (the app under test) always sends
    // an Origin on such calls, so those are refused.
    if (req.headers.origin !== undefined) {
      return sendJson(res, 403, errorBody(new HttpError(403, 'forbidden', 'Routes de test réservées au lanceur de tests.')));
    }
    const ok = (data: Json) => sendJson(res, 200, { data, meta: {} });
    try {
      switch (`${req.method} ${url.pathname}`) {
        case 'POST /__test/scenario': {
          const { request, errors } = parseScenario(await jsonBody(req));
          // A scenario that does not parse is refused with its errors joined in one message, and
          // nothing of it is applied.
          if (!request) throw new HttpError(400, 'invalid_scenario', errors.join(' ; '));
          state.applyScenario(request);
          return ok(state.scenario as unknown as Json);
        }
        case 'GET /__test/scenario':
          return ok(state.scenario as unknown as Json);
        case 'POST /__test/reset':
          state.reset();
          return ok({ reset: true });
        case 'GET /__test/requests': {
          const path = url.searchParams.get('path');
          const method = url.searchParams.get('method')?.toUpperCase();
          // Filters on the effective method, so a PATCH sent as a POST with an override is found
          // under method=PATCH. A filter left out or empty matches everything.
          const list = state.requests.filter((r) => (!path || r.path === path) && (!method || r.effectiveMethod === method));
          return ok(list as unknown as Json);
        }
        case 'DELETE /__test/requests':
          state.requests = [];
          return ok({ cleared: true });
        case 'POST /__test/large-lists':
          return ok(setLargeLists(state, await jsonBody(req)));
        case 'GET /__test/held':
          return ok({ held: state.held.length });
        case 'POST /__test/release':
          return ok({ released: state.releaseHeld() });
        case 'GET /__test/password-resets':
          return ok(state.passwordResets);
        case 'POST /__test/token': {
          const body = await jsonBody(req);
          const player = typeof body.email === 'string' ? state.findByEmail(body.email) : undefined;
          // A deleted account counts as unknown, so a test cannot get a token for it here.
          if (!player || player.deleted) throw new HttpError(404, 'not_found', 'Aucun joueur pour cette adresse.');
          return ok({ token: state.issueToken(player.user.id as number), user: state.userJson(player) });
        }
        default:
          throw new HttpError(404, 'not_found', 'Route de test inconnue.');
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, errorBody(error));
    }
  }

  async function jsonBody(req: IncomingMessage): Promise<JsonObject> {
    return parseJsonObject(await readBody(req, JSON_LIMIT), req.headers['content-type']);
  }

  // Serves pictures from memory: prizes from a constant, avatars drawn from their name, uploads
  // from the state. The name patterns allow no slash, and no file is read from disk.
  function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    const origin = req.headers.origin;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(origin));
      res.end();
      return;
    }
    const avatar = /^\/static\/avatars\/([A-Za-z0-9_.-]{1,40})\.svg$/.exec(path);
    const prize = /^\/static\/prizes\/([a-z-]{1,40})\.svg$/.exec(path);
    const upload = /^\/static\/uploads\/([\w.-]{1,60})$/.exec(path);
    const file = upload ? state.uploads.get(upload[1]) : undefined;
    let type: string;
    let bytes: Buffer;
    // PRIZE_PICTURES is declared at the end of the module, after the call to main(). That works
    // because it is read only while serving a request, once the module has finished loading.
    if (req.method === 'GET' && prize && PRIZE_PICTURES[prize[1]]) {
      type = 'image/svg+xml';
      bytes = Buffer.from(PRIZE_PICTURES[prize[1]]);
    } else if (req.method === 'GET' && avatar) {
      type = 'image/svg+xml';
      bytes = Buffer.from(avatarSvg(avatar[1]));
    } else if (req.method === 'GET' && file) {
      ({ type, bytes } = file);
    } else {
      return sendJson(res, 404, errorBody(new HttpError(404, 'not_found', 'Introuvable.')), corsHeaders(origin));
    }
    res.writeHead(200, { ...corsHeaders(origin), 'content-type': type, 'content-length': String(bytes.length), 'cache-control': 'no-store' });
    res.end(bytes);
  }

  // A failed bind, such as a port already in use, arrives as an "error" event and rejects the
  // start. The listener is removed once listening, so it covers only the startup.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  // Set only now because with port 0 the system picks the port during listen().
  state.origin = url;

  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    state,
    // server.close() stops new connections but waits for the open ones, so they are then cut by
    // closeAllConnections(). Without that, a held request or a kept-alive connection could delay
    // the shutdown.
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Replaces each file's bytes with its name, type and size, so that the request log stays small and
 * can be sent as JSON.
 */
function describeForm(form: ParsedForm): Json {
  const out: JsonObject = {};
  for (const [name, value] of form) {
    out[name] = typeof value === 'string' ? value : { filename: value.filename, type: value.type, size: value.bytes.length };
  }
  return out;
}

const AVATAR_COLOURS = ['#FF7A00', '#1A5FC8', '#157A42', '#B03030', '#5F5F6B'];

/**
 * The same name gives the same picture. For "awa" the character codes add up to 97 + 119 + 97 =
 * 313, and 313 % 5 = 3 picks "#B03030" with the initial "A". A name without a letter or digit
 * shows "?".
 */
function avatarSvg(name: string): string {
  const colour = AVATAR_COLOURS[[...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % AVATAR_COLOURS.length];
  const initial = (name.match(/[A-Za-z0-9]/)?.[0] ?? '?').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' } } });
  // The command line defaults to a fixed port, unlike startTestApi. Text that is not a number
  // becomes NaN and fails the integer check; 0 is accepted and picks a free port.
  const port = Number(values.port ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: ${values.port}`);
  const api = await startTestApi({ port, host: values.host });
  console.log(api.url);
  const stop = () => void api.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the server only when this module is run directly, not when a test imports it. The typeof
// checks avoid a ReferenceError where the CommonJS globals do not exist.
if (typeof require !== 'undefined' && typeof module !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

export type { RecordedRequest };

/** The pictures of the weekly prizes, by name. */
const PRIZE_PICTURES: Readonly<Record<string, string>> = {
  casque: [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">',
    '<rect width="200" height="200" rx="24" fill="#FFF1E4"/>',
    '<path d="M40 120 V100 a60 60 0 0 1 120 0 V120" fill="none" stroke="#15151A" stroke-width="14" stroke-linecap="round"/>',
    '<rect x="28" y="110" width="36" height="56" rx="14" fill="#FF7A00"/>',
    '<rect x="136" y="110" width="36" height="56" rx="14" fill="#FF7A00"/>',
    '</svg>',
  ].join(''),
};
