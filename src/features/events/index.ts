// The events' data and the home's events tab. The event page, its quests and its team
// leaderboard are pages opened by name.
export { EventDetail, EventListItem, EventPrize, EventQuest, EventTeamItem, EventTeamLeaderboard, EventTeamRank, EventTeamSummary, MyEventTeam, hiddenQuestsLabel, normalizeJoinCode, type EventsList } from './data/eventModels';
export { EventsRepository, eventsRepositoryProvider, eventsProvider, eventTeamLeaderboardProvider } from './data/EventsRepository';
export { EventRegistrationState, eventRegistrationState, eventPriceLabel } from './data/eventRegistration';
/** The home's "Événements" tab (the same screen is also the "events" page). */
export { EventsScreen } from './ui/EventsScreen';
