/*
 * Handles login, registration, logout, the pseudo check and reset requests on top of the shared
 * state. Handlers clean the input, gather the problems per field and throw them together before
 * changing anything. Login and registration both end by issuing a token and returning it with the
 * user's JSON. Failed logins are counted per e-mail in the state, and that count is consulted
 * before the password is checked.
 */
import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, publicRoute, type RouteTable } from './Route';
import { isAccepted, isEmail, passwordProblem, pseudoProblem, pseudoSuggestions, toId } from './validation';

const WRONG_CREDENTIALS = 'Identifiants incorrects.';

/** Sign-in, registration, sign-out, the pseudo check and the password-reset request. */
export const authRoutes: RouteTable = {
  '/auth/login': {
    POST: publicRoute(async ({ state, body }) => {
      const input = await body();
      const email = typeof input.email === 'string' ? input.email.trim() : '';
      // Not trimmed, unlike the e-mail: spaces are part of a password.
      const password = typeof input.password === 'string' ? input.password : '';
      const fields: Record<string, string> = {};
      if (!email.includes('@')) fields.email = 'Saisis ton adresse e-mail.';
      if (password === '') fields.password = 'Saisis ton mot de passe.';
      // The name is optional, but null is not the same as absent and is refused. 255 characters
      // still pass.
      if (input.device_name !== undefined && (typeof input.device_name !== 'string' || input.device_name.length > 255)) {
        fields.device_name = "Nom d'appareil invalide.";
      }
      if (Object.keys(fields).length > 0) throw validationError(fields);

      // Asked before the password is checked, so during the wait even the right password gets 429.
      const wait = state.loginLockSeconds(email);
      if (wait > 0) throw tooManyAttempts(wait);
      const player = state.findByEmail(email);
      // An unknown address, a deleted account and a wrong password take the same path and get the
      // same answer, so the caller cannot tell them apart.
      if (!player || player.deleted || !state.checkPassword(player, password)) {
        // Counted under the address typed in, whether or not an account uses it.
        state.loginFailed(email);
        throw validationError({ email: WRONG_CREDENTIALS }, WRONG_CREDENTIALS);
      }
      state.loginSucceeded(email);
      return { data: { token: state.issueToken(player.user.id as number), user: state.userJson(player) } };
    }),
  },

  '/auth/register': {
    POST: publicRoute(async ({ state, body }) => {
      const input = await body();
      const fields: Record<string, string> = {};
      // Missing and non-string values become an empty string, so each check below can treat them
      // as text.
      const text = (key: string) => (typeof input[key] === 'string' ? (input[key] as string).trim() : '');

      const username = text('username');
      // The search for a taken pseudo runs only when its form is valid, so one message is reported
      // at a time.
      const usernameProblem = pseudoProblem(username) ?? (state.isPseudoTaken(username) ? 'Ce pseudo est déjà pris.' : null);
      if (usernameProblem) fields.username = usernameProblem;

      const email = text('email');
      if (!isEmail(email)) fields.email = 'Adresse e-mail invalide.';
      else if (state.findByEmail(email)) fields.email = 'Cette adresse e-mail est déjà utilisée.';

      const password = passwordProblem(input.password);
      // The confirmation is compared only once the password itself is acceptable.
      if (password) fields.password = password;
      else if (input.password_confirmation !== input.password) fields.password = 'Les deux mots de passe diffèrent.';

      const countries = state.countryCodes();
      // The country is optional: absent or null skips the check, while any other value must be in
      // the list.
      const countryCode = input.country_code === undefined || input.country_code === null ? null : text('country_code').toUpperCase();
      if (countryCode !== null && !countries.includes(countryCode)) fields.country_code = 'Choisis ton pays.';

      const cityId = toId(input.city_id);
      const city = cityId === null ? undefined : state.city(cityId);
      // The city is required. Its country is compared only if the country given is valid, so a
      // wrong country does not also raise an error on the city.
      if (!city) fields.city_id = 'Choisis ta ville.';
      else if (countryCode !== null && !fields.country_code && city.countryCode !== countryCode) {
        fields.city_id = "Cette ville n'est pas dans le pays choisi.";
      }

      const referralCode = text('referral_code');
      // An empty code means no referrer, but an unknown code blocks the registration instead of
      // being ignored.
      const referrer = referralCode === '' ? undefined : state.findByReferralCode(referralCode);
      if (referralCode !== '' && !referrer) fields.referral_code = 'Code de parrainage inconnu.';

      if (!isAccepted(input.age_confirmed)) {
        fields.age_confirmed = `Tu dois avoir au moins ${state.minimumAge()} ans pour t'inscrire.`;
      }
      if (!isAccepted(input.terms)) fields.terms = "Tu dois accepter les conditions d'utilisation.";
      // A missing city has already added its field error; testing it again lets TypeScript treat
      // city as defined below.
      if (Object.keys(fields).length > 0 || !city) throw validationError(fields);

      const player = state.createPlayer({ username, email, password: input.password as string, city, referrer });
      // The new player is signed in straight away, with no separate login call.
      return { status: 201, data: { token: state.issueToken(player.user.id as number), user: state.userJson(player) } };
    }),
  },

  '/auth/logout': {
    POST: authRoute(({ state, token }) => {
      if (token) state.revokeToken(token);
      return { data: { logged_out: true } };
    }),
  },

  '/auth/pseudo': {
    GET: publicRoute(({ state, query }) => {
      const pseudo = (query.get('pseudo') ?? '').trim();
      if (pseudo === '') throw validationError({ pseudo: 'Indique un pseudo à vérifier.' });
      if (pseudo.length > 100) throw validationError({ pseudo: 'Trop long : 30 caractères maximum.' });
      const isFree = (candidate: string) => !state.isPseudoTaken(candidate);
      const problem = pseudoProblem(pseudo);
      // An invalid or taken pseudo is a normal answer with a status and suggestions, not an HTTP
      // error. The form is judged first, so "taken" is said only of a well-formed pseudo.
      let verdict: JsonObject;
      if (problem) verdict = { pseudo, status: 'invalid', message: problem, suggestions: pseudoSuggestions(pseudo, isFree) };
      else if (!isFree(pseudo)) verdict = { pseudo, status: 'taken', message: 'Ce pseudo est déjà pris.', suggestions: pseudoSuggestions(pseudo, isFree) };
      else verdict = { pseudo, status: 'ok', message: 'Ce pseudo est libre !', suggestions: [] };
      return { data: verdict };
    }),
  },

  '/auth/password/forgot': {
    POST: publicRoute(async ({ state, body }) => {
      const input = await body();
      const email = typeof input.email === 'string' ? input.email.trim() : '';
      if (!isEmail(email)) throw validationError({ email: 'Adresse e-mail invalide.' });
      // Recorded for any well-formed address, without looking for an account.
      state.passwordResets.push(email);
      // The same answer whether or not an account uses the address, so it reveals nothing.
      return { data: { sent: true } };
    }),
  },
};

/**
 * The wait goes both into the message and into the error as a number.
 */
function tooManyAttempts(seconds: number): HttpError {
  return new HttpError(429, 'too_many_attempts', `Trop de tentatives de connexion. Réessaie dans ${seconds} s.`, {}, seconds);
}
