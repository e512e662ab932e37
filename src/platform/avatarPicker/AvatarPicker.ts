import { pickAndFit } from './pickAndFit';
import type { AvatarPicker } from './types';

export type * from './types';
export { ScriptedAvatarPicker } from './ScriptedAvatarPicker';

/** The camera and the gallery through `expo-image-picker`, fitted by `expo-image-manipulator`. */
export const deviceAvatarPicker: AvatarPicker = {
  async pick(source, options) {
    const path = await pickAndFit(source, options);
    if (path === null) return null;
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    const size: unknown = new File(path).size;
    // The upload limit is checked on this number: a size that cannot be read is a failure, not 0.
    if (typeof size !== 'number' || !Number.isFinite(size)) throw new Error('picture size unknown');
    return { path, sizeBytes: size };
  },
};
