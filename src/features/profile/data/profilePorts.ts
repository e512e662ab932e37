import { provider } from '@/core/providers';
import { devicePhotoPicker, type PhotoPicker } from '@/platform/imagePicker/PhotoPicker';

/** The camera and the gallery for the profile photo; tests script it. */
export const avatarPickerProvider = provider<PhotoPicker>('avatarPickerProvider', () => devicePhotoPicker);
