// What other features use of the wallet: its data and providers. Its balance is the shop's
// (`walletBalanceProvider`, read through the shop's index); its pages are opened by name.
export { PayoutCountry } from './data/PayoutCountry';
export { WalletMethod } from './data/WalletMethod';
export { WalletRepository, walletIdentityProvider, walletProvider, walletRepositoryProvider } from './data/WalletRepository';
export { IdentityDocument, WalletEntry, WalletIdentity, WalletIdentityStatus, WalletInfo, Withdrawal, WithdrawalRequest, WithdrawalResult } from './data/walletModels';
