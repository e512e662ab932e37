import { ApiException } from '@/core/api/ApiException';
import type { Container } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import type { User } from '@/core/session/User';
import { showSnack } from '@/core/widgets/showSnack';
import type { PhotoSource } from '@/platform/imagePicker/types';
import { avatarPickerProvider } from '../data/profilePorts';
import { profileRepositoryProvider } from '@/features/account';

/** The photo is fitted within 1024 × 1024 (never enlarged) and saved at JPEG quality 85. */
export const AVATAR_PICK_OPTIONS = Object.freeze({ maxWidth: 1024, maxHeight: 1024, quality: 85 });
/** 5 MiB: the server refuses anything larger. */
export const MAX_AVATAR_BYTES = 5_242_880;

export const PICKER_REFUSED = 'Accès à la photo refusé. Vérifie les autorisations.';
export const PHOTO_TOO_LARGE = 'Photo trop lourde (5 Mo maximum).';
export const PHOTO_UPDATED = 'Photo mise à jour.';

/**
 * Hands a user returned by a profile call to the session, unless the session has meanwhile
 * been signed out or gone to another player: a late answer must not sign anybody back in.
 */
export function adoptReturnedUser(container: Container, user: User): boolean {
  const session = container.controller(sessionProvider);
  if (session.user === null || session.user.id !== user.id) return false;
  session.setUser(user);
  return true;
}

/** The completion reward the server has just granted, in a snack bar; true when there was one to tell. */
export function announceProfileReward(user: User): boolean {
  const completion = user.profileCompletion;
  if (completion === null || !completion.justRewarded) return false;
  showSnack(completion.rewardMessage);
  return true;
}

/**
 * Picks a photo and makes it the profile photo. The session gets the new user even when the
 * screen has been closed meanwhile; what is shown waits for `mounted`. Answers the new user,
 * or null when nothing was uploaded. Failures other than the server's refusals propagate.
 */
export async function pickAndUploadAvatar(container: Container, source: PhotoSource, mounted: () => boolean): Promise<User | null> {
  let picked;
  try {
    picked = await container.read(avatarPickerProvider).pick(source, AVATAR_PICK_OPTIONS);
  } catch {
    if (mounted()) showSnack(PICKER_REFUSED, { error: true });
    return null;
  }
  if (picked === null) return null;
  if (!(picked.sizeBytes <= MAX_AVATAR_BYTES)) {
    if (mounted()) showSnack(PHOTO_TOO_LARGE, { error: true });
    return null;
  }
  let user: User;
  try {
    user = await container.read(profileRepositoryProvider).uploadAvatar(picked.path);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showSnack(e.fieldMessage('photo') ?? e.message, { error: true });
    return null;
  }
  adoptReturnedUser(container, user);
  if (mounted() && !announceProfileReward(user)) showSnack(PHOTO_UPDATED);
  return user;
}
