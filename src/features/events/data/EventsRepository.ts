import type { ApiClient } from '@/core/api/ApiClient';
import { requireSegment } from '@/core/api/requireSegment';
import { apiClientProvider } from '@/core/providers/appProviders';
import { asyncProvider, family, provider } from '@/core/providers/container';
import { Checkout } from '@/features/shop';
import { EventDetail, EventTeamLeaderboard, EventTeamSummary, eventsListFromJson, normalizeJoinCode, type EventsList } from './eventModels';

export const EVENT_NOT_FOUND_MESSAGE = 'Événement introuvable.';

/**
 * "/events/<slug>" with the slug as one encoded segment. A slug that cannot be one ("", ".",
 * "..") would reach another endpoint (the list itself, or the API root), so it is refused as
 * an unknown event before any request.
 */
function eventPath(slug: string): string {
  return `/events/${requireSegment(slug, EVENT_NOT_FOUND_MESSAGE)}`;
}

/** Every REST call of the events under "/events". Keeps nothing. */
export class EventsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every country's events without a code; the client does not filter the answer. */
  async list(country: string | null): Promise<EventsList> {
    const response = await this.api.get('/events', { query: { country } });
    return eventsListFromJson(response.object);
  }

  async show(slug: string): Promise<EventDetail> {
    return EventDetail.fromJson((await this.api.get(eventPath(slug))).object);
  }

  async register(slug: string): Promise<EventDetail> {
    return EventDetail.fromJson((await this.api.post(`${eventPath(slug)}/register`)).object);
  }

  async unregister(slug: string): Promise<EventDetail> {
    return EventDetail.fromJson((await this.api.post(`${eventPath(slug)}/unregister`)).object);
  }

  /** A mobile-money checkout for a ticket; it carries no idempotency key, the payment is polled. */
  async buyTicket(slug: string, method: string): Promise<Checkout> {
    return Checkout.fromJson((await this.api.post(`${eventPath(slug)}/ticket`, { payment_method: method })).object);
  }

  async createTeam(slug: string, name: string): Promise<EventTeamSummary> {
    return EventTeamSummary.fromJson((await this.api.post(`${eventPath(slug)}/teams`, { name: name.trim() })).object);
  }

  async joinTeam(slug: string, code: string): Promise<EventTeamSummary> {
    return EventTeamSummary.fromJson((await this.api.post(`${eventPath(slug)}/teams/join`, { code: normalizeJoinCode(code) })).object);
  }

  async leaveTeam(slug: string): Promise<EventTeamSummary> {
    return EventTeamSummary.fromJson((await this.api.post(`${eventPath(slug)}/teams/leave`)).object);
  }

  async teamLeaderboard(slug: string): Promise<EventTeamLeaderboard> {
    return EventTeamLeaderboard.fromJson((await this.api.get(`${eventPath(slug)}/teams/leaderboard`)).object);
  }
}

export const eventsRepositoryProvider = provider('eventsRepositoryProvider', (ref) => new EventsRepository(ref.watch(apiClientProvider)));

/** The events tab's list for one country code, or every country's for null; fetched at each opening. */
export const eventsProvider = family((country: string | null) =>
  asyncProvider<EventsList>(`eventsProvider ${country ?? '*'}`, (ref) => ref.watch(eventsRepositoryProvider).list(country), { autoDispose: true }),
);

/** The ranking of one event's teams; only its screen watches it, so each opening loads it again. */
export const eventTeamLeaderboardProvider = family((slug: string) =>
  asyncProvider<EventTeamLeaderboard>(`eventTeamLeaderboardProvider ${slug}`, (ref) => ref.watch(eventsRepositoryProvider).teamLeaderboard(slug), { autoDispose: true }),
);
