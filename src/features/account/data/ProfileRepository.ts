import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonRead';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { Journal } from './Journal';
import { PlayerStats } from './PlayerStats';
import { Referral } from './Referral';

/**
 * The profile's REST operations. Stateless besides the client; it catches nothing, so every
 * failure reaches the caller as the client's `ApiException`. The operations that return a
 * `User` leave the session alone: the caller hands the user to `SessionController.setUser`.
 */
export class ProfileRepository {
  constructor(readonly api: ApiClient) {}

  /** PATCH "/me" with the caller's fields as they are (a null value removes, it is not dropped). */
  async update(fields: JsonObject): Promise<User> {
    return User.fromJson((await this.api.patch('/me', fields)).object);
  }

  /** The profile photo, as the file part "photo" named after the last segment of `path`. */
  async uploadAvatar(path: string): Promise<User> {
    return User.fromJson((await this.api.upload('/me/avatar', 'photo', path)).object);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/password/forgot', { email: email.trim() });
  }

  /** The password goes as typed: spaces may be part of it. */
  async deactivate(currentPassword: string): Promise<void> {
    await this.api.delete('/me', { current_password: currentPassword });
  }

  async journal(): Promise<Journal> {
    return Journal.fromJson((await this.api.get('/me/journal')).object);
  }

  async stats(): Promise<PlayerStats> {
    return PlayerStats.fromJson((await this.api.get('/me/stats')).object);
  }

  async referral(): Promise<Referral> {
    return Referral.fromJson((await this.api.get('/referral')).object);
  }
}

export const profileRepositoryProvider = provider('profileRepositoryProvider', (ref) => new ProfileRepository(ref.watch(apiClientProvider)));
