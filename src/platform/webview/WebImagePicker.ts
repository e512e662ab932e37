/*
 * Lets the player choose one picture, shrinks it if its longer side exceeds `maxSize`, and returns
 * it as a base64 JPEG.
 */
import type { PickedImage, WebImagePicker } from './types';

export type { PickedImage, WebImagePicker } from './types';

/** The gallery through `expo-image-picker`, scaled and re-encoded with `expo-image-manipulator`. */
export const deviceWebImagePicker: WebImagePicker = {
  async pickFromGallery({ quality, maxSize }): Promise<PickedImage | null> {
    const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
    const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as typeof import('expo-image-manipulator');
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    // A 4000 × 3000 picture with `maxSize` 1000 gives 0.25, so 1000 × 750. The cap at 1 keeps
    // small pictures from being enlarged, and `|| 1` avoids dividing by zero when a size is
    // missing.
    const scale = Math.min(1, maxSize / Math.max(asset.width || 1, asset.height || 1));
    if (scale < 1) context.resize({ width: Math.max(1, Math.floor(asset.width * scale)), height: Math.max(1, Math.floor(asset.height * scale)) });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    if (!saved.base64) throw new Error('Image not encoded');
    // Only the last extension goes, as the bytes are now JPEG: "a.b.png" becomes "a.b.jpg".
    const base = (asset.fileName ?? 'photo').replace(/\.[^.]*$/, '');
    return { base64: saved.base64, fileName: `${base}.jpg`, mimeType: 'image/jpeg' };
  },
};
