import { isJsonObject, type Json, type JsonObject } from './http';

/** One scripted failure, answered instead of the route while `times` lasts. */
export interface FailRule {
  /** The path under "/api/v1" (query ignored), or "*" for any. */
  readonly path: string;
  /** The verb after method override; any verb when absent. */
  readonly method?: string;
  /** 0 drops the connection without an answer, as a lost network would. */
  readonly status: number;
  readonly code?: string;
  readonly message?: string;
  readonly fields?: Record<string, string>;
  readonly retryAfter?: number | string;
  /** The route runs first (its effects stay), then this status replaces its answer: a reply lost on the way back. */
  readonly afterRoute?: boolean;
  /** Answered as a gateway would: a page of its own, without the API's error envelope. */
  readonly gateway?: boolean;
  times: number;
}

/** Requests held unanswered until `POST /__test/release`, while `times` lasts. */
export interface HoldRule {
  /** The path under "/api/v1" (query ignored). */
  readonly path: string;
  /** The verb after method override; any verb when absent. */
  readonly method?: string;
  /** Held once its answer is made (an answer that arrives late), rather than before the route runs. */
  readonly afterRoute?: boolean;
  times: number;
}

export interface Scenario {
  /** "/config" fails with this status (500 or 503, for example) until cleared; false when it answers. */
  configError: false | number;
  minAppBuild: number | null;
  /** Keys merged over the fixture "/config". */
  config: JsonObject;
  /** Pause before answering, by path under "/api/v1"; "*" for every path. */
  delayMs: Record<string, number>;
  failNext: FailRule[];
  holdNext: HoldRule[];
  /** "/me/summary" answers 404, as a server without the endpoint. */
  summaryMissing: boolean;
  /** Keys merged over the user object of every account registered from now on. */
  newUser: JsonObject;
}

export function emptyScenario(): Scenario {
  return { configError: false, minAppBuild: null, config: {}, delayMs: {}, failNext: [], holdNext: [], summaryMissing: false, newUser: {} };
}

/** What a POST to the scenario route asks for: settings kept until reset, and actions run at once. */
export interface ScenarioRequest {
  readonly changes: Partial<Scenario>;
  readonly revokeTokens: boolean;
  readonly patchUsers: readonly { email: string; set: JsonObject }[];
}

const MAX_DELAY_MS = 30_000;

/** Checks a scenario body strictly, so that a mistyped key fails the test that sent it. */
export function parseScenario(body: JsonObject): { request?: ScenarioRequest; errors: string[] } {
  const errors: string[] = [];
  const changes: Partial<Scenario> = {};
  let revokeTokens = false;
  const patchUsers: { email: string; set: JsonObject }[] = [];

  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'configError':
        if (value === true) changes.configError = 500;
        else if (value === false || value === null) changes.configError = false;
        else if (isStatus(value, 400)) changes.configError = value;
        else errors.push('configError: true, false or an error status');
        break;
      case 'minAppBuild':
        if (value === null || (Number.isInteger(value) && (value as number) >= 0)) changes.minAppBuild = value as number | null;
        else errors.push('minAppBuild: a whole number or null');
        break;
      case 'config':
        if (isJsonObject(value)) changes.config = value;
        else errors.push('config: an object');
        break;
      case 'newUser':
        if (isJsonObject(value)) changes.newUser = value;
        else errors.push('newUser: an object');
        break;
      case 'delayMs': {
        const ok = isJsonObject(value) && Object.values(value).every((ms) => Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS);
        if (ok) changes.delayMs = value as Record<string, number>;
        else errors.push(`delayMs: an object of paths to milliseconds (0 to ${MAX_DELAY_MS})`);
        break;
      }
      case 'failNext': {
        const items = value === null ? [] : Array.isArray(value) ? value : [value];
        const rules = items.map(parseFailRule);
        if (rules.every((r): r is FailRule => r !== null)) changes.failNext = rules;
        else errors.push('failNext: {path, status (0 or 300-599), method?, code?, message?, fields?, retryAfter?, times?} or a list of them');
        break;
      }
      case 'holdNext': {
        const items = value === null ? [] : Array.isArray(value) ? value : [value];
        const rules = items.map(parseHoldRule);
        if (rules.every((r): r is HoldRule => r !== null)) changes.holdNext = rules;
        else errors.push('holdNext: {path, method?, afterRoute?, times?} or a list of them');
        break;
      }
      case 'revokeTokens':
        if (typeof value === 'boolean') revokeTokens = value;
        else errors.push('revokeTokens: a boolean');
        break;
      case 'summaryMissing':
        if (typeof value === 'boolean') changes.summaryMissing = value;
        else errors.push('summaryMissing: a boolean');
        break;
      case 'patchUser': {
        const items = Array.isArray(value) ? value : [value];
        for (const item of items) {
          if (isJsonObject(item) && typeof item.email === 'string' && isJsonObject(item.set)) {
            patchUsers.push({ email: item.email, set: item.set });
          } else errors.push('patchUser: {email, set} or a list of them');
        }
        break;
      }
      default:
        errors.push(`unknown key ${JSON.stringify(key)}`);
    }
  }
  return errors.length > 0 ? { errors } : { request: { changes, revokeTokens, patchUsers }, errors };
}

function isStatus(value: Json, min: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= 599;
}

function parseFailRule(value: Json): FailRule | null {
  if (!isJsonObject(value) || typeof value.path !== 'string' || (!value.path.startsWith('/') && value.path !== '*')) return null;
  const status = value.status;
  if (status !== 0 && !isStatus(status, 300)) return null;
  const times = value.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1) return null;
  const fields = value.fields ?? {};
  if (!isJsonObject(fields) || !Object.values(fields).every((f) => typeof f === 'string')) return null;
  for (const key of ['method', 'code', 'message'] as const) {
    if (value[key] !== undefined && typeof value[key] !== 'string') return null;
  }
  const retryAfter = value.retryAfter;
  if (retryAfter !== undefined && typeof retryAfter !== 'number' && typeof retryAfter !== 'string') return null;
  for (const key of ['afterRoute', 'gateway'] as const) {
    if (value[key] !== undefined && typeof value[key] !== 'boolean') return null;
  }
  if (value.afterRoute === true && status === 0) return null;
  return {
    path: value.path,
    method: (value.method as string | undefined)?.toUpperCase(),
    status: status as number,
    code: value.code as string | undefined,
    message: value.message as string | undefined,
    fields: fields as Record<string, string>,
    retryAfter: retryAfter as number | string | undefined,
    afterRoute: value.afterRoute === true,
    gateway: value.gateway === true,
    times: times as number,
  };
}

function parseHoldRule(value: Json): HoldRule | null {
  if (!isJsonObject(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) return null;
  if (value.method !== undefined && typeof value.method !== 'string') return null;
  if (value.afterRoute !== undefined && typeof value.afterRoute !== 'boolean') return null;
  const times = value.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1) return null;
  return { path: value.path, method: (value.method as string | undefined)?.toUpperCase(), afterRoute: value.afterRoute === true, times: times as number };
}
