/*
 * Wraps `expo-clipboard`, requiring it inside each method so that importing this module does not
 * load it.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

/** Android's clipboard through `expo-clipboard`, loaded at the first use. */
export const deviceClipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
  async getText() {
    const ExpoClipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    const text: unknown = await ExpoClipboard.getStringAsync();
    // Anything but a string, such as null, becomes the empty text.
    return typeof text === 'string' ? text : '';
  },
};
