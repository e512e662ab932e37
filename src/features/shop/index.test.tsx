import { describePlaceholderPages } from '@/testing/placeholderPages';
import { RewardDetailScreen, RewardsScreen, WalletScreen } from './index';

describePlaceholderPages([
  ['Portefeuille', <WalletScreen />, null],
  ['Mes récompenses', <RewardsScreen mine />, 'true'],
  ['Catalogue', <RewardsScreen mine={false} />, 'false'],
  ['Récompense', <RewardDetailScreen rewardId={12} />, '12'],
]);
