import { describePlaceholderPages } from '@/testing/placeholderPages';
import { ConversationsScreen, NewDirectScreen } from './index';

describePlaceholderPages([
  ['Messages', <ConversationsScreen />, null],
  ['Nouveau message', <NewDirectScreen username="koffi" />, '"koffi"'],
]);
