import { View } from 'react-native';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import { useWatch } from '@/core/providers';
import { ResultBanner } from '@/core/widgets/ResultBanner';

export interface Spacing {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export const PENDING_EVENT_REMINDER = "Connecte-toi ou crée ton compte pour t'inscrire à l'événement.";

/** Reminds a player who came through an event link to sign in first; nothing while no link waits. */
export function PendingEventBanner({ spacing }: { spacing?: Spacing }) {
  const slug = useWatch(pendingEventLinkProvider);
  if (slug === null) return null;
  return (
    <View style={{ paddingTop: spacing?.top, paddingRight: spacing?.right, paddingBottom: spacing?.bottom, paddingLeft: spacing?.left }}>
      <ResultBanner message={PENDING_EVENT_REMINDER} tone="info" />
    </View>
  );
}
