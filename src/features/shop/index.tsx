// The shop, wallet and reward pages that pushes, the summary bar, nudges and the profile open.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export { walletBalanceProvider } from '@/features/wallet';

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

/** Opens on the player's own rewards when `mine`, on the catalogue otherwise. */
export function RewardsScreen({ mine }: { readonly mine: boolean }) {
  return <PlaceholderPage title={mine ? 'Mes récompenses' : 'Catalogue'} args={{ mine }} />;
}

export function RewardDetailScreen({ rewardId }: { readonly rewardId: number }) {
  return <PlaceholderPage title="Récompense" args={{ rewardId }} />;
}
