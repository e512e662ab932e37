/*
 * Checks how a failed duel call becomes one French sentence. Table rows build an error with the
 * two helpers, pass it through `DuelErrors.message` with the screen's options and compare the
 * exact text, so the rows together pin the order in which the sources of text are tried. A second
 * test covers the member's limit sentence and the rule for offering the membership. Everything
 * runs on plain objects, with no server or clock.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { DuelErrors } from './DuelErrors';

/**
 * The status defaults to 409; the timeout and offline rows pass null, as those failures carry no
 * HTTP answer.
 */
const api = (kind: ApiErrorKind, code: string, message: string, status: number | null = 409) => new ApiException({ kind, code, message, status });
/**
 * The empty default message stands for a refusal without words, which forces even a server-worded
 * code back to the table text.
 */
const conflict = (code: string, message = '') => api(ApiErrorKind.conflict, code, message);

describe('DuelErrors.message', () => {
  // Each row is a name, the error, the options and the expected text. Paired rows change one
  // thing: `too_many_open` with a specific message keeps the server's "3 duels", while a generic
  // message gives way to the table's "5 duels". The `constructor` row guards the own-property
  // lookup, since a plain index would find the function inherited from `Object.prototype`.
  it.each<[string, unknown, { isPlus?: boolean; notFound?: string }, string]>([
    ['an error that is not the client’s', new TypeError('x'), {}, 'Une erreur inattendue est survenue. Réessaie.'],
    ['a timeout, whatever its code', api(ApiErrorKind.timeout, 'time_up', 'x', null), {}, 'Réseau internet instable. Réessaie dans un instant.'],
    ['no network', api(ApiErrorKind.offline, '', 'Pas de connexion internet.', null), {}, 'Réseau internet instable. Réessaie dans un instant.'],
    ['the daily limit of a member', conflict('daily_limit_reached', 'Limite.'), { isPlus: true }, 'Tu as joué tes 7 duels du jour, reviens demain.'],
    [
      'the daily limit of a free player',
      conflict('daily_limit_reached', 'Limite.'),
      {},
      'Tu as joué tes 3 duels gratuits du jour. Passe à Brivane+ pour jouer jusqu’à 7 duels par jour, ou reviens demain.',
    ],
    ['not found with the screen’s own text', api(ApiErrorKind.notFound, 'not_found', 'Introuvable.', 404), { notFound: 'Ce lien d’invitation est introuvable.' }, 'Ce lien d’invitation est introuvable.'],
    ['not found without one', api(ApiErrorKind.notFound, 'not_found', 'Introuvable.', 404), {}, 'Ce duel est introuvable.'],
    ['too many open, said by the server', conflict('too_many_open', 'Tu as déjà 3 duels ouverts.'), {}, 'Tu as déjà 3 duels ouverts.'],
    ['too many open, in the client’s generic words', conflict('too_many_open', 'Vérifie les informations saisies.'), {}, "Tu as déjà 5 duels en attente ou en cours. Termine-les avant d'en lancer un autre."],
    ['insufficient XP, the unexpected-answer text', conflict('insufficient_xp', 'Réponse inattendue du serveur. Réessaie.'), {}, "Tu n'as pas assez d'XP pour cette mise. Baisse la mise ou gagne des XP avec les quêtes."],
    ['a worded code without a message', conflict('opponent_unavailable'), {}, 'Ce joueur ne peut pas être défié (introuvable, suspendu, non joueur ou bloqué).'],
    ['a validation message of the server', api(ApiErrorKind.validation, 'validation_error', 'La mise doit être entre 10 et 200.', 422), {}, 'La mise doit être entre 10 et 200.'],
    ['a table code keeps our text over the server’s', conflict('time_up', 'Too late'), {}, 'Temps écoulé : ta réponse est arrivée après la limite et ne compte pas.'],
    ['a typographic apostrophe kept', conflict('duel_not_playable', 'Vérifie les informations saisies.'), {}, 'Ce duel ne peut pas se jouer : accepte d’abord le défi, ou il est déjà terminé.'],
    ['a plain apostrophe kept', conflict('round_not_started'), {}, "Commence d'abord ta manche."],
    ['a code without an entry', conflict('mystery', 'Le serveur dit non.'), {}, 'Le serveur dit non.'],
    ['a code named like an object property', conflict('constructor', 'Message du serveur.'), {}, 'Message du serveur.'],
  ])('%s', (_name, error, options, text) => {
    // The comparison is exact, so replacing a typographic apostrophe with a plain one in the
    // table, or the reverse, fails here.
    expect(DuelErrors.message(error, options)).toBe(text);
  });

  it('words the member’s limit and offers the membership only to a free player at the limit', () => {
    expect(DuelErrors.plusLimitReached()).toBe('Tu as joué tes 7 duels du jour, reviens demain.');
    expect(DuelErrors.plusLimitReached(10)).toBe('Tu as joué tes 10 duels du jour, reviens demain.');
    const limit = conflict('daily_limit_reached');
    // Free at the limit, member at the limit, then free with another refusal: both conditions must
    // hold for the offer.
    expect([DuelErrors.suggestsPlus(limit, false), DuelErrors.suggestsPlus(limit, true), DuelErrors.suggestsPlus(conflict('too_many_open'), false)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
