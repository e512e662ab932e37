import { launchPicker, shrinkPhoto } from './shrinkPhoto';
import type { PhotoPicker } from './types';

export type * from './types';

/** The camera and the gallery through `expo-image-picker`, sized by `expo-image-manipulator`. */
export const devicePhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const asset = await launchPicker(source);
    if (!asset) return null;
    const path = await shrinkPhoto(asset.uri, asset.width, asset.height, options);
    const { File } = require('expo-file-system') as typeof import('expo-file-system');
    const size = new File(path).size;
    // A size we cannot read counts as unreadable: the limit must be checked, not assumed.
    if (typeof size !== 'number') throw new Error('photo size unknown');
    return { path, sizeBytes: size };
  },
};
