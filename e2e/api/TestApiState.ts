import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { baseConfig, CITIES, newUser, playerFixtures, RESERVED_PSEUDOS, type CityFixture } from './fixtures';
import type { Json, JsonObject } from './http';
import { emptyScenario, type FailRule, type Scenario, type ScenarioRequest } from './scenario';
import { settleEnergy } from './energyClock';
import { signUpLink } from './demoWorld';
import { addMovement } from './shopState';
import { overallRank } from './boards';
import type { Player } from './player';

export type { Player } from './player';

/** One call the server received, as the tests read it back. Secrets are never kept. */
export interface RecordedRequest {
  seq: number;
  at: string;
  /** The verb on the wire; POST for calls that carry a method override. */
  method: string;
  /** The verb the server acted on, after "X-HTTP-Method-Override". */
  effectiveMethod: string;
  /** The path under "/api/v1". */
  path: string;
  query: Record<string, string>;
  /** The app's headers as received (lower-case names), only those present. */
  headers: Record<string, string>;
  /** How the call authenticated: no header, a bearer token, or anything else. */
  authorization: 'none' | 'bearer' | 'malformed';
  /** The player the bearer token belonged to, when it was valid. */
  playerId: number | null;
  /** The parsed body with passwords and tokens masked; multipart files as name, type and size. */
  body: Json | null;
  status: number | null;
}

const PROFILE_REWARD_CAURIS = 50;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCK_MS = 60_000;
const MAX_RECORDED = 2000;

export class TestApiState {
  /** This server's origin, known once it listens. */
  origin = '';
  scenario: Scenario = emptyScenario();
  players: Player[] = [];
  requests: RecordedRequest[] = [];
  /** Addresses a reset link was asked for, trimmed, in order. */
  passwordResets: string[] = [];
  uploads = new Map<string, { type: string; bytes: Buffer }>();
  private tokens = new Map<string, number>();
  private loginFailures = new Map<string, { count: number; lockedUntil: number }>();
  private nextPlayerId = 1;
  private nextSeq = 1;
  private uploadCount = 0;

  constructor(readonly now: () => number = Date.now) {
    this.reset();
  }

  /** Back to the fixtures: players, scenario, tokens, the request log and every counter. */
  reset(): void {
    this.releaseHeld();
    this.scenario = emptyScenario();
    this.players = playerFixtures(this.now()).map((f) => ({
      user: structuredClone(f.user),
      ...hashPassword(f.password),
      referralCode: f.referralCode,
      referralCodes: [f.referralCode],
      referrals: structuredClone([...f.referrals]),
      seededAt: this.now(),
      journal: structuredClone(f.journal),
      stats: structuredClone(f.stats),
      unreadNotifications: f.unreadNotifications,
      completionRewarded: false,
      deleted: false,
    }));
    this.nextPlayerId = Math.max(...this.players.map((p) => p.user.id as number)) + 1;
    this.requests = [];
    this.passwordResets = [];
    this.uploads.clear();
    this.tokens.clear();
    this.loginFailures.clear();
    this.nextSeq = 1;
    this.uploadCount = 0;
  }

  /** "/config" as it is answered now: the fixture, the scenario's keys over it, then the scripted minimum build. */
  config(): JsonObject {
    const merged: JsonObject = { ...baseConfig(this.origin), ...this.scenario.config };
    if (this.scenario.minAppBuild !== null) merged.min_app_build = this.scenario.minAppBuild;
    return merged;
  }

  minimumAge(): number {
    const age = this.config().minimum_age;
    return typeof age === 'number' && Number.isInteger(age) ? age : 16;
  }

  /** The configured country codes; empty when the configuration lists none. */
  countryCodes(): string[] {
    const countries = this.config().countries;
    if (!Array.isArray(countries)) return [];
    return countries.flatMap((c) => (c && typeof c === 'object' && !Array.isArray(c) && typeof c.code === 'string' ? [c.code.toUpperCase()] : []));
  }

  city(id: number): CityFixture | undefined {
    return CITIES.find((c) => c.id === id);
  }

  findByEmail(email: string): Player | undefined {
    const key = email.trim().toLowerCase();
    return this.players.find((p) => (p.user.email as string).toLowerCase() === key);
  }

  findById(id: number): Player | undefined {
    return this.players.find((p) => p.user.id === id);
  }

  /** Pseudos compare without case, and deactivated accounts keep theirs. */
  isPseudoTaken(pseudo: string): boolean {
    const key = pseudo.toLowerCase();
    return RESERVED_PSEUDOS.includes(key) || this.players.some((p) => (p.user.username as string).toLowerCase() === key);
  }

  // Tokens are kept only as digests: the log and the state never hold a usable token.

  issueToken(playerId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(digest(token), playerId);
    return token;
  }

  playerForToken(token: string): Player | undefined {
    const id = this.tokens.get(digest(token));
    const player = id === undefined ? undefined : this.findById(id);
    return player && !player.deleted ? player : undefined;
  }

  revokeToken(token: string): void {
    this.tokens.delete(digest(token));
  }

  revokePlayerTokens(playerId: number): void {
    for (const [key, id] of this.tokens) if (id === playerId) this.tokens.delete(key);
  }

  revokeAllTokens(): void {
    this.tokens.clear();
  }

  checkPassword(player: Player, password: string): boolean {
    return timingSafeEqual(scryptSync(password, player.salt, 32, SCRYPT), player.hash);
  }

  setPassword(player: Player, password: string): void {
    Object.assign(player, hashPassword(password));
  }

  /** Seconds a sign-in for this address must still wait; 0 when it may go on. */
  loginLockSeconds(email: string): number {
    const entry = this.loginFailures.get(email.toLowerCase());
    const left = entry ? entry.lockedUntil - this.now() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  loginFailed(email: string): void {
    const key = email.toLowerCase();
    const entry = this.loginFailures.get(key) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= LOGIN_MAX_FAILURES) {
      entry.count = 0;
      entry.lockedUntil = this.now() + LOGIN_LOCK_MS;
    }
    this.loginFailures.set(key, entry);
  }

  loginSucceeded(email: string): void {
    this.loginFailures.delete(email.toLowerCase());
  }

  createPlayer(input: { username: string; email: string; password: string; city: CityFixture; referrer?: Player }): Player {
    const id = this.nextPlayerId++;
    const referralCode = `${input.username.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 8)}${id}`;
    const player: Player = {
      user: { ...newUser(id, input.username, input.email, input.city), ...structuredClone(this.scenario.newUser), id },
      ...hashPassword(input.password),
      referralCode,
      referralCodes: [referralCode],
      referrals: [],
      seededAt: this.now(),
      journal: { counts: { cities: 0, quests: 0, types: 0 }, by_city: [] },
      stats: { quests: 0, weeks: [], week_max_xp: 0, average_label: '', streak: { current: 0, longest: 0 }, types: [] },
      unreadNotifications: 0,
      completionRewarded: false,
      deleted: false,
    };
    this.players.push(player);
    input.referrer?.referrals.push({ username: input.username, status: 'pending', status_label: 'E-mail à confirmer' });
    return player;
  }

  findByReferralCode(code: string): Player | undefined {
    const key = code.trim().toUpperCase();
    return this.players.find((p) => !p.deleted && p.referralCodes.includes(key));
  }

  /** Grants the completion reward once every item is done; true when this call granted it. */
  settleProfileReward(player: Player): boolean {
    const items = completionItems(player.user);
    if (player.completionRewarded || !items.every((i) => i.done)) return false;
    player.completionRewarded = true;
    addMovement(this, player, PROFILE_REWARD_CAURIS, 'Profil complété');
    return true;
  }

  /** The user object as "/me" sends it: absolute picture addresses and the current completion. */
  userJson(player: Player, justRewarded = false): JsonObject {
    settleEnergy(player, this.now());
    const user = structuredClone(player.user);
    // The profile's rank is the player's place on the overall board.
    if (!player.deleted) user.rank = overallRank(this, player);
    for (const key of ['avatar_url', 'photo_url']) {
      const value = user[key];
      if (typeof value === 'string' && value.startsWith('/')) user[key] = `${this.origin}${value}`;
    }
    const items = completionItems(player.user);
    const done = items.filter((i) => i.done).length;
    user.profile_completion = {
      items: items.map((i) => ({ ...i })),
      done,
      total: items.length,
      complete: done === items.length,
      reward_cauris: PROFILE_REWARD_CAURIS,
      rewarded: player.completionRewarded,
      just_rewarded: justRewarded,
    };
    return user;
  }

  /** The summary without its unread messages, which the chat counts (see `chatRoutes`). */
  summaryJson(player: Player): JsonObject {
    const user = this.userJson(player);
    return {
      username: user.username,
      avatar_url: user.avatar_url,
      avatar_frame: user.frame_applied,
      plus: (user.plus as JsonObject | null)?.active === true,
      cauri_balance: user.cauri_balance,
      wallet_balance_xof: user.wallet_balance_xof,
      unread_notifications: player.unreadNotifications,
      streak: user.streak,
    };
  }

  referralJson(player: Player): JsonObject {
    const rewardXp = 100;
    const every = 3;
    const qualified = player.referrals.filter((r) => r.status === 'qualified').length;
    const link = signUpLink(player.referralCode);
    return {
      code: player.referralCode,
      link,
      share_text: `Rejoins-moi sur Brivane, l'aventure urbaine ! Mon code : ${player.referralCode}`,
      reward_xp: rewardXp,
      xp_earned: qualified * rewardXp,
      reward_cauri_every: every,
      cauris_earned: Math.floor(qualified / every),
      next_cauri_in: every - (qualified % every),
      requires_verified_email: true,
      referrals: structuredClone(player.referrals),
    };
  }

  storeUpload(player: Player, type: string, extension: string, bytes: Buffer): string {
    this.uploadCount += 1;
    const name = `${player.user.id}-${this.uploadCount}.${extension}`;
    this.uploads.set(name, { type, bytes });
    return `/static/uploads/${name}`;
  }

  record(entry: Omit<RecordedRequest, 'seq' | 'at' | 'status' | 'body' | 'playerId'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: this.nextSeq++, at: new Date(this.now()).toISOString(), ...entry, playerId: null, body: null, status: null };
    this.requests.push(recorded);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
    return recorded;
  }

  applyScenario(request: ScenarioRequest): void {
    this.scenario = { ...this.scenario, ...structuredClone(request.changes) };
    if (request.revokeTokens) this.revokeAllTokens();
    for (const { email, set } of request.patchUsers) {
      const player = this.findByEmail(email);
      if (!player) continue;
      const { id: _ignored, ...rest } = set;
      Object.assign(player.user, structuredClone(rest));
    }
  }

  /** The scripted failure for this call, used up as it is taken. */
  takeFailure(path: string, method: string): FailRule | undefined {
    const index = this.scenario.failNext.findIndex((r) => (r.path === '*' || r.path === path) && (!r.method || r.method === method));
    if (index < 0) return undefined;
    const rule = this.scenario.failNext[index];
    rule.times -= 1;
    if (rule.times <= 0) this.scenario.failNext.splice(index, 1);
    return rule;
  }

  /** Requests held by a `holdNext` rule, each waiting for its release. */
  held: (() => void)[] = [];

  /** Waits while a `holdNext` rule of this moment (before or after the route) takes this call; resolves at once otherwise. */
  holdFor(path: string, method: string, afterRoute: boolean): Promise<void> {
    const index = this.scenario.holdNext.findIndex((r) => r.path === path && (!r.method || r.method === method) && (r.afterRoute === true) === afterRoute);
    if (index < 0) return Promise.resolve();
    const rule = this.scenario.holdNext[index];
    rule.times -= 1;
    if (rule.times <= 0) this.scenario.holdNext.splice(index, 1);
    return new Promise<void>((resolve) => this.held.push(resolve));
  }

  /** Lets every held request go on; answers how many there were. */
  releaseHeld(): number {
    const held = this.held.splice(0);
    for (const release of held) release();
    return held.length;
  }

  delayFor(path: string): number {
    return this.scenario.delayMs[path] ?? this.scenario.delayMs['*'] ?? 0;
  }
}

// A light cost keeps the fixtures quick to reset; the point is only never to hold passwords in clear.
const SCRYPT = { N: 1024, r: 8, p: 1 };

function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function completionItems(user: JsonObject): { key: string; label: string; done: boolean }[] {
  const filled = (key: string) => typeof user[key] === 'string' && (user[key] as string) !== '';
  return [
    { key: 'photo', label: 'Photo de profil', done: filled('photo_url') },
    { key: 'phone', label: 'Numéro de téléphone', done: filled('phone') },
    { key: 'birth_date', label: 'Date de naissance', done: filled('birth_date') },
    { key: 'full_name', label: 'Nom complet', done: filled('full_name') },
  ];
}
