import type { ApiResponse } from '@/core/api/ApiResponse';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Player } from './Player';

/** Only a real boolean counts: a number, a text or nothing at all says nothing. */
function strictBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  return typeof v === 'boolean' ? v : null;
}

/** A member of a group conversation: the player and "member" or "owner". */
export class ChatMember {
  constructor(
    readonly player: Player,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): ChatMember {
    return new ChatMember(Player.fromJson(o), JsonRead.str(o, 'role', 'member'));
  }
}

export const DEFAULT_BODY_MAX = 1000;

/** A direct conversation, a group, or the members' lounge. */
export class Conversation {
  constructor(
    readonly id: number,
    /** "direct" or "group". */
    readonly type: string,
    readonly isLounge: boolean,
    readonly title: string,
    readonly other: Player | null,
    /** Null when the answer carries no member list. */
    readonly members: readonly ChatMember[] | null,
    readonly memberCount: number,
    readonly unread: number,
    readonly lastMessagePreview: string | null,
    readonly lastActivityAt: Date | null,
    readonly canManage: boolean,
    readonly maxMembers: number | null,
    /** The longest message text the server takes, in characters. */
    readonly bodyMax: number,
    readonly otherAvailable: boolean | null,
    readonly iBlocked: boolean | null,
    readonly blockedMe: boolean | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): Conversation {
    const other = JsonRead.obj(o, 'other');
    const members = Array.isArray(o.members) ? JsonRead.listOf(o, 'members', ChatMember.fromJson) : null;
    return new Conversation(
      JsonRead.integer(o, 'id'),
      JsonRead.str(o, 'type', 'group'),
      JsonRead.boolean(o, 'is_lounge'),
      JsonRead.str(o, 'title'),
      other ? Player.fromJson(other) : null,
      members,
      JsonRead.integer(o, 'member_count', members?.length ?? 0),
      JsonRead.integer(o, 'unread'),
      JsonRead.strOrNull(o, 'last_message_preview'),
      JsonRead.date(o, 'last_activity_at'),
      JsonRead.boolean(o, 'can_manage'),
      JsonRead.intOrNull(o, 'max_members'),
      JsonRead.integer(o, 'body_max', DEFAULT_BODY_MAX),
      strictBool(o, 'other_available'),
      strictBool(o, 'i_blocked'),
      strictBool(o, 'blocked_me'),
    );
  }

  get isDirect(): boolean {
    return this.type === 'direct';
  }

  /** The lounge is not a group for the screens. */
  get isGroup(): boolean {
    return this.type === 'group' && !this.isLounge;
  }

  /** Only a direct conversation can be closed to writing: a block either way, or the other side gone. */
  get cannotWrite(): boolean {
    return this.isDirect && (this.iBlocked === true || this.blockedMe === true || this.otherAvailable === false);
  }
}

export class ChatMessage {
  constructor(
    /** Also the paging cursor. */
    readonly id: number,
    readonly author: Player,
    readonly body: string,
    readonly mine: boolean,
    /** Written by the service's staff. */
    readonly announcement: boolean,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): ChatMessage {
    return new ChatMessage(
      JsonRead.integer(o, 'id'),
      Player.fromJson(JsonRead.objOrEmpty(o, 'author')),
      JsonRead.str(o, 'body'),
      JsonRead.boolean(o, 'mine'),
      JsonRead.boolean(o, 'announcement'),
      JsonRead.date(o, 'created_at'),
    );
  }
}

/** One page of messages, oldest first. */
export class MessagesPage {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly hasMore: boolean,
    /** Where the next page of newer messages starts. */
    readonly nextAfterId: number | null,
  ) {
    Object.freeze(this);
  }

  static fromResponse(response: ApiResponse): MessagesPage {
    return new MessagesPage(
      Object.freeze(response.list.map(ChatMessage.fromJson)),
      JsonRead.boolean(response.meta, 'has_more'),
      JsonRead.intOrNull(response.meta, 'next_after_id'),
    );
  }
}

export class ConversationList {
  constructor(
    readonly conversations: readonly Conversation[],
    /** The player may join the members' lounge. */
    readonly canJoinLounge: boolean,
  ) {
    Object.freeze(this);
  }

  static fromResponse(response: ApiResponse): ConversationList {
    return new ConversationList(Object.freeze(response.list.map(Conversation.fromJson)), JsonRead.boolean(response.meta, 'can_join_lounge'));
  }
}
