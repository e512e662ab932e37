// The duel pages that links, pushes and menus open.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** The duels hub. */
export function DuelsScreen() {
  return <PlaceholderPage title="Duels" />;
}

export function DuelLeaderboardScreen() {
  return <PlaceholderPage title="Classement des duels" />;
}

export interface DuelDetailScreenProps {
  readonly duelId: number;
  /** A duel already loaded by the opener; without it the page loads the duel itself. */
  readonly duel?: unknown;
}

export function DuelDetailScreen({ duelId }: DuelDetailScreenProps) {
  return <PlaceholderPage title="Duel" args={{ duelId }} />;
}

/** An invitation received by link: shows it and lets the player accept it. */
export function DuelInvitationScreen({ code }: { readonly code: string }) {
  return <PlaceholderPage title="Invitation à un duel" args={{ code }} />;
}
