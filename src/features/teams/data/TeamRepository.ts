import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import type { City } from '@/core/config/City';
import { apiClientProvider, configProvider } from '@/core/providers/appProviders';
import { asyncProvider, provider, settled } from '@/core/providers/container';
import { firstChars } from '@/core/util/firstChars';
import { LeaveResult, MyTeam, TeamDetail, TeamsPage } from './teamModels';

export const TEAM_NOT_FOUND_MESSAGE = 'Équipe introuvable.';
export const TEAM_QUERY_MAX = 60;

/**
 * "/teams/<slug>" with the slug as one encoded segment. A slug that cannot be one ("", ".",
 * "..") would reach another endpoint, so it is refused as an unknown team before any request.
 */
function teamPath(slug: string): string {
  return `/teams/${requireSegment(slug, TEAM_NOT_FOUND_MESSAGE)}`;
}

/** A player id from our own models, as one decimal segment; anything else is refused. */
function playerSegment(playerId: number): string {
  return requireSegment(playerId, 'Joueur introuvable.');
}

export interface TeamUpdate {
  readonly name?: string | null;
  readonly description?: string | null;
  /** Sends "description": null, whatever `description` holds. */
  readonly clearDescription?: boolean;
  readonly cityId?: number | null;
}

/** Every REST call of the teams under "/teams" and "/me/team". Keeps nothing. */
export class TeamRepository {
  constructor(private readonly api: ApiClient) {}

  private async page(path: string, body?: JsonObject): Promise<TeamDetail> {
    return TeamDetail.fromJson((await this.api.post(path, body)).object);
  }

  async show(slug: string): Promise<TeamDetail> {
    return TeamDetail.fromJson((await this.api.get(teamPath(slug))).object);
  }

  async mine(): Promise<MyTeam> {
    return MyTeam.fromJson((await this.api.get('/me/team')).object);
  }

  /** An empty query lists every team; a long one is cut to the server's limit, by characters. */
  async search(page: number, query: string): Promise<TeamsPage> {
    const q = firstChars(query.trim(), TEAM_QUERY_MAX);
    const response = await this.api.get('/teams', { query: { q, page: String(page) } });
    return TeamsPage.fromResponse(response, page);
  }

  async create(name: string, description: string, cityId: number): Promise<TeamDetail> {
    const body: JsonObject = { name: name.trim() };
    const d = description.trim();
    if (d !== '') body.description = d;
    body.city_id = cityId;
    return this.page('/teams', body);
  }

  /** Only what is given travels; nothing given sends the empty object. */
  async update(slug: string, changes: TeamUpdate = {}): Promise<TeamDetail> {
    const path = `${teamPath(slug)}/update`;
    const body: JsonObject = {};
    if (changes.name != null) body.name = changes.name.trim();
    if (changes.clearDescription) body.description = null;
    else if (changes.description != null) body.description = changes.description.trim();
    if (changes.cityId != null) body.city_id = changes.cityId;
    return this.page(path, body);
  }

  async requestJoin(slug: string): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/join`);
  }

  async cancelRequest(slug: string): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/join/cancel`);
  }

  async acceptInvitation(slug: string): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/invitation/accept`);
  }

  async declineInvitation(slug: string): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/invitation/decline`);
  }

  async invite(slug: string, username: string): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/invitations`, { username: username.trim() });
  }

  async cancelInvitation(slug: string, playerId: number): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/invitations/${playerSegment(playerId)}/cancel`);
  }

  async acceptRequest(slug: string, playerId: number): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/requests/${playerSegment(playerId)}/accept`);
  }

  async declineRequest(slug: string, playerId: number): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/requests/${playerSegment(playerId)}/decline`);
  }

  async removeMember(slug: string, playerId: number): Promise<TeamDetail> {
    return this.page(`${teamPath(slug)}/members/${playerSegment(playerId)}/remove`);
  }

  async transferCaptain(slug: string, playerId: number): Promise<TeamDetail> {
    const path = `${teamPath(slug)}/captain`;
    playerSegment(playerId);
    return this.page(path, { user_id: playerId });
  }

  async leave(slug: string): Promise<LeaveResult> {
    return LeaveResult.fromJson((await this.api.post(`${teamPath(slug)}/leave`)).object);
  }

  async report(slug: string, reason: string, details?: string | null): Promise<void> {
    const path = `${teamPath(slug)}/report`;
    const body: JsonObject = { reason };
    const d = details?.trim() ?? '';
    if (d !== '') body.details = d;
    await this.api.post(path, body);
  }
}

export const teamRepositoryProvider = provider('teamRepositoryProvider', (ref) => new TeamRepository(ref.watch(apiClientProvider)));

/** The configuration's cities, in its order, for the team form. */
export const teamCitiesProvider = asyncProvider<readonly City[]>(
  'teamCitiesProvider',
  async (ref) => {
    ref.watch(configProvider);
    return (await settled(ref.container, configProvider)).cities;
  },
  { autoDispose: true },
);
