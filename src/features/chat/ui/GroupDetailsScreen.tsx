import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import type { Conversation } from '../data/chatModels';

export interface GroupDetailsScreenProps {
  readonly conversation: Conversation;
}

/**
 * The members and settings of a group. Closes with true when the player left the group, with
 * nothing when they only come back.
 */
export function GroupDetailsScreen({ conversation }: GroupDetailsScreenProps) {
  return <PlaceholderPage title="Détails du groupe" args={{ id: conversation.id, title: conversation.title }} />;
}
