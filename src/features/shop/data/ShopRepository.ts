import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import { provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { CaurisInfo, Checkout, PaymentStatus, PlusInfo, WalletPurchase } from './shopModels';

export const PAYMENT_NOT_FOUND = 'Paiement introuvable.';

/**
 * The shop's REST operations, over the shared client. It catches nothing: the client's
 * `ApiException` reaches the caller unchanged. Every answer is read from the envelope's data
 * object, so a malformed answer gives a model of defaults. Mobile-money purchases carry no
 * idempotency key: each asks for a new checkout whose payment is then polled.
 */
export class ShopRepository {
  constructor(readonly api: ApiClient) {}

  /** The server's reference as one segment; "", "." and ".." name no payment. */
  async payment(reference: string): Promise<PaymentStatus> {
    return PaymentStatus.fromJson((await this.api.get(`/payments/${requireSegment(reference, PAYMENT_NOT_FOUND)}`)).object);
  }

  async walletBalance(): Promise<number> {
    return JsonRead.integer((await this.api.get('/me/wallet')).object, 'balance_xof', 0);
  }

  async buyEnergy(paymentMethod: string): Promise<Checkout> {
    return Checkout.fromJson((await this.api.post('/energy/purchase', { payment_method: paymentMethod })).object);
  }

  async plus(): Promise<PlusInfo> {
    return PlusInfo.fromJson((await this.api.get('/me/plus')).object);
  }

  async buyPlus(paymentMethod: string): Promise<Checkout> {
    return Checkout.fromJson((await this.api.post('/plus/purchase', { payment_method: paymentMethod })).object);
  }

  async cauris(): Promise<CaurisInfo> {
    return CaurisInfo.fromJson((await this.api.get('/cauris')).object);
  }

  /** `expectedPrice` is the price the player was shown, so the server refuses a changed one. */
  async buyCaurisWithWallet(packId: number, idempotencyKey: string, expectedPrice: number): Promise<WalletPurchase> {
    const answer = await this.api.post('/cauris/purchase', {
      pack_id: packId,
      method: 'wallet',
      idempotency_key: idempotencyKey,
      confirm: true,
      expected_price_xof: expectedPrice,
    });
    return WalletPurchase.fromJson(answer.object);
  }

  async buyCaurisMobileMoney(packId: number, paymentMethod: string): Promise<Checkout> {
    return Checkout.fromJson((await this.api.post('/cauris/purchase', { pack_id: packId, method: 'jeko', payment_method: paymentMethod })).object);
  }
}

export const shopRepositoryProvider = provider('shopRepositoryProvider', (ref) => new ShopRepository(ref.watch(apiClientProvider)));
