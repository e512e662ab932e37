import type { ReactElement } from 'react';

/** The conversations poll every 5 seconds wherever they are opened. */
export const CONVERSATION_POLL_MS = 5_000;

export const ChatScreens = {
  /** The page of one conversation; its module is read when the page is first shown. */
  conversation(id: number): ReactElement {
    const { ConversationScreen } = require('./ConversationScreen') as typeof import('./ConversationScreen');
    return <ConversationScreen conversationId={id} pollIntervalMs={CONVERSATION_POLL_MS} />;
  },
};
