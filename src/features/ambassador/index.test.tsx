/*
 * Hands the four screens to the shared placeholder-page checks, each with its title, to prove that
 * the feature's index exports them.
 */
import { describePlaceholderPages } from '@/testing/placeholderPages';
import { AmbassadorCodeScreen, AmbassadorKitScreen, AmbassadorLeaderboardScreen, AmbassadorProgramScreen } from './index';

describePlaceholderPages([
  ['Devenir ambassadeur', <AmbassadorProgramScreen />, null],
  ['Classement des ambassadeurs', <AmbassadorLeaderboardScreen />, null],
  ['Mon code ambassadeur', <AmbassadorCodeScreen />, null],
  ['Kit de partage', <AmbassadorKitScreen />, null],
]);
