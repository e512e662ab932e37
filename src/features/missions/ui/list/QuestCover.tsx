import { createContext, useContext } from 'react';
import { NetImage } from '@/core/widgets/NetImage';
import type { MissionListItem } from '@/features/missions/data/MissionListItem';
import { questCoverFallback, type CoverSize } from './questCoverFallback';

/**
 * The size of every cover of a list, when the list knows it: the drawn cover then takes it as
 * given instead of measuring itself, which in a long list costs a layout of the page per card.
 */
export const QuestCoverSize = createContext<CoverSize | null>(null);

/** The mission's picture filling its box; the drawn cover while it is missing, loading or broken. */
export function QuestCover({ item }: { readonly item: MissionListItem }) {
  const size = useContext(QuestCoverSize);
  const fallback = questCoverFallback(item.isPremium, item.validationType, item.participationMode === 'team', size);
  return <NetImage url={item.imageUrl} fallback={fallback} placeholder={fallback} />;
}
