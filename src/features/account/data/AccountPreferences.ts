import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The account's e-mail settings ("/me/preferences"). */
export interface AccountPreferences {
  /** The player receives the service's e-mails. */
  readonly emailNotifications: boolean;
  readonly email: string;
  /** The address has been confirmed. */
  readonly emailVerified: boolean;
}

export const AccountPreferences = {
  // "profile_visibility" is sent too; the profile editor owns that setting, so it is not kept here.
  fromJson(o: JsonObject): AccountPreferences {
    return Object.freeze({
      emailNotifications: JsonRead.boolean(o, 'email_notifications', true),
      email: JsonRead.str(o, 'email'),
      emailVerified: JsonRead.boolean(o, 'email_verified', false),
    });
  },
};
