// The chat's data, also used by the team pages and the report sheet, and the conversation page.
export { Player } from './data/Player';
export { ChatMember, ChatMessage, Conversation, ConversationList, MessagesPage, ReportReason, DEFAULT_BODY_MAX } from './data/chatModels';
export { ChatRepository, chatRepositoryProvider, chatMyIdProvider, reportReasonsProvider } from './data/ChatRepository';
export { ChatScreens, CONVERSATION_POLL_MS } from './ui/ChatScreens';
