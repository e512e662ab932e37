import { describePlaceholderPages } from '@/testing/placeholderPages';
import { ConversationsScreen, EventDetailScreen, EventsScreen, MyTeamScreen, TeamScreens } from './index';

describePlaceholderPages([
  ['Événements', <EventsScreen />, null],
  ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
  ['Messages', <ConversationsScreen />, null],
  ['Mon équipe', <MyTeamScreen />, null],
  ['Équipe', TeamScreens.team('les-lions'), '"les-lions"'],
]);
