import type { ApiResponse } from '@/core/api/ApiResponse';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Player } from '@/features/chat';

/** A team as listed in the search, and the head of a team page. */
export class TeamItem {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly description: string | null,
    readonly logoUrl: string | null,
    readonly cityId: number | null,
    readonly cityName: string | null,
    /** "active" or "disbanded". */
    readonly status: string,
    readonly memberCount: number,
    /** 0 or less sets no limit. */
    readonly maxMembers: number,
    readonly xp: number,
    /** The signed-in player's relation: "active", "invited", "requested", "removed"; null for anyone else. */
    readonly myStatus: string | null,
  ) {
    Object.freeze(this);
  }

  get isDisbanded(): boolean {
    return this.status === 'disbanded';
  }

  /** A member limit is set and reached. */
  get isFull(): boolean {
    return this.maxMembers > 0 && this.memberCount >= this.maxMembers;
  }

  static fromJson(this: void, o: JsonObject): TeamItem {
    const city = JsonRead.obj(o, 'city');
    return new TeamItem(
      JsonRead.str(o, 'slug'),
      JsonRead.str(o, 'name'),
      JsonRead.strOrNull(o, 'description'),
      JsonRead.strOrNull(o, 'logo_url'),
      city ? JsonRead.intOrNull(city, 'id') : null,
      city ? JsonRead.strOrNull(city, 'name') : null,
      JsonRead.str(o, 'status', 'active'),
      JsonRead.integer(o, 'member_count'),
      JsonRead.integer(o, 'max_members'),
      JsonRead.integer(o, 'xp'),
      JsonRead.strOrNull(o, 'my_status'),
    );
  }
}

/** A member of a team: the player and "member" or "captain". */
export class TeamMember {
  constructor(
    readonly player: Player,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  get isCaptain(): boolean {
    return this.role === 'captain';
  }

  static fromJson(this: void, o: JsonObject): TeamMember {
    return new TeamMember(Player.fromJson(o), JsonRead.str(o, 'role', 'member'));
  }
}

/** A player who asked to join, or who was invited, and since when. */
export class PendingPlayer {
  constructor(
    readonly player: Player,
    readonly since: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): PendingPlayer {
    return new PendingPlayer(Player.fromJson(o), JsonRead.date(o, 'since'));
  }
}

/** A team quest won. */
export class TeamHistoryEntry {
  constructor(
    readonly title: string,
    readonly xp: number,
    readonly validatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TeamHistoryEntry {
    return new TeamHistoryEntry(JsonRead.str(o, 'title'), JsonRead.integer(o, 'xp'), JsonRead.date(o, 'validated_at'));
  }
}

/** A team page. */
export class TeamDetail {
  constructor(
    readonly item: TeamItem,
    readonly members: readonly TeamMember[],
    readonly missionsCompleted: number,
    readonly history: readonly TeamHistoryEntry[],
    readonly isCaptain: boolean,
    /** Null when the server sent no list (it sends one to whoever may see it). */
    readonly pendingRequests: readonly PendingPlayer[] | null,
    readonly pendingInvitations: readonly PendingPlayer[] | null,
  ) {
    Object.freeze(this);
  }

  get iAmMember(): boolean {
    return this.item.myStatus === 'active';
  }

  static fromJson(this: void, o: JsonObject): TeamDetail {
    const pending = (key: string) => (Array.isArray(o[key]) ? JsonRead.listOf(o, key, PendingPlayer.fromJson) : null);
    return new TeamDetail(
      TeamItem.fromJson(o),
      JsonRead.listOf(o, 'members', TeamMember.fromJson),
      JsonRead.integer(o, 'missions_completed'),
      JsonRead.listOf(o, 'history', TeamHistoryEntry.fromJson),
      JsonRead.boolean(o, 'is_captain'),
      pending('pending_requests'),
      pending('pending_invitations'),
    );
  }
}

/** An invitation received, or a join request sent. */
export class TeamInvite {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly since: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TeamInvite {
    const team = JsonRead.objOrEmpty(o, 'team');
    return new TeamInvite(JsonRead.str(team, 'slug'), JsonRead.str(team, 'name'), JsonRead.date(o, 'since'));
  }
}

/** The signed-in player's team situation ("/me/team"). */
export class MyTeam {
  constructor(
    readonly team: TeamDetail | null,
    readonly rank: number | null,
    readonly invitations: readonly TeamInvite[],
    readonly requests: readonly TeamInvite[],
    readonly canCreate: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): MyTeam {
    const team = JsonRead.obj(o, 'team');
    return new MyTeam(
      team ? TeamDetail.fromJson(team) : null,
      JsonRead.intOrNull(o, 'rank'),
      JsonRead.listOf(o, 'invitations', TeamInvite.fromJson),
      JsonRead.listOf(o, 'requests', TeamInvite.fromJson),
      JsonRead.boolean(o, 'can_create'),
    );
  }
}

/** One page of search results. */
export class TeamsPage {
  constructor(
    readonly teams: readonly TeamItem[],
    readonly page: number,
    readonly pages: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromResponse(response: ApiResponse, requestedPage: number): TeamsPage {
    const teams = Object.freeze(response.list.map(TeamItem.fromJson));
    const meta = response.meta;
    return new TeamsPage(
      teams,
      JsonRead.integer(meta, 'page', requestedPage),
      JsonRead.integer(meta, 'pages', requestedPage),
      JsonRead.integer(meta, 'total', teams.length),
    );
  }
}

/** What leaving did. */
export class LeaveResult {
  constructor(readonly disbanded: boolean) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): LeaveResult {
    return new LeaveResult(JsonRead.boolean(o, 'disbanded'));
  }
}
