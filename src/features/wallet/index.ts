// What other features use of the wallet: its data and providers. Its balance is the shop's
// (`walletBalanceProvider`, read through the shop's index); its pages are opened by name.
export { walletProvider } from './data/WalletRepository';
