// The teams, events, chat and leaderboard pages that the home, pushes and links open.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** The leaderboard tab (tab 2 of the home). */
export { LeaderboardScreen } from '@/features/leaderboard';

/** The events tab (tab 3 of the home). */
export function EventsScreen() {
  return <PlaceholderPage title="Événements" />;
}

export interface EventDetailScreenProps {
  readonly slug: string;
  /** Once the event has first loaded, start the registration by itself, once. */
  readonly autoRegister: boolean;
}

export function EventDetailScreen({ slug, autoRegister }: EventDetailScreenProps) {
  return <PlaceholderPage title="Événement" args={{ slug, autoRegister }} />;
}

/** The player's conversations. */
export function ConversationsScreen() {
  return <PlaceholderPage title="Messages" />;
}

/** The page of one conversation. */
export { ChatScreens } from '@/features/chat';

/** The player's own team, or the ways to join or create one. */
export function MyTeamScreen() {
  return <PlaceholderPage title="Mon équipe" />;
}

export const TeamScreens = {
  /** The page of the team with that slug. */
  team(slug: string): ReactElement {
    return <PlaceholderPage title="Équipe" args={{ slug }} />;
  },
};

/** The community page with its invitation to share. */
export { JoinScreen } from './ui/JoinScreen';
export { Community, communityProvider } from './data/Community';
