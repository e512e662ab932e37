// The shop as other features use it: its data (the wallet balance included, which every money
// page shares) and the one mobile-money payment flow. Its pages are opened by name.
export { ShopRepository, shopRepositoryProvider } from './data/ShopRepository';
export { CaurisInfo, CauriMovement, CauriPack, Checkout, PaymentStatus, PlusInfo, PlusPerks, WalletPurchase, WelcomeOffer, type PlusAvatar, type PlusFrame } from './data/shopModels';
export { caurisProvider, plusProvider, walletBalanceProvider } from './data/shopProviders';
export { runMobileMoneyCheckout, useCallingScreen, type CallingScreen, type MobileMoneyOptions } from './ui/paymentFlow';
