import { Share } from 'react-native';
import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

/** React Native's `Share`, with the text as the message alone (no subject, no file). */
export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
      return true;
    } catch {
      return false;
    }
  },
};
