import { describePlaceholderPages } from '@/testing/placeholderPages';
import { AmbassadorCodeScreen, AmbassadorKitScreen, AmbassadorLeaderboardScreen, AmbassadorProgramScreen, AmbassadorScreen } from './index';

describePlaceholderPages([
  ['Espace ambassadeur', <AmbassadorScreen />, null],
  ['Devenir ambassadeur', <AmbassadorProgramScreen />, null],
  ['Classement des ambassadeurs', <AmbassadorLeaderboardScreen />, null],
  ['Mon code ambassadeur', <AmbassadorCodeScreen />, null],
  ['Kit de partage', <AmbassadorKitScreen />, null],
]);
