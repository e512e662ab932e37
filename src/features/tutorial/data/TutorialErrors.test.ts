/*
 * Checks which French sentence a failed tutorial call produces. The table feeds errors of
 * different kinds and codes to TutorialErrors.message, and its rows cover the network sentence,
 * the fixed sentences by code and the fallback to the error's own message.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { TutorialErrors } from './TutorialErrors';

const api = (kind: ApiErrorKind, code: string, message = 'Message du serveur.') => new ApiException({ kind, code, message });

describe('TutorialErrors.message', () => {
  // The time-out row carries a known code to prove that the network test comes first. The
  // 'toString' row would pick up a function inherited from Object.prototype if the lookup accepted
  // more than own keys.
  it.each<[string, unknown, string]>([
    ['a failure that is not the client’s', new TypeError('boom'), 'Réponse inattendue du serveur. Réessaie.'],
    ['no network', api(ApiErrorKind.offline, '', 'Pas de connexion internet.'), 'Réseau internet instable. Réessaie dans un instant.'],
    ['a time-out even with a code', api(ApiErrorKind.timeout, 'step_locked'), 'Réseau internet instable. Réessaie dans un instant.'],
    ['"not_found"', api(ApiErrorKind.notFound, 'not_found'), "Le tutoriel n'est pas disponible pour le moment. Reviens un peu plus tard !"],
    ['"step_locked" as a validation error', api(ApiErrorKind.validation, 'step_locked'), "Termine d'abord l'étape précédente."],
    ['"tutorial_incomplete"', api(ApiErrorKind.conflict, 'tutorial_incomplete'), 'Termine les 4 étapes pour recevoir ta récompense.'],
    ['a validation error without code', api(ApiErrorKind.validation, ''), 'Message du serveur.'],
    ['another code', api(ApiErrorKind.forbidden, 'web_only_account', 'Réservé aux joueurs.'), 'Réservé aux joueurs.'],
    ['a code named like an object member', api(ApiErrorKind.server, 'toString', 'Erreur.'), 'Erreur.'],
  ])('%s', (_name, error, expected) => {
    expect(TutorialErrors.message(error)).toBe(expected);
  });
});
