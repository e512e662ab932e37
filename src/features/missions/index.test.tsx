import { describePlaceholderPages } from '@/testing/placeholderPages';
import { MapScreen, MissionsScreen } from './index';

describePlaceholderPages([
  ['Carte', <MapScreen />, null],
  ['Quêtes', <MissionsScreen />, null],
]);
