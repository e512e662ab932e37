import { launchPicker, shrinkPhoto } from './shrinkPhoto';
import { PhotoUnreadableError, type PhotoPicker } from './types';

export * from './types';

/** The app's cache folder as a "file://" prefix ending in "/", or null when it cannot be read. */
function cachePrefix(): string | null {
  try {
    const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

/** A path segment that leads out of its folder, written plainly or percent-encoded. */
function climbs(segment: string): boolean {
  try {
    return decodeURIComponent(segment) === '..';
  } catch {
    return true;
  }
}

/** Deletes a file only when it lies inside the app's cache: never a picture of the gallery. */
function deleteCachedCopy(path: string): void {
  const prefix = cachePrefix();
  const uri = path.startsWith('/') ? `file://${path}` : path;
  if (prefix === null || !uri.startsWith(prefix) || uri.split('/').some(climbs)) return;
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** The camera and the gallery through `expo-image-picker`, sized by `expo-image-manipulator`. */
export const devicePhotoPicker: PhotoPicker = {
  async pick(source, options) {
    const asset = await launchPicker(source);
    if (!asset) return null;
    const path = await shrinkPhoto(asset.uri, asset.width, asset.height, options);
    // The picker's own copy in the cache is no longer needed once shrunk: it must not linger.
    if (asset.uri !== path) {
      try {
        deleteCachedCopy(asset.uri);
      } catch {
        // A copy that cannot be removed now goes with the cache.
      }
    }
    let size: number | null;
    try {
      const { File } = require('expo-file-system') as typeof import('expo-file-system');
      size = new File(path).size;
    } catch (e) {
      throw new PhotoUnreadableError('photo size unreadable', e);
    }
    // A size we cannot read counts as unreadable: the limit must be checked, not assumed.
    if (typeof size !== 'number') throw new PhotoUnreadableError('photo size unknown');
    return { path, sizeBytes: size };
  },

  async discard(path) {
    deleteCachedCopy(path);
  },
};
