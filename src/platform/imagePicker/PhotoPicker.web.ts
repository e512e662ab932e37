import { launchPicker, shrinkPhoto } from './shrinkPhoto';
import type { PhotoPicker } from './types';

export type * from './types';

/** The browser's file chooser; the picture's size is read from the encoded blob. */
export const devicePhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const asset = await launchPicker(source);
    if (!asset) return null;
    const path = await shrinkPhoto(asset.uri, asset.width, asset.height, options);
    const blob = await (await fetch(path)).blob();
    return { path, sizeBytes: blob.size };
  },
};
