import { asyncProvider } from '@/core/providers';
import { currentUserIdProvider } from '@/core/providers/appProviders';
import { shopRepositoryProvider } from './ShopRepository';
import type { CaurisInfo, PlusInfo } from './shopModels';

// Each page's data is fetched anew at each opening and dropped when no screen watches it. They
// also watch the signed-in player's id, so that nobody sees the previous player's balances
// and a signed-out device asks nothing.

/** The wallet balance in XOF. */
export const walletBalanceProvider = asyncProvider<number>(
  'walletBalanceProvider',
  async (ref) => {
    const userId = ref.watch(currentUserIdProvider);
    const shop = ref.watch(shopRepositoryProvider);
    if (userId === null) return 0;
    return shop.walletBalance();
  },
  { autoDispose: true },
);

/** The cauris page. */
export const caurisProvider = asyncProvider<CaurisInfo>(
  'caurisProvider',
  async (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(shopRepositoryProvider).cauris();
  },
  { autoDispose: true },
);

/** The membership page. */
export const plusProvider = asyncProvider<PlusInfo>(
  'plusProvider',
  async (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(shopRepositoryProvider).plus();
  },
  { autoDispose: true },
);
