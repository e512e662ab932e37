import type { ApiClient } from '@/core/api/ApiClient';
import { Paged } from '@/core/api/Paged';
import { requireSegment } from '@/core/api/requireSegment';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider, currentUserIdProvider } from '@/core/providers/appProviders';
import { isoDate, WalletEntry, WalletIdentity, WalletInfo, Withdrawal, WithdrawalResult, type WithdrawalRequest } from './walletModels';

export const WITHDRAWAL_NOT_FOUND = 'Retrait introuvable.';

/**
 * The wallet's REST operations under "/me/wallet", over the shared client. It keeps nothing
 * and catches nothing: every `ApiException` reaches the screen that called. The wallet paths
 * are not kept by the response cache, so a GET that fails after the client's one retry fails.
 */
export class WalletRepository {
  constructor(readonly api: ApiClient) {}

  async info(): Promise<WalletInfo> {
    return WalletInfo.fromJson((await this.api.get('/me/wallet')).object);
  }

  async withdraw(request: WithdrawalRequest, idempotencyKey: string): Promise<WithdrawalResult> {
    return WithdrawalResult.fromJson((await this.api.post('/me/wallet/withdrawals', request.toJson(idempotencyKey))).object);
  }

  /** The server's reference as one segment; "", "." and ".." (the list, the summary) name no withdrawal. */
  async withdrawal(reference: string): Promise<Withdrawal> {
    return Withdrawal.fromJson((await this.api.get(`/me/wallet/withdrawals/${requireSegment(reference, WITHDRAWAL_NOT_FOUND)}`)).object);
  }

  async withdrawals(page: number): Promise<Paged<Withdrawal>> {
    const r = await this.api.get('/me/wallet/withdrawals', { query: { page: String(page) } });
    return Paged.fromResponse(r.list, r.meta, Withdrawal.fromJson, page);
  }

  async history(page: number): Promise<Paged<WalletEntry>> {
    const r = await this.api.get('/me/wallet/history', { query: { page: String(page) } });
    return Paged.fromResponse(r.list, r.meta, WalletEntry.fromJson, page);
  }

  async identity(): Promise<WalletIdentity> {
    return WalletIdentity.fromJson((await this.api.get('/me/wallet/identity')).object);
  }

  async saveIdentity(birthDate: Date, fullName: string): Promise<WalletIdentity> {
    const body = { full_name: fullName.trim(), birth_date: isoDate(birthDate) };
    return WalletIdentity.fromJson((await this.api.post('/me/wallet/identity', body)).object);
  }

  async uploadDocument(typeKey: string, filePath: string): Promise<WalletIdentity> {
    const r = await this.api.upload('/me/wallet/identity/document', 'document', filePath, { fields: { doc_type: typeKey } });
    return WalletIdentity.fromJson(r.object);
  }
}

export const walletRepositoryProvider = provider('walletRepositoryProvider', (ref) => new WalletRepository(ref.watch(apiClientProvider)));

// Both are fetched at each opening of their page, and follow the signed-in player so that
// nobody sees the previous player's money or identity.

/** The wallet page's summary. */
export const walletProvider = asyncProvider<WalletInfo>(
  'walletProvider',
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(walletRepositoryProvider).info();
  },
  { autoDispose: true },
);

/** The identity page's data. */
export const walletIdentityProvider = asyncProvider<WalletIdentity>(
  'walletIdentityProvider',
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(walletRepositoryProvider).identity();
  },
  { autoDispose: true },
);
