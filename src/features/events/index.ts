// The events' list type and the home's events tab. The event page, its quests and its team
// leaderboard are pages opened by name.
export type { EventsList } from './data/eventModels';
/** The home's "Événements" tab (the same screen is also the "events" page). */
export { EventsScreen } from './ui/EventsScreen';
