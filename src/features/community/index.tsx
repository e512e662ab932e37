// The teams, events, chat and leaderboard pages that the home, pushes and links open.

/** The leaderboard tab (tab 2 of the home). */
export { LeaderboardScreen } from '@/features/leaderboard';

/** The events tab (tab 3 of the home). */
export function EventsScreen() {
  const { EventsScreen: Screen } = require('@/features/events') as typeof import('@/features/events');
  return <Screen />;
}

export type { EventDetailScreenProps } from '@/features/events';

/** The page of one event; with `autoRegister`, it offers the registration once it has loaded. */
export function EventDetailScreen({ slug, autoRegister }: import('@/features/events').EventDetailScreenProps) {
  const { EventDetailScreen: Screen } = require('@/features/events') as typeof import('@/features/events');
  return <Screen slug={slug} autoRegister={autoRegister} />;
}

/**
 * The player's conversations, and the form that starts a direct conversation (it closes with
 * the conversation's id once the player confirms).
 */
export { ConversationsScreen, NewDirectScreen, type NewDirectScreenProps } from '@/features/chat';


/** The player's own team, team pages, the search and the team form. */
export { MyTeamScreen, TeamScreens } from '@/features/teams';

/** The community page with its invitation to share. */
export { JoinScreen } from './ui/JoinScreen';
export { Community, communityProvider } from './data/Community';
