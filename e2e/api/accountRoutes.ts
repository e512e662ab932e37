import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player } from './TestApiState';
import { passwordProblem } from './validation';

/**
 * The account page's calls: the e-mail settings, the password change and the sign-out of the
 * other devices. Both of the latter end every session of the player and answer this device's
 * new token, as the service does; the old token is refused from then on.
 */

/** The e-mail notifications switch, per player record (a reset makes new records). */
const emailNotifications = new WeakMap<Player, boolean>();

function preferencesJson(player: Player): JsonObject {
  const user = player.user;
  return {
    email_notifications: emailNotifications.get(player) ?? true,
    email: typeof user.email === 'string' ? user.email : '',
    email_verified: user.email_verified === true,
    profile_visibility: typeof user.profile_visibility === 'string' ? user.profile_visibility : 'public',
  };
}

export const accountRoutes: RouteTable = {
  '/me/preferences': {
    GET: authRoute(({ player }) => ({ data: preferencesJson(player) })),
    PATCH: authRoute(async ({ player, body }) => {
      const input = await body();
      if (typeof input.email_notifications !== 'boolean') throw validationError({ email_notifications: 'Choisis oui ou non.' });
      emailNotifications.set(player, input.email_notifications);
      return { data: preferencesJson(player) };
    }),
  },

  '/me/password': {
    POST: authRoute(async ({ state, player, body }) => {
      const input = await body();
      const current = typeof input.current_password === 'string' ? input.current_password : '';
      if (current === '') throw validationError({ current_password: 'Saisis ton mot de passe actuel.' });
      if (!state.checkPassword(player, current)) {
        throw validationError({ current_password: 'Mot de passe actuel incorrect.' }, 'Vérifie les informations saisies.');
      }
      const problem = passwordProblem(input.password);
      if (problem) throw validationError({ password: problem });
      if (input.password_confirmation !== input.password) throw validationError({ password_confirmation: 'Les deux mots de passe diffèrent.' });
      state.setPassword(player, input.password as string);
      return { data: { token: rotate(state, player) } };
    }),
  },

  '/me/sessions/revoke-others': {
    POST: authRoute(({ state, player }) => ({ data: { token: rotate(state, player) } })),
  },
};

/** Ends every session of the player and opens one for the calling device. */
function rotate(state: { revokePlayerTokens(id: number): void; issueToken(id: number): string }, player: Player): string {
  const id = player.user.id;
  if (typeof id !== 'number') throw new HttpError(500, 'server_error', 'Joueur sans identifiant.');
  state.revokePlayerTokens(id);
  return state.issueToken(id);
}
