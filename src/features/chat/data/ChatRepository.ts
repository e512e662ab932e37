import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import { apiClientProvider, sessionProvider } from '@/core/providers/appProviders';
import { provider } from '@/core/providers/container';
import { Conversation, ConversationList, ChatMessage, MessagesPage } from './chatModels';
import { Player } from './Player';

/**
 * An id as one decimal path segment. Ids come from our own models, so anything else is a bug
 * upstream: it is refused before a request could reach another path.
 */
function id(value: number): string {
  return requireSegment(value, 'Conversation introuvable.');
}

/** The report body: "details" only when something is left once trimmed. */
function reportBody(reason: string, details: string | null | undefined): JsonObject {
  const body: JsonObject = { reason };
  const trimmed = details?.trim() ?? '';
  if (trimmed !== '') body.details = trimmed;
  return body;
}

/** Every REST call of the chat, and the reports of messages and players. Keeps nothing. */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  async conversations(): Promise<ConversationList> {
    return ConversationList.fromResponse(await this.api.get('/chat/conversations'));
  }

  async conversation(conversationId: number): Promise<Conversation> {
    return Conversation.fromJson((await this.api.get(`/chat/conversations/${id(conversationId)}`)).object);
  }

  async messages(conversationId: number, cursors: { afterId?: number | null; beforeId?: number | null } = {}): Promise<MessagesPage> {
    const query: Record<string, string> = {};
    if (cursors.beforeId != null) query.before_id = String(cursors.beforeId);
    if (cursors.afterId != null) query.after_id = String(cursors.afterId);
    return MessagesPage.fromResponse(await this.api.get(`/chat/conversations/${id(conversationId)}/messages`, { query }));
  }

  /** The text travels exactly as typed. */
  async send(conversationId: number, text: string): Promise<ChatMessage> {
    return ChatMessage.fromJson((await this.api.post(`/chat/conversations/${id(conversationId)}/messages`, { body: text })).object);
  }

  /** The player's unread count left afterwards. */
  async markRead(conversationId: number): Promise<number> {
    return JsonRead.integer((await this.api.post(`/chat/conversations/${id(conversationId)}/read`)).object, 'unread_messages');
  }

  async joinLounge(): Promise<Conversation> {
    return Conversation.fromJson((await this.api.post('/chat/lounge/join')).object);
  }

  async startDirect(username: string): Promise<Conversation> {
    return Conversation.fromJson((await this.api.post('/chat/direct', { username: username.trim() })).object);
  }

  /** Blank pseudos are left out; the others keep their order. */
  async createGroup(title: string, usernames: readonly string[]): Promise<Conversation> {
    const names = usernames.map((u) => u.trim()).filter((u) => u !== '');
    return Conversation.fromJson((await this.api.post('/chat/groups', { title: title.trim(), usernames: names })).object);
  }

  async addMember(conversationId: number, username: string): Promise<Conversation> {
    return Conversation.fromJson((await this.api.post(`/chat/conversations/${id(conversationId)}/members`, { username: username.trim() })).object);
  }

  async removeMember(conversationId: number, playerId: number): Promise<Conversation> {
    return Conversation.fromJson((await this.api.post(`/chat/conversations/${id(conversationId)}/members/${id(playerId)}/remove`)).object);
  }

  async rename(conversationId: number, title: string): Promise<Conversation> {
    return Conversation.fromJson((await this.api.post(`/chat/conversations/${id(conversationId)}/rename`, { title: title.trim() })).object);
  }

  async leave(conversationId: number): Promise<void> {
    await this.api.post(`/chat/conversations/${id(conversationId)}/leave`);
  }

  async blocks(): Promise<readonly Player[]> {
    return Object.freeze((await this.api.get('/chat/blocks')).list.map(Player.fromJson));
  }

  /** The new block list. */
  async block(username: string): Promise<readonly Player[]> {
    return Object.freeze((await this.api.post('/chat/blocks', { username: username.trim() })).list.map(Player.fromJson));
  }

  /** The new block list. */
  async unblock(username: string): Promise<readonly Player[]> {
    return Object.freeze((await this.api.post('/chat/blocks/remove', { username: username.trim() })).list.map(Player.fromJson));
  }

  async reportMessage(conversationId: number, messageId: number, reason: string, details?: string | null): Promise<void> {
    await this.api.post(`/chat/conversations/${id(conversationId)}/messages/${id(messageId)}/report`, reportBody(reason, details));
  }

  async reportPlayer(username: string, reason: string, details?: string | null): Promise<void> {
    await this.api.post('/players/report', { username: username.trim(), ...reportBody(reason, details) });
  }
}

export const chatRepositoryProvider = provider('chatRepositoryProvider', (ref) => new ChatRepository(ref.watch(apiClientProvider)));

/** The signed-in player's id, to recognise them in member lists; null when nobody is signed in. */
export const chatMyIdProvider = provider<number | null>('chatMyIdProvider', (ref) => ref.watch(sessionProvider).value?.id ?? null);
