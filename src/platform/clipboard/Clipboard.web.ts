/*
 * Implements the clipboard over `navigator.clipboard`, with a failed write but an empty read when
 * the browser offers none.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void>; readText(): Promise<string> };
}

/**
 * Looked up on every call, so a clipboard that appears, vanishes or is replaced after import is
 * noticed.
 */
const browserClipboard = () => (globalThis as { navigator?: ClipboardNavigator }).navigator?.clipboard;

/** The browser's asynchronous clipboard; without one (an insecure page) writing fails and reading gives nothing. */
export const deviceClipboard: Clipboard = {
  async setText(text) {
    const clipboard = browserClipboard();
    if (!clipboard) throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  },
  async getText() {
    const clipboard = browserClipboard();
    if (!clipboard) return '';
    const text: unknown = await clipboard.readText();
    return typeof text === 'string' ? text : '';
  },
};
