// The balance belongs to the shop's data, which every money page shares; the wallet's callers
// keep reaching it here.
export { walletBalanceProvider } from '@/features/shop';
