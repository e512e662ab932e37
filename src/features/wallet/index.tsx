// What other features use of the wallet: its data, and its pages. The pages are required where
// first used, so their modules are evaluated only then (the shop, whose balance the wallet
// re-exports, opens the wallet page through here).
import type { Withdrawal } from './data/walletModels';

export { walletBalanceProvider } from './data/walletBalanceProvider';
export { PayoutCountry } from './data/PayoutCountry';
export { WalletMethod } from './data/WalletMethod';
export { WalletRepository, walletIdentityProvider, walletProvider, walletRepositoryProvider } from './data/WalletRepository';
export { IdentityDocument, WalletEntry, WalletIdentity, WalletIdentityStatus, WalletInfo, Withdrawal, WithdrawalRequest, WithdrawalResult } from './data/walletModels';

/** The wallet page; never opened in the "play" build. */
export function WalletScreen() {
  const { WalletScreen: Screen } = require('./ui/WalletScreen') as typeof import('./ui/WalletScreen');
  return <Screen />;
}

/** The identity page the withdrawals need. */
export function IdentityScreen() {
  const { IdentityScreen: Screen } = require('./ui/IdentityScreen') as typeof import('./ui/IdentityScreen');
  return <Screen />;
}

export function WithdrawalsScreen() {
  const { WithdrawalsScreen: Screen } = require('./ui/WalletLists') as typeof import('./ui/WalletLists');
  return <Screen />;
}

export function WithdrawalDetailScreen(props: { readonly reference: string; readonly withdrawal: Withdrawal }) {
  const { WithdrawalDetailScreen: Screen } = require('./ui/WithdrawalDetailScreen') as typeof import('./ui/WithdrawalDetailScreen');
  return <Screen {...props} />;
}
