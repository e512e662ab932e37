/*
 * Turns whatever a duel call threw into a single sentence to display, and tells when the
 * membership is worth offering. The text comes from the first source that applies: a fixed
 * sentence for foreign or network errors, the caller's options, the server's own message for a few
 * codes, the table, and last the raw message. The two sets decide when the server's words beat the
 * table. Nothing here keeps state, so calls may come in any order.
 */
import { ApiException, ApiMessages, isNetworkError } from '@/core/api/ApiException';

export const DUEL_NETWORK_MESSAGE = 'Réseau internet instable. Réessaie dans un instant.';

/** The codes whose server message, when it says something specific, beats our own text. */
const SERVER_WORDED: ReadonlySet<string> = new Set([
  'duels_not_eligible',
  'insufficient_xp',
  'too_many_open',
  'opponent_unavailable',
  'duel_not_playable',
  'validation_error',
  'too_many_requests',
]);

/** The client's own texts, which say nothing about the duel. */
const GENERIC: ReadonlySet<string> = new Set(['Vérifie les informations saisies.', ApiMessages.unexpected]);

/**
 * Keyed by the server's error code. An entry whose code is also in `SERVER_WORDED` is only a
 * fallback, used when the server's message is empty or generic; the other entries replace the
 * server's message.
 */
const MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  duels_disabled: 'Les duels sont suspendus pour le moment. Reviens un peu plus tard !',
  web_only_account: 'Les duels sont réservés aux comptes joueurs.',
  duels_not_eligible: 'Ton compte ne peut pas encore jouer de duel (e-mail à confirmer, compte trop récent ou pas assez d’XP gagnés).',
  forbidden: 'Ton compte ne peut pas jouer de duel.',
  not_found: 'Ce duel est introuvable.',
  insufficient_xp: "Tu n'as pas assez d'XP pour cette mise. Baisse la mise ou gagne des XP avec les quêtes.",
  daily_limit_reached: 'Tu as joué tes 3 duels gratuits du jour. Passe à Brivane+ pour jouer jusqu’à 7 duels par jour, ou reviens demain.',
  pair_limit_reached: "Vous vous êtes déjà affrontés le maximum de fois aujourd'hui. Défie quelqu'un d'autre, ou revenez demain !",
  too_many_open: "Tu as déjà 5 duels en attente ou en cours. Termine-les avant d'en lancer un autre.",
  opponent_unavailable: 'Ce joueur ne peut pas être défié (introuvable, suspendu, non joueur ou bloqué).',
  mode_unavailable: 'Ce mode est indisponible pour le moment. Choisis le duel éclair.',
  duel_not_pending: "Ce défi n'attend plus de réponse.",
  duel_expired: 'Ce défi a expiré.',
  duel_taken: 'Ce duel a déjà trouvé un adversaire.',
  invite_unavailable: 'Cette invitation a déjà été utilisée ou a expiré.',
  duel_not_playable: 'Ce duel ne peut pas se jouer : accepte d’abord le défi, ou il est déjà terminé.',
  deadline_passed: 'Le temps pour jouer ta manche est écoulé.',
  round_not_started: "Commence d'abord ta manche.",
  round_finished: 'Tu as déjà joué ta manche de ce duel.',
  already_answered: 'Tu as déjà répondu à cette épreuve.',
  time_up: 'Temps écoulé : ta réponse est arrivée après la limite et ne compte pas.',
  idempotency_conflict: 'Cette réponse a déjà servi pour une autre épreuve. Réessaie.',
  duel_content_changed: "Le contenu de ce duel n'est plus disponible : il est annulé et les mises sont rendues.",
});

/** Every failure of a duel call, as the one French sentence the duel screens show. */
export const DuelErrors = {
  // The order of the checks matters: the options must be looked at before the table, which also
  // has entries for `daily_limit_reached` and `not_found` and would otherwise win.
  message(error: unknown, options: { isPlus?: boolean; notFound?: string | null } = {}): string {
    if (!(error instanceof ApiException)) return 'Une erreur inattendue est survenue. Réessaie.';
    // Tested before the code is read: a timeout carrying the code `time_up` must speak of the
    // connection, not say that the answer came too late.
    if (isNetworkError(error)) return DUEL_NETWORK_MESSAGE;
    const code = error.code;
    // Only an explicit true counts as a member; when `isPlus` is left out, the table's free-player
    // text is used.
    if (code === 'daily_limit_reached' && options.isPlus === true) return DuelErrors.plusLimitReached();
    // Null and undefined both mean that the screen has no text of its own, and the table's
    // sentence follows.
    if (code === 'not_found' && options.notFound != null) return options.notFound;
    if (SERVER_WORDED.has(code) && error.message !== '' && !GENERIC.has(error.message)) return error.message;
    // The own-property test keeps a code such as `constructor` from matching something inherited
    // from `Object.prototype`; it falls through to the server's message instead.
    if (Object.prototype.hasOwnProperty.call(MESSAGES, code)) return MESSAGES[code];
    // Reached by codes without an entry, including `validation_error` when its message is generic.
    // An empty message is returned empty.
    return error.message;
  },

  // `message` passes no limit and so says 7; a caller that knows another allowance passes it, 10
  // giving "tes 10 duels".
  plusLimitReached(limit = 7): string {
    return `Tu as joué tes ${limit} duels du jour, reviens demain.`;
  },

  /** A free player out of free duels: the moment to offer the membership instead. */
  suggestsPlus(error: ApiException, isPlus: boolean): boolean {
    return !isPlus && error.code === 'daily_limit_reached';
  },
};
