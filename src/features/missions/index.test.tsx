import { describePlaceholderPages } from '@/testing/placeholderPages';
import { MapScreen, MissionsScreen, OfflineScreen } from './index';

describePlaceholderPages([
  ['Carte', <MapScreen />, null],
  ['Quêtes', <MissionsScreen />, null],
  ['Hors ligne', <OfflineScreen />, null],
]);
