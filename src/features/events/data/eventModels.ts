import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Fmt } from '@/core/util/Fmt';
import { Player } from '@/features/chat';

// Every reader here takes whatever the server sent and never throws: a missing or mistyped
// value takes its default, lists keep only their object items, in the server's order.

/** An event as listed, and the head of an event page. */
export class EventListItem {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly eventTypeLabel: string,
    readonly imageUrl: string | null,
    readonly city: string | null,
    readonly venue: string | null,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    /** "published", "cancelled" or "finished". */
    readonly status: string,
    /** Below 1: a free event. */
    readonly priceXof: number,
    readonly isPremium: boolean,
    /** The event's public page on the site, for sharing. */
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  get isPaid(): boolean {
    return this.priceXof >= 1;
  }

  static fromJson(this: void, o: JsonObject): EventListItem {
    return new EventListItem(
      JsonRead.str(o, 'slug'),
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'event_type_label'),
      JsonRead.strOrNull(o, 'image_url'),
      JsonRead.strOrNull(o, 'city'),
      JsonRead.strOrNull(o, 'venue'),
      JsonRead.date(o, 'starts_at'),
      JsonRead.date(o, 'ends_at'),
      JsonRead.str(o, 'status', 'published'),
      JsonRead.integer(o, 'price_xof'),
      JsonRead.boolean(o, 'is_premium'),
      JsonRead.str(o, 'url'),
    );
  }
}

/** The events tab: what is to come and what is over. */
export interface EventsList {
  readonly past: readonly EventListItem[];
  readonly upcoming: readonly EventListItem[];
}

export function eventsListFromJson(o: JsonObject): EventsList {
  return Object.freeze({ past: JsonRead.listOf(o, 'past', EventListItem.fromJson), upcoming: JsonRead.listOf(o, 'upcoming', EventListItem.fromJson) });
}

/** One quest of an event; it opens as a mission page. */
export class EventQuest {
  constructor(
    readonly slug: string,
    readonly title: string,
    /** "answer", "code", "qr", "manual" or another value. */
    readonly validationType: string,
    readonly xp: number,
    readonly isPremium: boolean,
    readonly membersOnly: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): EventQuest {
    return new EventQuest(
      JsonRead.str(o, 'slug'),
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'validation_type'),
      JsonRead.integer(o, 'xp'),
      JsonRead.boolean(o, 'is_premium'),
      JsonRead.boolean(o, 'members_only'),
    );
  }
}

/** One prize of an event. */
export class EventPrize {
  constructor(
    readonly rank: string,
    readonly title: string,
    readonly description: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): EventPrize {
    return new EventPrize(JsonRead.str(o, 'rank_label'), JsonRead.str(o, 'title'), JsonRead.strOrNull(o, 'description'));
  }
}

/** The player's own team inside an event. */
export class MyEventTeam {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly joinCode: string,
    /** "captain" or "member". */
    readonly role: string,
    readonly captainId: number | null,
    readonly members: readonly Player[],
  ) {
    Object.freeze(this);
  }

  get isCaptain(): boolean {
    return this.role === 'captain';
  }

  static fromJson(this: void, o: JsonObject): MyEventTeam {
    return new MyEventTeam(
      JsonRead.integer(o, 'id'),
      JsonRead.str(o, 'name'),
      JsonRead.str(o, 'join_code'),
      JsonRead.str(o, 'role', 'member'),
      JsonRead.intOrNull(o, 'captain_id'),
      JsonRead.listOf(o, 'members', Player.fromJson),
    );
  }
}

/** A team of an event, as listed. */
export class EventTeamItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly membersCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): EventTeamItem {
    return new EventTeamItem(JsonRead.integer(o, 'id'), JsonRead.str(o, 'name'), JsonRead.integer(o, 'members_count'));
  }
}

/** How teams form inside an event: read from an event page, and the answer of every team operation. */
export class EventTeamSummary {
  constructor(
    readonly teamsEnabled: boolean,
    readonly teamMaxMembers: number | null,
    readonly teamFormationClosesAt: Date | null,
    readonly teamFormationOpen: boolean,
    readonly teams: readonly EventTeamItem[],
    readonly myTeam: MyEventTeam | null,
  ) {
    Object.freeze(this);
  }

  /** "3/5 membres", "1 membre": the singular below 2. */
  membersLabel(count: number): string {
    const limit = this.teamMaxMembers !== null ? `/${this.teamMaxMembers}` : '';
    return `${count}${limit} ${count < 2 ? 'membre' : 'membres'}`;
  }

  static fromJson(this: void, o: JsonObject): EventTeamSummary {
    const mine = JsonRead.obj(o, 'my_team');
    return new EventTeamSummary(
      JsonRead.boolean(o, 'teams_enabled'),
      JsonRead.intOrNull(o, 'team_max_members'),
      JsonRead.date(o, 'team_formation_closes_at'),
      JsonRead.boolean(o, 'team_formation_open'),
      JsonRead.listOf(o, 'teams', EventTeamItem.fromJson),
      mine ? MyEventTeam.fromJson(mine) : null,
    );
  }
}

/** An event page. */
export class EventDetail {
  constructor(
    readonly event: EventListItem,
    readonly description: string,
    readonly conditions: string | null,
    readonly rules: string | null,
    readonly capacity: number | null,
    /** Exactly 0 means full. */
    readonly remainingSeats: number | null,
    readonly hasStarted: boolean,
    readonly registrationClosesAt: Date | null,
    /** The server's switch: only a real JSON boolean counts, so null means "not said". */
    readonly registrationOpen: boolean | null,
    /** The end of the members' early access. */
    readonly openToAllAt: Date | null,
    readonly quests: readonly EventQuest[],
    readonly prizes: readonly EventPrize[],
    /** "registered", "attended", "pending_payment" or another value; null without one. */
    readonly registrationStatus: string | null,
    readonly questsHiddenCount: number,
    readonly questsRevealAt: Date | null,
    readonly teams: EventTeamSummary,
  ) {
    Object.freeze(this);
  }

  get isRegistered(): boolean {
    return this.registrationStatus === 'registered' || this.registrationStatus === 'attended';
  }

  /** Whether a player may register at `now`; the server's switch first, then the deadline, then the start. */
  registrationOpenAt(now: Date): boolean {
    if (this.registrationOpen === false) return false;
    if (this.registrationClosesAt !== null) return now.getTime() < this.registrationClosesAt.getTime();
    if (this.registrationOpen === null) return !this.hasStarted;
    return true;
  }

  /** The same page with the team formation a team operation answered. */
  withTeams(summary: EventTeamSummary): EventDetail {
    return new EventDetail(
      this.event,
      this.description,
      this.conditions,
      this.rules,
      this.capacity,
      this.remainingSeats,
      this.hasStarted,
      this.registrationClosesAt,
      this.registrationOpen,
      this.openToAllAt,
      this.quests,
      this.prizes,
      this.registrationStatus,
      this.questsHiddenCount,
      this.questsRevealAt,
      summary,
    );
  }

  static fromJson(this: void, o: JsonObject): EventDetail {
    const open = o.registration_open;
    const me = JsonRead.obj(o, 'me');
    return new EventDetail(
      EventListItem.fromJson(o),
      JsonRead.str(o, 'description'),
      JsonRead.strOrNull(o, 'conditions'),
      JsonRead.strOrNull(o, 'rules'),
      JsonRead.intOrNull(o, 'capacity'),
      JsonRead.intOrNull(o, 'remaining_seats'),
      JsonRead.boolean(o, 'has_started'),
      JsonRead.date(o, 'registration_closes_at'),
      typeof open === 'boolean' ? open : null,
      JsonRead.date(o, 'open_to_all_at'),
      JsonRead.listOf(o, 'quests', EventQuest.fromJson),
      JsonRead.listOf(o, 'prizes', EventPrize.fromJson),
      me ? JsonRead.strOrNull(me, 'registration_status') : null,
      JsonRead.integer(o, 'quests_hidden_count'),
      JsonRead.date(o, 'quests_reveal_at'),
      EventTeamSummary.fromJson(o),
    );
  }
}

/** One ranked team of an event. */
export class EventTeamRank {
  constructor(
    readonly rank: number,
    readonly teamId: number,
    readonly teamName: string,
    readonly validatedQuests: number,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  get questsLabel(): string {
    const n = this.validatedQuests;
    return n < 2 ? `${n} épreuve validée` : `${n} épreuves validées`;
  }

  static fromJson(this: void, o: JsonObject): EventTeamRank {
    const team = JsonRead.objOrEmpty(o, 'team');
    return new EventTeamRank(
      JsonRead.integer(o, 'rank'),
      JsonRead.integer(team, 'id'),
      JsonRead.str(team, 'name'),
      JsonRead.integer(o, 'validated_quests'),
      JsonRead.integer(o, 'score'),
    );
  }
}

/** The ranking of an event's teams. */
export class EventTeamLeaderboard {
  constructor(
    readonly rows: readonly EventTeamRank[],
    readonly myTeamId: number | null,
    /** How the ranking is computed. */
    readonly rule: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): EventTeamLeaderboard {
    return new EventTeamLeaderboard(JsonRead.listOf(o, 'rows', EventTeamRank.fromJson), JsonRead.intOrNull(o, 'my_team_id'), JsonRead.str(o, 'rule'));
  }
}

/** "2 épreuves seront révélées le 05/03/2025 à 18:00.", or "… au départ." without a time. */
export function hiddenQuestsLabel(count: number, revealAt: Date | null): string {
  const first = count < 2 ? '1 épreuve sera révélée' : `${count} épreuves seront révélées`;
  return revealAt === null ? `${first} au départ.` : `${first} le ${Fmt.dateTime(revealAt)}.`;
}

/** A join code as the server wants it: no white space anywhere, upper case. */
export function normalizeJoinCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}
