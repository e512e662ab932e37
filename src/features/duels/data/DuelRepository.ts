import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonRead';
import { Paged } from '@/core/api/Paged';
import { requireSegment } from '@/core/api/requireSegment';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider, clockProvider } from '@/core/providers/appProviders';
import { DuelAnswerResult, DuelRoundStart } from './DuelChallenge';
import { DuelDetail, DuelListItem } from './DuelDetail';
import { DuelCreated, DuelInvitation, DuelOptions } from './DuelOptions';
import { DuelLeaderboard, DuelProfile } from './DuelProfile';
import { networkRetryPolicy, retryOnNetwork, waitOn, type NetworkRetryOptions, type NetworkRetryPolicy } from './networkRetry';

/** The longest answer the server takes. */
export const DUEL_ANSWER_MAX = 100;

const DUEL_NOT_FOUND = 'Ce duel est introuvable.';

export const INVITATION_NOT_FOUND = 'Ce lien d’invitation est introuvable.';

/** The first 100 UTF-16 units of a text, without splitting a character written as two units. */
export function clipAnswer(text: string): string {
  if (text.length <= DUEL_ANSWER_MAX) return text;
  const last = text.charCodeAt(DUEL_ANSWER_MAX - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? DUEL_ANSWER_MAX - 1 : DUEL_ANSWER_MAX);
}

/** "/duels/<id>", the id in decimal as one segment. */
function duelPath(id: number): string {
  return `/duels/${requireSegment(id, DUEL_NOT_FOUND)}`;
}

/** An invitation token as one segment; a token that cannot be one names no invitation. */
function invitationPath(token: string): string {
  return `/duels/invitations/${requireSegment(token, INVITATION_NOT_FOUND)}`;
}

/**
 * The duels' access to the server: one method per endpoint under "/duels", each turning the
 * answer's data into a model. Every failure is the client's `ApiException`, unchanged, except
 * that start, answer and finish are sent again after a network failure (see `retryOnNetwork`)
 * and end with the "unstable network" timeout once the retries are spent.
 */
export class DuelRepository {
  readonly retries: number;
  readonly retryDelayMs: number;
  private readonly policy: NetworkRetryPolicy;

  constructor(readonly api: ApiClient, options: NetworkRetryOptions = {}) {
    this.policy = networkRetryPolicy(options);
    this.retries = this.policy.retries;
    this.retryDelayMs = this.policy.retryDelayMs;
  }

  async list(finished: boolean, page: number): Promise<Paged<DuelListItem>> {
    const response = await this.api.get('/duels', { query: { status: finished ? 'finished' : 'active', page } });
    return Paged.fromResponse(response.list, response.meta, DuelListItem.fromJson, page);
  }

  /** `username` is sent, trimmed, only for a duel against a named player ("user"). */
  async create(mode: string, opponentType: string, stake: number, username: string): Promise<DuelCreated> {
    const body: JsonObject = { mode, stake, opponent_type: opponentType };
    if (opponentType === 'user') body.username = username.trim();
    return DuelCreated.fromJson((await this.api.post('/duels', body)).object);
  }

  async matchmaking(mode: string, stake: number): Promise<DuelCreated> {
    return DuelCreated.fromJson((await this.api.post('/duels/matchmaking', { mode, stake })).object);
  }

  async options(): Promise<DuelOptions> {
    return DuelOptions.fromJson((await this.api.get('/duels/options')).object);
  }

  async show(id: number): Promise<DuelDetail> {
    return DuelDetail.fromJson((await this.api.get(duelPath(id))).object);
  }

  async accept(id: number): Promise<DuelDetail> {
    return DuelDetail.fromJson((await this.api.post(`${duelPath(id)}/accept`)).object);
  }

  async decline(id: number): Promise<DuelDetail> {
    return DuelDetail.fromJson((await this.api.post(`${duelPath(id)}/decline`)).object);
  }

  async invitation(token: string): Promise<DuelInvitation> {
    return DuelInvitation.fromJson((await this.api.get(invitationPath(token))).object);
  }

  async joinInvitation(token: string): Promise<DuelDetail> {
    return DuelDetail.fromJson((await this.api.post(`${invitationPath(token)}/accept`)).object);
  }

  /** Begins the round, resumes it, or re-reads its clock. */
  async start(id: number): Promise<DuelRoundStart> {
    const path = `${duelPath(id)}/start`;
    return DuelRoundStart.fromJson((await retryOnNetwork(this.policy, () => this.api.post(path))).object);
  }

  /**
   * A choice is sent alone when given; otherwise the text, trimmed and cut to 100 characters,
   * when anything is left of it. The body is built once, so every attempt carries the same key.
   */
  async answer(id: number, n: number, answer: string | null, choice: number | null, idempotencyKey: string): Promise<DuelAnswerResult> {
    const body: JsonObject = {};
    if (choice !== null) body.choice = choice;
    else {
      const text = (answer ?? '').trim();
      if (text !== '') body.answer = clipAnswer(text);
    }
    body.idempotency_key = idempotencyKey;
    const path = `${duelPath(id)}/challenges/${requireSegment(n, DUEL_NOT_FOUND)}/answer`;
    return DuelAnswerResult.fromJson((await retryOnNetwork(this.policy, () => this.api.post(path, body))).object);
  }

  async finish(id: number): Promise<DuelDetail> {
    const path = `${duelPath(id)}/finish`;
    return DuelDetail.fromJson((await retryOnNetwork(this.policy, () => this.api.post(path))).object);
  }

  async leaderboard(page: number, season: string | null): Promise<DuelLeaderboard> {
    const response = await this.api.get('/duels/leaderboard', { query: { season, page } });
    return DuelLeaderboard.fromJson(response.object, response.meta, page);
  }

  async rank(): Promise<DuelProfile> {
    return DuelProfile.fromJson((await this.api.get('/duels/me/rank')).object);
  }
}

export const duelRepositoryProvider = provider(
  'duelRepositoryProvider',
  (ref) => new DuelRepository(ref.watch(apiClientProvider), { retries: 2, retryDelayMs: 800, wait: waitOn(ref.watch(clockProvider)) }),
);

/** What the user may create now; the creation screen invalidates it to retry. */
export const duelOptionsProvider = asyncProvider('duelOptionsProvider', (ref) => ref.watch(duelRepositoryProvider).options(), {
  autoDispose: true,
});

/** The user's duel standing; the duels hub invalidates it on refresh and after a duel page. */
export const duelRankProvider = asyncProvider('duelRankProvider', (ref) => ref.watch(duelRepositoryProvider).rank(), { autoDispose: true });
