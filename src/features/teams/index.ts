// The permanent teams' data. The player's own team, team pages, the search and the form are
// pages opened by name.
export { TeamRepository, teamRepositoryProvider, teamCitiesProvider } from './data/TeamRepository';
export { TeamItem, TeamDetail, TeamMember, PendingPlayer, TeamHistoryEntry, MyTeam, TeamInvite, TeamsPage, LeaveResult } from './data/teamModels';
