import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

/** The browser's Web Share API where it exists; elsewhere sharing is unavailable. */
export const deviceShareSheet: ShareSheet = {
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
