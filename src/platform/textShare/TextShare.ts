import { Share } from 'react-native';
import type { TextShare } from './types';

export type { TextShare } from './types';
export { RecordingTextShare } from './RecordingTextShare';

/** React Native's `Share`, with the text as the message alone. */
export const deviceTextShare: TextShare = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
      return true;
    } catch {
      return false;
    }
  },
};
