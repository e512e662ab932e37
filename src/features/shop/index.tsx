// The shop as other features use it: its data, the one mobile-money payment flow, and the
// pages that pushes, the summary bar, nudges and the profile open. The pages and the flow are
// required where first used, so their modules (and the native modules they reach) are
// evaluated only then, in every bundler and in tests.

export { ShopRepository, shopRepositoryProvider } from './data/ShopRepository';
export { CaurisInfo, CauriMovement, CauriPack, Checkout, PaymentStatus, PlusInfo, PlusPerks, WalletPurchase, WelcomeOffer, type PlusAvatar, type PlusFrame } from './data/shopModels';
export { caurisProvider, plusProvider, walletBalanceProvider } from './data/shopProviders';
export type { CallingScreen, MobileMoneyOptions } from './ui/paymentFlow';

type Flow = typeof import('./ui/paymentFlow');
const flow = () => require('./ui/paymentFlow') as Flow;

/** The one mobile-money payment flow: method, checkout, payment page, then the wait screen's status. */
export function runMobileMoneyCheckout(...args: Parameters<Flow['runMobileMoneyCheckout']>): ReturnType<Flow['runMobileMoneyCheckout']> {
  return flow().runMobileMoneyCheckout(...args);
}

/** What a caller of the flow passes as itself: whether it is still shown after each await. */
export function useCallingScreen(): ReturnType<Flow['useCallingScreen']> {
  return flow().useCallingScreen();
}

export function availablePaymentMethods(...args: Parameters<Flow['availablePaymentMethods']>): ReturnType<Flow['availablePaymentMethods']> {
  return flow().availablePaymentMethods(...args);
}

export function checkoutErrorMessage(...args: Parameters<Flow['checkoutErrorMessage']>): ReturnType<Flow['checkoutErrorMessage']> {
  return flow().checkoutErrorMessage(...args);
}

export function pickPaymentMethod(...args: Parameters<Flow['pickPaymentMethod']>): ReturnType<Flow['pickPaymentMethod']> {
  return flow().pickPaymentMethod(...args);
}

export function PaymentWaitScreen(props: Parameters<Flow['PaymentWaitScreen']>[0]) {
  const { PaymentWaitScreen: Screen } = flow();
  return <Screen {...props} />;
}

/** The checkout page of a mobile-money payment, shown inside the app. */
export function PaymentWebScreen({ checkoutUrl }: { readonly checkoutUrl: string }) {
  const { PaymentWebScreen: Screen } = require('./ui/PaymentWebScreen') as typeof import('./ui/PaymentWebScreen');
  return <Screen checkoutUrl={checkoutUrl} />;
}

/** Balance, packs and history of cauris; opened in both builds. */
export function CaurisScreen() {
  const { CaurisScreen: Screen } = require('./ui/CaurisScreen') as typeof import('./ui/CaurisScreen');
  return <Screen />;
}

/** The membership page. */
export function PlusScreen() {
  const { PlusScreen: Screen } = require('./ui/PlusScreen') as typeof import('./ui/PlusScreen');
  return <Screen />;
}

/** Never opened in the "play" build. The wallet lives in its own feature, which reads the shop's balance. */
export function WalletScreen() {
  const { WalletScreen: Screen } = require('@/features/wallet') as typeof import('@/features/wallet');
  return <Screen />;
}

export { RewardDetailScreen, RewardsScreen } from '@/features/rewards';
