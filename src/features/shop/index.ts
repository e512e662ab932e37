// The shop as other features use it: its data (the wallet balance included, which every money
// page shares) and the one mobile-money payment flow. Its pages are opened by name.
export { shopRepositoryProvider } from './data/ShopRepository';
export { type CaurisInfo, Checkout, PaymentStatus, type PlusInfo, type PlusAvatar, type PlusFrame } from './data/shopModels';
export { caurisProvider, plusProvider, walletBalanceProvider } from './data/shopProviders';
export { runMobileMoneyCheckout, useCallingScreen, type CallingScreen, type MobileMoneyOptions } from './ui/paymentFlow';
