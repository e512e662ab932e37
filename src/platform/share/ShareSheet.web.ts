import type { ShareSheet } from './types';

export type * from './types';

/** The browser's own share sheet where it has one, else the clipboard. */
export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (nav?.share) await nav.share({ text });
    else await nav?.clipboard?.writeText(text);
  },
};
