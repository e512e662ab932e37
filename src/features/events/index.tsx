// The events: the events tab, the event page and their data. Other features open the pages
// through the community module, which re-exports them.
export { EventDetail, EventListItem, EventPrize, EventQuest, EventTeamItem, EventTeamLeaderboard, EventTeamRank, EventTeamSummary, MyEventTeam, hiddenQuestsLabel, normalizeJoinCode, type EventsList } from './data/eventModels';
export { EventsRepository, eventsRepositoryProvider, eventsProvider, eventTeamLeaderboardProvider } from './data/EventsRepository';
export { EventRegistrationState, eventRegistrationState, eventPriceLabel } from './data/eventRegistration';
export { EventDetailScreen, type EventDetailScreenProps } from './ui/EventDetailScreen';
export { EventsScreen, EventCard } from './ui/EventsScreen';
export { EventQuestsScreen, EventQuestTile } from './ui/EventQuests';
export { EventTeamLeaderboardScreen, TeamRankRow } from './ui/EventTeamLeaderboardScreen';
export { EventTeamSection } from './ui/EventTeamSection';
