// The permanent teams: the player's own team, team pages, the search and the form.
export { MyTeamScreen } from './ui/MyTeamScreen';
export { TeamDetailScreen, TeamScreens } from './ui/TeamDetailScreen';
export { TeamsBrowseScreen } from './ui/TeamsBrowseScreen';
export { TeamFormScreen } from './ui/TeamFormScreen';
export { TeamRepository, teamRepositoryProvider, teamCitiesProvider } from './data/TeamRepository';
export { TeamItem, TeamDetail, TeamMember, PendingPlayer, TeamHistoryEntry, MyTeam, TeamInvite, TeamsPage, LeaveResult } from './data/teamModels';
