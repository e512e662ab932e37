// What other features use of the wallet: the balance and the payout countries.
export { walletBalanceProvider } from './data/walletBalanceProvider';
export { PayoutCountry } from './data/PayoutCountry';
export { WalletMethod } from './data/WalletMethod';
