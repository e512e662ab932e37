// The chat's data, also used by the team pages and the duels. Its pages are opened by name.
export { Player } from './data/Player';
export { ChatMember, ChatMessage, Conversation, ConversationList, MessagesPage, DEFAULT_BODY_MAX } from './data/chatModels';
export { ChatRepository, chatRepositoryProvider, chatMyIdProvider } from './data/ChatRepository';
