import { describePlaceholderPages } from '@/testing/placeholderPages';
import { ConversationsScreen, EventDetailScreen, EventsScreen, NewDirectScreen } from './index';

describePlaceholderPages([
  ['Événements', <EventsScreen />, null],
  ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
  ['Messages', <ConversationsScreen />, null],
  ['Nouveau message', <NewDirectScreen username="koffi" />, '"koffi"'],
]);
