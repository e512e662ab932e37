import { describePlaceholderPages } from '@/testing/placeholderPages';
import { CaurisScreen, PaymentWebScreen, PlusScreen, RewardDetailScreen, RewardsScreen, WalletScreen } from './index';

describePlaceholderPages([
  ['Paiement', <PaymentWebScreen checkoutUrl="https://pay.example/c/1" />, '"https://pay.example/c/1"'],
  ['Portefeuille', <WalletScreen />, null],
  ['Mes cauris', <CaurisScreen />, null],
  ['Brivane+', <PlusScreen />, null],
  ['Mes récompenses', <RewardsScreen mine />, 'true'],
  ['Catalogue', <RewardsScreen mine={false} />, 'false'],
  ['Récompense', <RewardDetailScreen rewardId={12} />, '12'],
]);
