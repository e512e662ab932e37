import { NetImage } from '@/core/widgets/NetImage';
import type { MissionListItem } from '@/features/missions/data/MissionListItem';
import { questCoverFallback } from './questCoverFallback';

/** The mission's picture filling its box; the drawn cover while it is missing, loading or broken. */
export function QuestCover({ item }: { readonly item: MissionListItem }) {
  const fallback = questCoverFallback(item.isPremium, item.validationType, item.participationMode === 'team');
  return <NetImage url={item.imageUrl} fallback={fallback} placeholder={fallback} />;
}
