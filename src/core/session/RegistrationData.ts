/*
 * Holds the values of a registration form and turns them into the request body, trimming free text
 * and leaving out optional keys that have no value.
 */
import type { JsonObject } from '@/core/api/jsonRead';

/** What the registration form collects. */
export interface RegistrationData {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly ageConfirmed: boolean;
  readonly cityId: number;
  readonly terms: boolean;
  readonly referralCode: string;
  readonly countryCode: string | null;
}

/** The registration body, keys in the order the server documents them. */
export function registrationToJson(data: RegistrationData, deviceName: string): JsonObject {
  // The password is sent exactly as typed, since its spaces count, and the confirmation repeats
  // it.
  const body: JsonObject = {
    username: data.username.trim(),
    email: data.email.trim(),
    password: data.password,
    password_confirmation: data.password,
    age_confirmed: data.ageConfirmed,
  };
  // Added here, not at the end, because keys are serialised in insertion order.
  if (data.countryCode !== null && data.countryCode !== undefined) body.country_code = data.countryCode;
  body.city_id = data.cityId;
  body.terms = data.terms;
  const referral = data.referralCode.trim();
  // A code made of spaces trims to nothing and is left out.
  if (referral !== '') body.referral_code = referral;
  body.device_name = deviceName;
  return body;
}
