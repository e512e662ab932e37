// The chat's data, also used by the team pages and the report sheet, and the chat's pages.
import type { NewDirectScreenProps } from './ui/NewConversationScreens';

export { Player } from './data/Player';
export { ChatMember, ChatMessage, Conversation, ConversationList, MessagesPage, ReportReason, DEFAULT_BODY_MAX } from './data/chatModels';
export { ChatRepository, chatRepositoryProvider, chatMyIdProvider, reportReasonsProvider } from './data/ChatRepository';
export { CONVERSATION_POLL_MS } from './ui/ChatScreens';
export type { NewDirectScreenProps };

// The pages are read when first shown: the social views they draw import this module's data.

/** The player's conversations. */
export function ConversationsScreen() {
  const { ConversationsScreen: Page } = require('./ui/ConversationsScreen') as typeof import('./ui/ConversationsScreen');
  return <Page />;
}

/** Starts a direct conversation; closes with the conversation's id once the player confirms. */
export function NewDirectScreen(props: NewDirectScreenProps) {
  const { NewDirectScreen: Page } = require('./ui/NewConversationScreens') as typeof import('./ui/NewConversationScreens');
  return <Page {...props} />;
}
