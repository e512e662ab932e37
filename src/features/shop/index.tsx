// The shop as other features use it: its data, the one mobile-money payment flow, and the
// pages that pushes, the summary bar, nudges and the profile open. Screens are reached
// through inline requires, so a page's module is evaluated when it is first shown.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export { ShopRepository, shopRepositoryProvider } from './data/ShopRepository';
export { CaurisInfo, CauriMovement, CauriPack, Checkout, PaymentStatus, PlusInfo, PlusPerks, WalletPurchase, WelcomeOffer, type PlusAvatar, type PlusFrame } from './data/shopModels';
export { caurisProvider, plusProvider, walletBalanceProvider } from './data/shopProviders';
export {
  availablePaymentMethods,
  checkoutErrorMessage,
  PaymentWaitScreen,
  pickPaymentMethod,
  runMobileMoneyCheckout,
  useCallingScreen,
  type CallingScreen,
  type MobileMoneyOptions,
} from './ui/paymentFlow';
export { PaymentWebScreen } from './ui/PaymentWebScreen';
export { CaurisScreen, WelcomeOfferBanner, buyWithWallet } from './ui/CaurisScreen';
export { PlusScreen } from './ui/PlusScreen';

/** Never opened in the "play" build. */
export function WalletScreen() {
  return <PlaceholderPage title="Portefeuille" />;
}

/** Opens on the player's own rewards when `mine`, on the catalogue otherwise. */
export function RewardsScreen({ mine }: { readonly mine: boolean }) {
  return <PlaceholderPage title={mine ? 'Mes récompenses' : 'Catalogue'} args={{ mine }} />;
}

export function RewardDetailScreen({ rewardId }: { readonly rewardId: number }) {
  return <PlaceholderPage title="Récompense" args={{ rewardId }} />;
}
