/*
 * Checks that the code alone, not the kind of failure, selects the fixed e-mail text, and that
 * other failures keep the exception's own message.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { socialErrorMessage } from './socialErrorMessage';

describe('socialErrorMessage', () => {
  it.each<[string, ApiErrorKind, string, string]>([
    ['an unconfirmed e-mail address', ApiErrorKind.forbidden, 'email_not_verified', "Confirme d'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie."],
    ['the same code on a validation failure', ApiErrorKind.validation, 'email_not_verified', "Confirme d'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie."],
    ['another code', ApiErrorKind.conflict, 'already_member', 'Tu fais déjà partie de ce groupe.'],
    ['a network failure', ApiErrorKind.offline, '', 'Pas de connexion internet.'],
  ])('words %s', (_name, kind, code, expected) => {
    // For "email_not_verified" the exception carries a different message than the expected one, so
    // the row passes only if the server's wording is replaced.
    const message = code === 'email_not_verified' ? 'Adresse e-mail non vérifiée.' : expected;
    expect(socialErrorMessage(new ApiException({ kind, code, message }))).toBe(expected);
  });
});
