import { provider } from '@/core/providers';
import { deviceAvatarPicker, type AvatarPicker } from '@/platform/avatarPicker/AvatarPicker';
import { deviceTextShare, type TextShare } from '@/platform/textShare/TextShare';

/** The camera and the gallery for the profile photo; tests script it. */
export const avatarPickerProvider = provider<AvatarPicker>('avatarPickerProvider', () => deviceAvatarPicker);

/** The system share sheet of the referral page; tests record it. */
export const textShareProvider = provider<TextShare>('textShareProvider', () => deviceTextShare);
