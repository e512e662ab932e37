import type { JsonObject } from '@/core/api/jsonRead';
import type { User } from '@/core/session/User';
import { BirthDate } from '@/core/util/BirthDate';

export const NOTHING_TO_SAVE = 'Aucune modification à enregistrer.';

/**
 * The body of PATCH "/me" from the complete-profile screen: only what changed, keys in the order
 * "phone", "birth_date", "full_name". The phone may be cleared; the birth date and the full name
 * cannot be from here, and a verified identity never sends them at all.
 */
export function completeProfileFields(user: User, birthDateText: string, fullNameText: string, phoneText: string): JsonObject {
  const body: JsonObject = {};
  const phone = phoneText.trim();
  if (phone !== (user.phone ?? '')) body.phone = phone;
  if (user.identityLocked) return body;
  const birth = BirthDate.parse(birthDateText);
  if (birth !== null && (user.birthDate === null || BirthDate.toIso(birth) !== BirthDate.toIso(user.birthDate))) {
    body.birth_date = BirthDate.toIso(birth);
  }
  const fullName = fullNameText.trim();
  if (fullName !== '' && fullName !== (user.fullName ?? '')) body.full_name = fullName;
  return body;
}
