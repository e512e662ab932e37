import type { ApiClient } from '../../../core/api/ApiClient';
import { provider } from '../../../core/providers/container';
import { apiClientProvider } from '../../../core/providers/appProviders';

/** Asks the server to e-mail a password reset link; the new password is chosen on the site. */
export class PasswordRecoveryRepository {
  constructor(private readonly api: ApiClient) {}

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/password/forgot', { email: email.trim() });
  }
}

export const passwordRecoveryRepositoryProvider = provider(
  'passwordRecoveryRepositoryProvider',
  (ref) => new PasswordRecoveryRepository(ref.watch(apiClientProvider)),
);
