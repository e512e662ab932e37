import { launchPicker, shrinkPhoto } from './shrinkPhoto';
import { PhotoUnreadableError, type PhotoPicker } from './types';

export * from './types';

/** The browser's file chooser; the picture's size is read from the encoded blob. */
export const devicePhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const asset = await launchPicker(source);
    if (!asset) return null;
    const path = await shrinkPhoto(asset.uri, asset.width, asset.height, options);
    let size: number;
    try {
      size = (await (await fetch(path)).blob()).size;
    } catch (e) {
      throw new PhotoUnreadableError('photo unreadable', e);
    }
    return { path, sizeBytes: size };
  },

  /** The browser keeps a picture only as an object address: letting it go frees it. */
  async discard(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
};
