import { fitWithin } from './fitWithin';
import type { AvatarPickOptions, AvatarSource } from './types';

/**
 * Opens the camera or the gallery for one picture, then scales it down into the box and
 * re-encodes it as JPEG: the picker's own size limit is not applied on every platform, so the
 * manipulator does it. Answers the new file's address, or null when the player cancelled.
 */
export async function pickAndFit(source: AvatarSource, options: AvatarPickOptions): Promise<string | null> {
  const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
  const settings = { mediaTypes: ['images'] as import('expo-image-picker').MediaType[], allowsEditing: false, quality: 1, exif: false };
  let result: import('expo-image-picker').ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    result = await ImagePicker.launchCameraAsync(settings);
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ ...settings, allowsMultipleSelection: false });
  }
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;

  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as typeof import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height, options);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: Math.min(100, Math.max(0, options.quality)) / 100 });
  return saved.uri;
}
