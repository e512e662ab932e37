/** The conversations poll every 5 seconds wherever they are opened. */
export const CONVERSATION_POLL_MS = 5_000;
