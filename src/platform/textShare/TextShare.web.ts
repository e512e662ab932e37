import type { TextShare } from './types';

export type { TextShare } from './types';
export { RecordingTextShare } from './RecordingTextShare';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

/** The Web Share API where the browser has it; elsewhere nothing is shown. */
export const deviceTextShare: TextShare = {
  async shareText(text) {
    const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
    if (typeof nav?.share !== 'function') return false;
    try {
      await nav.share({ text });
      return true;
    } catch {
      return false;
    }
  },
};
