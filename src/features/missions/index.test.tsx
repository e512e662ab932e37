import { describePlaceholderPages } from '@/testing/placeholderPages';
import { MissionDetailScreen, OfflineScreen } from './index';

describePlaceholderPages([
  ['Quête', <MissionDetailScreen slug="le-marche-de-treichville" />, '"le-marche-de-treichville"'],
  ['Hors ligne', <OfflineScreen />, null],
]);
