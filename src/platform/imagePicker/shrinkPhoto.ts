import type { PhotoPickOptions } from './types';

/** The size that fits the picture in the box without enlarging it; null when it already fits. */
export function fittedSize(width: number, height: number, options: PhotoPickOptions): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The picker offers no size limit of its own, so the chosen picture is scaled down and
 * re-encoded here; answers the new file's address.
 */
export async function shrinkPhoto(uri: string, width: number, height: number, options: PhotoPickOptions): Promise<string> {
  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as typeof import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  const size = fittedSize(width, height, options);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
  return saved.uri;
}

/** Opens the camera or the gallery for one picture; null when the player cancels. */
export async function launchPicker(source: 'camera' | 'gallery'): Promise<{ uri: string; width: number; height: number } | null> {
  const ImagePicker = require('expo-image-picker') as typeof import('expo-image-picker');
  const settings = { mediaTypes: ['images'] as import('expo-image-picker').MediaType[], allowsEditing: false, quality: 1, exif: false };
  let result;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    result = await ImagePicker.launchCameraAsync({ ...settings, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ ...settings, allowsMultipleSelection: false });
  }
  const asset = result.canceled ? null : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}
