import type { ApiException } from '@/core/api/ApiException';

export const EMAIL_NOT_VERIFIED_MESSAGE = "Confirme d'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie.";

/** The text the social screens show for a failed call. */
export function socialErrorMessage(exception: ApiException): string {
  return exception.code === 'email_not_verified' ? EMAIL_NOT_VERIFIED_MESSAGE : exception.message;
}
