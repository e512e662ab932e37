import { JsonRead } from '@/core/api/jsonRead';
import { asyncProvider } from '@/core/providers';
import { apiClientProvider, currentUserIdProvider } from '@/core/providers/appProviders';

/**
 * The wallet balance in XOF, fetched each time a screen starts watching it and dropped when
 * none does. It is rebuilt when another player signs in while watched: nobody sees the
 * previous player's balance, and a signed-out device asks nothing.
 */
export const walletBalanceProvider = asyncProvider<number>(
  'walletBalanceProvider',
  async (ref) => {
    const userId = ref.watch(currentUserIdProvider);
    const api = ref.watch(apiClientProvider);
    if (userId === null) return 0;
    return JsonRead.integer((await api.get('/me/wallet')).object, 'balance_xof', 0);
  },
  { autoDispose: true },
);
