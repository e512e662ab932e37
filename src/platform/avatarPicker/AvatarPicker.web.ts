import { pickAndFit } from './pickAndFit';
import type { AvatarPicker } from './types';

export type * from './types';
export { ScriptedAvatarPicker } from './ScriptedAvatarPicker';

/** The browser's file chooser; the picture's size is read from the encoded blob. */
export const deviceAvatarPicker: AvatarPicker = {
  async pick(source, options) {
    const path = await pickAndFit(source, options);
    if (path === null) return null;
    const blob = await (await globalThis.fetch(path)).blob();
    return { path, sizeBytes: blob.size };
  },
};
