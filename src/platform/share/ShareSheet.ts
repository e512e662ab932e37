import { Share } from 'react-native';
import type { ShareSheet } from './types';

export type * from './types';

export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
