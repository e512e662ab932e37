import { describePlaceholderPages } from '@/testing/placeholderPages';
import { ChatScreens, ConversationsScreen, EventDetailScreen, EventsScreen, NewDirectScreen } from './index';

describePlaceholderPages([
  ['Événements', <EventsScreen />, null],
  ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
  ['Messages', <ConversationsScreen />, null],
  ['Conversation', ChatScreens.conversation(42), '42'],
  ['Nouveau message', <NewDirectScreen username="koffi" />, '"koffi"'],
]);
