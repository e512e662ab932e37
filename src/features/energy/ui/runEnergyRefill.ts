import type { Container } from '@/core/providers';
import { Fmt } from '@/core/util/Fmt';
import { runMobileMoneyCheckout, shopRepositoryProvider, type CallingScreen, type PaymentStatus } from '@/features/shop';
import type { Energy } from '@/core/session/Energy';

export const REFILL_SUCCESS = 'Énergie rechargée ! ⚡';

/** The title of the payment method sheet of a refill at that price. */
export function refillPaymentTitle(priceXof: number): string {
  return priceXof < 1 ? 'Recharger mon énergie avec' : `Payer ${Fmt.xof(priceXof)} avec`;
}

/**
 * Buys an immediate refill by mobile money. Gives the payment's status, or null when the
 * player gave up or the flow failed (the flow shows its own messages).
 */
export function runEnergyRefill(context: CallingScreen, container: Container, energy: Energy | null): Promise<PaymentStatus | null> {
  return runMobileMoneyCheckout(
    context,
    container,
    (method) => container.read(shopRepositoryProvider).buyEnergy(method),
    refillPaymentTitle(energy?.refillPriceXof ?? 0),
    { successText: REFILL_SUCCESS },
  );
}
