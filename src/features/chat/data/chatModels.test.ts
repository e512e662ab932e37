/*
 * Pins how the chat models read server answers: defaults for absent keys, conversions for odd
 * ones, and the getters derived from them. Single objects go through fromJson, while pages and
 * lists start from an ApiResponse whose list gives the items and whose meta gives the cursors and
 * flags. Two kinds of boolean matter here: ordinary flags accept 1, but the block and availability
 * flags need a real true or false.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { ApiResponse } from '@/core/api/ApiResponse';
import { ChatMessage, Conversation, ConversationList, MessagesPage } from './chatModels';
import { Player } from './Player';

describe('Player.fromJson', () => {
  it('reads an empty object as an unnamed, plain player', () => {
    expect(Player.fromJson({})).toEqual(new Player(0, '', null, false, null));
  });

  // Text is converted only when all of it is a number: '42' gives 42, but '4x' gives 0 and not 4.
  it.each<[string, JsonObject, Partial<Player>]>([
    ['an id in text', { id: '42' }, { id: 42 }],
    ['an id with a half', { id: 41.5 }, { id: 42 }],
    ['an id that is not a number', { id: '4x' }, { id: 0 }],
    ['an id given as a boolean', { id: true }, { id: 0 }],
    ['a numeric pseudo', { username: 7 }, { username: '7' }],
    ['a pseudo given as a list', { username: ['a'] }, { username: '' }],
    ['"plus" as 1', { plus: 1 }, { plus: true }],
    ['"plus" as "true"', { plus: 'true' }, { plus: false }],
    ['an avatar given as false', { avatar_url: false }, { avatarUrl: null }],
    ['an empty avatar address', { avatar_url: '' }, { avatarUrl: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(Player.fromJson(json)).toMatchObject(expected);
  });
});

describe('Conversation.fromJson', () => {
  it('reads an empty object as a group with id 0 and no title', () => {
    const c = Conversation.fromJson({});
    // members stays null while memberCount is 0, so an answer without a list can be told from one
    // with an empty list. 1000 is DEFAULT_BODY_MAX.
    expect(c).toMatchObject({ id: 0, type: 'group', title: '', other: null, members: null, memberCount: 0, bodyMax: 1000, isGroup: true, cannotWrite: false });
  });

  it('reads a direct conversation with the other player', () => {
    const c = Conversation.fromJson({
      id: 9,
      type: 'direct',
      title: 'Koffi',
      other: { id: 3, username: 'Koffi', plus: true },
      unread: 2,
      last_message_preview: 'Salut',
      last_activity_at: '2026-03-01T10:00:00Z',
      body_max: 500,
      my_role: 'owner',
    });
    expect(c).toMatchObject({ id: 9, isDirect: true, isGroup: false, title: 'Koffi', unread: 2, lastMessagePreview: 'Salut', bodyMax: 500 });
    expect(c.other).toEqual(new Player(3, 'Koffi', null, true, null));
    expect(c.lastActivityAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // A flag of the wrong type is read as null, and the getter compares with === true or === false,
  // so null leaves writing open: 1 does not block and 'false' does not mean gone. The last two
  // rows carry real flags but are not direct, so the flags have no effect.
  it.each<[string, JsonObject, boolean]>([
    ['a direct conversation with "i_blocked" 1', { type: 'direct', i_blocked: 1 }, false],
    ['a direct conversation with "i_blocked" true', { type: 'direct', i_blocked: true }, true],
    ['a direct conversation blocked by the other', { type: 'direct', blocked_me: true }, true],
    ['a direct conversation with the other gone', { type: 'direct', other_available: false }, true],
    ['a direct conversation with "other_available" "false"', { type: 'direct', other_available: 'false' }, false],
    ['a group with the other gone', { type: 'group', other_available: false, i_blocked: true }, false],
    ['the lounge', { type: 'group', is_lounge: true, blocked_me: true }, false],
  ])('cannotWrite for %s is %s', (_name, json, expected) => {
    expect(Conversation.fromJson(json).cannotWrite).toBe(expected);
  });

  it('keeps only real booleans for the availability and block flags', () => {
    expect(Conversation.fromJson({ i_blocked: 1, blocked_me: 'true', other_available: null })).toMatchObject({ iBlocked: null, blockedMe: null, otherAvailable: null });
  });

  // Entries that are not objects are dropped before counting, so 'x' leaves 2 of 3. An explicit
  // member_count wins over the list length: 12 is kept beside a single listed member.
  it.each<[string, JsonObject, number, number | null]>([
    ['an empty member list', { members: [] }, 0, 0],
    ['two members', { members: [{ id: 1, role: 'owner' }, 'x', { id: 2 }] }, 2, 2],
    ['a count beside the list', { members: [{ id: 1 }], member_count: 12 }, 12, 1],
    ['no list', { member_count: 4 }, 4, null],
  ])('counts the members of %s', (_name, json, count, listed) => {
    const c = Conversation.fromJson(json);
    expect(c.memberCount).toBe(count);
    // Without a list the optional chain gives undefined; it is turned into null so that toBe can
    // tell "no list" from a length of 0.
    expect(c.members?.length ?? null).toBe(listed);
  });

  it('reads member roles, "member" by default', () => {
    const c = Conversation.fromJson({ members: [{ id: 1, username: 'Awa', role: 'owner' }, { id: 2, username: 'Koffi' }] });
    // The player's fields and the role sit side by side in one object, and both are read from it.
    expect(c.members!.map((m) => [m.player.username, m.role])).toEqual([
      ['Awa', 'owner'],
      ['Koffi', 'member'],
    ]);
  });
});

describe('messages, lists and reasons', () => {
  it('a message without an author has an unnamed author with id 0', () => {
    const m = ChatMessage.fromJson({ id: 5, body: 'Bonjour', mine: true });
    expect(m).toMatchObject({ id: 5, body: 'Bonjour', mine: true, announcement: false, createdAt: null });
    // An absent author is read as an empty object, so the author is never null and screens can use
    // it without a check.
    expect(m.author).toEqual(new Player(0, '', null, false, null));
  });

  it('a page keeps the order sent and reads its cursors from "meta"', () => {
    const page = MessagesPage.fromResponse(new ApiResponse([{ id: 1 }, 'x', { id: 2 }], { has_more: true, next_after_id: 2, unread_messages: 4 }));
    expect(page.messages.map((m) => m.id)).toEqual([1, 2]);
    expect([page.hasMore, page.nextAfterId]).toEqual([true, 2]);
    // A body that is not a list gives no messages, and without meta the cursors take their
    // defaults: no further page and no next id.
    expect(MessagesPage.fromResponse(new ApiResponse({ id: 1 }))).toMatchObject({ messages: [], hasMore: false, nextAfterId: null });
  });

  it('a conversation list tells whether the lounge may be joined', () => {
    const list = ConversationList.fromResponse(new ApiResponse([{ id: 1 }, { id: 2 }], { can_join_lounge: true }));
    expect(list.conversations.map((c) => c.id)).toEqual([1, 2]);
    expect(list.canJoinLounge).toBe(true);
  });
});
