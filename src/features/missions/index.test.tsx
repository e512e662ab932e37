import { describePlaceholderPages } from '@/testing/placeholderPages';
import { MapScreen, MissionDetailScreen, MissionsScreen } from './index';

describePlaceholderPages([
  ['Carte', <MapScreen />, null],
  ['Quêtes', <MissionsScreen />, null],
  ['Quête', <MissionDetailScreen slug="le-marche-de-treichville" />, '"le-marche-de-treichville"'],
]);
