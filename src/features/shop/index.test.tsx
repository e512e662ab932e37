import { describePlaceholderPages } from '@/testing/placeholderPages';
import { CaurisScreen, PaymentWebScreen, PlusScreen, WalletScreen } from './index';

describePlaceholderPages([
  ['Paiement', <PaymentWebScreen checkoutUrl="https://pay.example/c/1" />, '"https://pay.example/c/1"'],
  ['Portefeuille', <WalletScreen />, null],
  ['Mes cauris', <CaurisScreen />, null],
  ['Brivane+', <PlusScreen />, null],
]);
