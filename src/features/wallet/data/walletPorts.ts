import { provider } from '@/core/providers';
import { devicePhotoPicker, type PhotoPicker } from '@/platform/imagePicker/PhotoPicker';

/** The camera and the gallery for the identity document; tests script it. */
export const identityPickerProvider = provider<PhotoPicker>('identityPickerProvider', () => devicePhotoPicker);
