import type { ImageShare } from './types';

export type * from './types';

/**
 * The browser build draws no picture of a view: its share carries the text alone, through the
 * browser's share sheet when it has one.
 */
export const deviceImageShare: ImageShare = {
  async capturePng() {
    return null;
  },

  async shareWithImage(text) {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (!nav?.share) throw new Error('Partage indisponible dans ce navigateur.');
    try {
      await nav.share({ text });
    } catch (e) {
      // The player closed the sheet: that is an answer, not a failure.
      if ((e as { name?: unknown } | null)?.name !== 'AbortError') throw e;
    }
  },
};
