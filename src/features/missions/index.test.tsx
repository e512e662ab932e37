/*
 * Runs the shared placeholder-page checks on the offline screen, titled "Hors ligne".
 */
import { describePlaceholderPages } from '@/testing/placeholderPages';
import { OfflineScreen } from './index';

describePlaceholderPages([
  ['Hors ligne', <OfflineScreen />, null],
]);
