/*
 * Runs the shared placeholder-page checks on the tutorial screen, listed as "Tutoriel".
 */
import { describePlaceholderPages } from '@/testing/placeholderPages';
import { TutorialScreen } from './index';

describePlaceholderPages([
  ['Tutoriel', <TutorialScreen />, null],
]);
