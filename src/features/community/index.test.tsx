/*
 * Runs the shared placeholder-page checks on the events list and on one event's page.
 */
import { describePlaceholderPages } from '@/testing/placeholderPages';
import { EventDetailScreen, EventsScreen } from './index';

describePlaceholderPages([
  ['Événements', <EventsScreen />, null],
  ['Événement', <EventDetailScreen slug="fete-du-plateau" autoRegister />, '"fete-du-plateau"'],
]);
