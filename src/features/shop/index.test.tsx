import { describePlaceholderPages } from '@/testing/placeholderPages';
import { WalletScreen } from './index';

describePlaceholderPages([
  ['Portefeuille', <WalletScreen />, null],
]);
