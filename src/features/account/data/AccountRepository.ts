import type { ApiClient, TokenStore } from '@/core/api/ApiClient';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { ApiResponse } from '@/core/api/ApiResponse';
import { JsonRead } from '@/core/api/jsonRead';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider, tokenStoreProvider } from '@/core/providers/appProviders';
import { pushLog, typeOf } from '@/core/push/pushLog';
import type { PushService } from '@/core/push/PushService';
import { pushServiceProvider } from '@/core/push/pushServiceProvider';
import { AccountPreferences } from './AccountPreferences';

export const SESSION_EXPIRED_MESSAGE = 'Ta session a expiré. Reconnecte-toi.';

/**
 * The account's e-mail settings, its password and its other sessions. A password change and
 * the sign-out of the other devices may answer with a new token for this device: it replaces
 * the session's and the stored one, so the REST client sends it from the next call on, and the device's push
 * registration is renewed under it.
 */
export class AccountRepository {
  constructor(
    readonly api: ApiClient,
    readonly tokens: TokenStore,
    readonly push: PushService,
  ) {}

  async preferences(): Promise<AccountPreferences> {
    return AccountPreferences.fromJson((await this.api.get('/me/preferences')).object);
  }

  async setEmailNotifications(enabled: boolean): Promise<AccountPreferences> {
    return AccountPreferences.fromJson((await this.api.patch('/me/preferences', { email_notifications: enabled })).object);
  }

  /** The passwords go exactly as typed. The answer must carry this device's new token. */
  async changePassword(current: string, password: string): Promise<void> {
    const answer = await this.api.post('/me/password', { current_password: current, password, password_confirmation: password });
    await this.adoptToken(answer, true);
  }

  /** The other devices are signed out; this one keeps its session, under a new token when the server gives one. */
  async revokeOtherSessions(): Promise<void> {
    const answer = await this.api.post('/me/sessions/revoke-others');
    await this.adoptToken(answer, false);
  }

  private async adoptToken(answer: ApiResponse, required: boolean): Promise<void> {
    const token = JsonRead.str(answer.object, 'token');
    if (token !== '') {
      // The session's next calls carry it; the stored copy is for the next start.
      answer.session?.replaceToken(token);
      // A failure of the secure store reaches the caller: the session would not survive a restart.
      await this.tokens.write(token);
      try {
        await this.push.enable(false);
      } catch (e) {
        pushLog('réinscription du jeton push impossible', typeOf(e));
      }
      return;
    }
    if (!required) return;
    // The server has let go of the old token: keeping it would only fail the next call.
    await this.tokens.clear();
    throw new ApiException({ kind: ApiErrorKind.unauthorized, code: '', message: SESSION_EXPIRED_MESSAGE, fields: {} });
  }
}

export const accountRepositoryProvider = provider(
  'accountRepositoryProvider',
  (ref) => new AccountRepository(ref.watch(apiClientProvider), ref.watch(tokenStoreProvider), ref.watch(pushServiceProvider)),
);

/** Loaded each time the account page opens: dropped when no screen watches it. */
export const accountPreferencesProvider = asyncProvider<AccountPreferences>(
  'accountPreferencesProvider',
  (ref) => ref.watch(accountRepositoryProvider).preferences(),
  { autoDispose: true },
);
