/*
 * Serves the signed-in player's account: reading and editing the profile, deleting the account,
 * uploading a photo, and reading the summary, journal, stats and referral data. Handlers work
 * directly on the player record held by the server's state, so an edit shows in the next answer.
 * The profile edit checks the fields it was sent, gathers messages and accepted values apart, and
 * writes only when no message was gathered. Edits and photo uploads both settle the profile reward
 * after the record has changed, then answer with the user as it now stands.
 */
import { HttpError, isJsonObject, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import { unreadMessagesOf } from './chatRoutes';
import { ageOn, isPhone, parseIsoDay, toId } from './validation';

/**
 * 5,242,880 bytes; a photo of exactly this size is still accepted.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const IDENTITY_LOCKED = 'Ton identité est vérifiée : ce champ ne se modifie plus.';

/** The signed-in player's own resources. */
export const profileRoutes: RouteTable = {
  '/me': {
    GET: authRoute(({ state, player }) => ({ data: state.userJson(player) })),

    PATCH: authRoute(async ({ state, player, body }) => {
      // Nothing is written to the user while the checks run: errors go to "fields" and accepted
      // values to "changes", so a refused request leaves the profile untouched.
      const input = await body();
      const user = player.user;
      const fields: Record<string, string> = {};
      const changes: JsonObject = {};
      // Tells a key that was left out, which keeps its value, from one sent as null, which may
      // clear it.
      const has = (key: string) => Object.prototype.hasOwnProperty.call(input, key);

      if (has('bio')) {
        const bio = input.bio;
        if (bio !== null && typeof bio !== 'string') fields.bio = 'Bio invalide.';
        else if (typeof bio === 'string' && bio.trim().length > 280) fields.bio = 'La bio ne doit pas dépasser 280 caractères.';
        else changes.bio = typeof bio === 'string' && bio.trim() !== '' ? bio.trim() : null;
      }

      // Without "country_code" the city decides the country; with it, the city must lie in that country.
      let givenCountry: string | null = null;
      if (has('country_code')) {
        const code = typeof input.country_code === 'string' ? input.country_code.trim().toUpperCase() : '';
        const countries = state.countryCodes();
        // An empty list of configured countries turns the membership check off; any non-empty code
        // is then accepted.
        if (code === '' || (countries.length > 0 && !countries.includes(code))) fields.country_code = 'Choisis ton pays.';
        else givenCountry = code;
      }
      const cityGiven = has('city_id');
      // When no city is sent, the current one stands in, so that a change of country alone is
      // still checked against it.
      const cityId = cityGiven ? toId(input.city_id) : ((user.city as JsonObject | null)?.id as number | undefined) ?? null;
      const city = cityId === null ? undefined : state.city(cityId);
      // With only a country sent, a current city lying elsewhere is an error on "city_id": the app
      // must send a new city along with the new country.
      if (cityGiven && !city) fields.city_id = 'Choisis ta ville.';
      else if (givenCountry !== null && city && city.countryCode !== givenCountry) {
        fields.city_id = cityGiven ? "Cette ville n'est pas dans le pays choisi." : 'Choisis une ville de ce pays.';
      } else if (city && (cityGiven || givenCountry !== null)) {
        changes.city = { id: city.id, name: city.name };
        changes.country = countryRef(state.config().countries, city.countryCode);
      } else if (givenCountry !== null) {
        changes.country = countryRef(state.config().countries, givenCountry);
      }

      if (has('profile_visibility')) {
        if (input.profile_visibility === 'public' || input.profile_visibility === 'private') changes.profile_visibility = input.profile_visibility;
        else fields.profile_visibility = 'Choisis une visibilité : publique ou privée.';
      }

      if (has('phone')) {
        const phone = typeof input.phone === 'string' ? input.phone.trim() : null;
        // An empty string clears the number, while null or another type is refused.
        if (phone === null) fields.phone = 'Numéro de téléphone invalide.';
        else if (phone !== '' && !isPhone(phone)) fields.phone = 'Numéro de téléphone invalide.';
        else changes.phone = phone === '' ? null : phone;
      }

      if (has('birth_date')) {
        const day = typeof input.birth_date === 'string' ? parseIsoDay(input.birth_date) : null;
        const now = new Date(state.now());
        // Sending back the unchanged date is allowed on a verified identity, so a form may submit
        // all its fields; the date still goes through the checks below.
        if (user.identity_locked === true && input.birth_date !== user.birth_date) fields.birth_date = IDENTITY_LOCKED;
        else if (!day || day.getTime() > now.getTime()) fields.birth_date = 'Date de naissance invalide.';
        else if (ageOn(day, now) < state.minimumAge()) fields.birth_date = `Tu dois avoir au moins ${state.minimumAge()} ans.`;
        else changes.birth_date = input.birth_date;
      }

      if (has('full_name')) {
        const name = typeof input.full_name === 'string' ? input.full_name.trim() : '';
        // The trimmed name is compared, so extra spaces around a verified name do not count as a
        // change.
        if (user.identity_locked === true && name !== user.full_name) fields.full_name = IDENTITY_LOCKED;
        else if (name === '') fields.full_name = 'Indique ton nom complet.';
        else if (name.length > 120) fields.full_name = 'Le nom complet ne doit pas dépasser 120 caractères.';
        else changes.full_name = name;
      }

      for (const key of ['plus_avatar', 'avatar_frame'] as const) {
        if (!has(key)) continue;
        const value = input[key];
        // Null skips both the format and the membership checks: a player whose membership ended
        // can still take the avatar or frame off.
        if (value !== null && (typeof value !== 'string' || !/^[a-z0-9_-]{1,64}$/.test(value))) {
          fields[key] = 'Choix invalide.';
        } else if (value !== null && (user.plus as JsonObject | null)?.active !== true) {
          // Thrown at once instead of being gathered, so it wins over field errors already found,
          // and nothing is saved.
          throw new HttpError(403, 'plus_required', 'Réservé aux membres Brivane+.');
        } else {
          changes[key] = value;
          // The applied frame is stored under a second key that has to move with the chosen one.
          if (key === 'avatar_frame') changes.frame_applied = value;
        }
      }

      if (Object.keys(fields).length > 0) throw validationError(fields);
      Object.assign(user, changes);
      // The reward is settled after the merge, so it works on the new values, and before the user
      // is rendered.
      return { data: state.userJson(player, state.settleProfileReward(player)) };
    }),

    DELETE: authRoute(async ({ state, player, body }) => {
      const input = await body();
      const password = typeof input.current_password === 'string' ? input.current_password : '';
      if (password === '') throw validationError({ current_password: 'Saisis ton mot de passe actuel.' });
      // The password is asked for again although the request is signed in; a wrong one is a
      // validation error on the field, not a 401.
      if (!state.checkPassword(player, password)) {
        throw validationError({ current_password: 'Mot de passe incorrect.' }, 'Mot de passe incorrect.');
      }
      // The record is flagged and kept, not removed; revoking the tokens then ends the player's
      // sessions.
      player.deleted = true;
      state.revokePlayerTokens(player.user.id as number);
      return { data: { deleted: true } };
    }),
  },

  '/me/avatar': {
    POST: authRoute(async ({ state, player, form }) => {
      const photo = (await form()).get('photo');
      // A missing part and a plain text field are both refused, since neither carries bytes.
      if (photo === undefined || typeof photo === 'string') throw validationError({ photo: 'Choisis une photo.' });
      const { bytes } = photo;
      if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(413, 'payload_too_large', 'Fichier trop volumineux (5 Mo maximum).');
      if (bytes.length === 0) throw validationError({ photo: 'La photo est vide.' });
      // The declared type is only a hint; the bytes decide.
      const kind = imageKind(bytes);
      if (!kind) throw validationError({ photo: 'La photo doit être une image JPEG, PNG ou WebP.' });
      const url = state.storeUpload(player, kind.type, kind.extension, bytes);
      // Both keys get the same address, so readers of either one see the new photo.
      Object.assign(player.user, { photo_url: url, avatar_url: url });
      return { data: state.userJson(player, state.settleProfileReward(player)) };
    }),
  },

  '/me/summary': {
    GET: authRoute(({ state, player }) => {
      // A scenario switch lets a test make the summary unavailable.
      if (state.scenario.summaryMissing) throw new HttpError(404, 'not_found', 'Introuvable.');
      // The unread message count is worked out per request and, being spread last, replaces a
      // value of the same name in the summary.
      return { data: { ...state.summaryJson(player), unread_messages: unreadMessagesOf(state, player) } };
    }),
  },

  '/me/journal': { GET: authRoute(({ player }) => ({ data: structuredClone(player.journal) as Json })) },
  '/me/stats': { GET: authRoute(({ player }) => ({ data: structuredClone(player.stats) as Json })) },
  '/referral': { GET: authRoute(({ state, player }) => ({ data: state.referralJson(player) })) },
};

/**
 * Falls back to the code as the name when the configuration has no usable entry, so the result has
 * a name in either case.
 */
function countryRef(countries: Json | undefined, code: string): JsonObject {
  const named = Array.isArray(countries) ? countries.find((c) => isJsonObject(c) && c.code === code) : undefined;
  return { code, name: isJsonObject(named) && typeof named.name === 'string' ? named.name : code };
}

/**
 * Recognises an image by its leading bytes and returns null for anything else. The length checks
 * come first so that a short upload is not compared past its end.
 */
function imageKind(bytes: Buffer): { type: string; extension: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', extension: 'png' };
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which varies, so they are skipped. Latin-1 maps one
  // byte to one character, which keeps the offsets exact.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}
