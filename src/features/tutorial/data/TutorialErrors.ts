/*
 * Turns anything thrown by a tutorial call into one sentence for the player. Errors other than
 * ApiException get a generic text, network errors the duels' one, and the rest go through a table
 * of codes.
 */
import { ApiException, ApiMessages, isNetworkError } from '@/core/api/ApiException';
import { DUEL_NETWORK_MESSAGE } from '@/features/duels';

export const TUTORIAL_UNAVAILABLE = "Le tutoriel n'est pas disponible pour le moment. Reviens un peu plus tard !";
export const STEP_LOCKED_MESSAGE = "Termine d'abord l'étape précédente.";
export const TUTORIAL_INCOMPLETE_MESSAGE = 'Termine les 4 étapes pour recevoir ta récompense.';

const BY_CODE: Readonly<Record<string, string>> = Object.freeze({
  not_found: TUTORIAL_UNAVAILABLE,
  step_locked: STEP_LOCKED_MESSAGE,
  tutorial_incomplete: TUTORIAL_INCOMPLETE_MESSAGE,
});

/** The one sentence shown for any failure of a tutorial call. */
export const TutorialErrors = {
  message(error: unknown): string {
    if (!(error instanceof ApiException)) return ApiMessages.unexpected;
    // Must precede the code lookup: a time-out with code "step_locked" is still reported as a
    // network problem.
    if (isNetworkError(error)) return DUEL_NETWORK_MESSAGE;
    // An unlisted or empty code falls back to the exception's own message.
    return Object.prototype.hasOwnProperty.call(BY_CODE, error.code) ? BY_CODE[error.code] : error.message;
  },
};
