import { describePlaceholderPages } from '@/testing/placeholderPages';
import { ChatScreens, ConversationsScreen, EventDetailScreen, EventsScreen, MyTeamScreen, TeamScreens } from './index';

describePlaceholderPages([
  ['Événements', <EventsScreen />, null],
  ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
  ['Messages', <ConversationsScreen />, null],
  ['Conversation', ChatScreens.conversation(42), '42'],
  ['Mon équipe', <MyTeamScreen />, null],
  ['Équipe', TeamScreens.team('les-lions'), '"les-lions"'],
]);
