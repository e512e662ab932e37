// The shop, wallet and reward pages that pushes, the summary bar, nudges and the profile open.
import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { asyncProvider, provider, type Container } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';

export { walletBalanceProvider } from '@/features/wallet';
export { RewardDetailScreen, RewardsScreen } from '@/features/rewards';

/** The checkout page of a mobile-money payment, shown inside the app. */
export function PaymentWebScreen({ checkoutUrl }: { readonly checkoutUrl: string }) {
  return <PlaceholderPage title="Paiement" args={{ checkoutUrl }} />;
}

/** Never opened in the "play" build. */
export function WalletScreen() {
  return <PlaceholderPage title="Portefeuille" />;
}

/** Balance, packs and history of cauris; opened in both builds. */
export function CaurisScreen() {
  return <PlaceholderPage title="Mes cauris" />;
}

/** The membership page. */
export function PlusScreen() {
  return <PlaceholderPage title="Brivane+" />;
}

// ---------------------------------------------------------------------------------------------
// What the missions use of the shop until its data and payment flow land: the same names and
// arguments, with the least behaviour (no payment is ever taken here).

/** The payment order created by the server; nothing of it is read outside the flow. */
export interface Checkout {
  readonly paymentReference: string;
  readonly checkoutUrl: string;
}

/** The server's state of a payment. */
export interface PaymentStatus {
  readonly status: string;
  readonly purpose: string;
}

export class ShopRepository {
  constructor(private readonly api: ApiClient) {}

  /** An energy refill paid by mobile money. */
  async buyEnergy(paymentMethod: string): Promise<Checkout> {
    const o = (await this.api.post('/energy/purchase', { payment_method: paymentMethod })).object;
    return { paymentReference: JsonRead.str(o, 'payment_reference'), checkoutUrl: JsonRead.str(o, 'checkout_url') };
  }
}

export const shopRepositoryProvider = provider('shopRepositoryProvider', (ref) => new ShopRepository(ref.watch(apiClientProvider)));

/** The calling screen, as the payment flow sees it. */
export interface CallingScreen {
  readonly mounted: () => boolean;
}

export interface MobileMoneyOptions {
  readonly allowedMethods?: readonly string[] | null;
  readonly successText?: string | null;
}

/** The one mobile-money payment flow; gives the confirmed status, or null. */
export async function runMobileMoneyCheckout(
  _context: CallingScreen,
  _container: Container,
  _createCheckout: (methodKey: string) => Promise<Checkout>,
  _title: string,
  _options: MobileMoneyOptions = {},
): Promise<PaymentStatus | null> {
  return null;
}

export interface CauriPack {
  readonly priceXof: number;
}

export interface CaurisInfo {
  readonly packs: readonly CauriPack[];
}

export interface PlusInfo {
  readonly active: boolean;
  readonly priceXof: number;
  readonly durationDays: number;
  readonly perks: JsonObject;
}

/** The cauri shop's information; dropped when no view watches it. */
export const caurisProvider = asyncProvider<CaurisInfo>(
  'caurisProvider',
  async (ref) => {
    const o = (await ref.watch(apiClientProvider).get('/cauris')).object;
    return { packs: JsonRead.objList(o, 'packs').map((p) => ({ priceXof: JsonRead.integer(p, 'price_xof') })) };
  },
  { autoDispose: true },
);

/** The membership's information; dropped when no view watches it. */
export const plusProvider = asyncProvider<PlusInfo>(
  'plusProvider',
  async (ref) => {
    const o = (await ref.watch(apiClientProvider).get('/me/plus')).object;
    return {
      active: JsonRead.boolean(o, 'active'),
      priceXof: JsonRead.integer(o, 'price_xof'),
      durationDays: JsonRead.integer(o, 'duration_days', 30),
      perks: JsonRead.objOrEmpty(o, 'perks'),
    };
  },
  { autoDispose: true },
);
