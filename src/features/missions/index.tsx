// The missions and energy pieces that the home, the profile and the notifications use.
import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { pushScreen } from '@/core/navigation/rootNavigator';
import type { Container } from '@/core/providers';

export { Energy } from '@/features/energy/data/Energy';
export { EnergyController, energyProvider } from '@/features/energy/data/EnergyController';
export { NoEnergyOffer } from '@/features/energy/data/NoEnergyOffer';
export { MissionListItem, carriesCash } from './data/MissionListItem';
export { CashRank, MissionDetail, PremiumInfo, Prize, Winner } from './data/MissionDetail';
export { MissionView } from './data/MissionView';
export { Attempts, MissionStep, Participation, Play, ReplayState, ReplayStep } from './data/Play';
export { ActionResult, PlayResult } from './data/PlayResult';
export { ShareCard } from './data/ShareCard';
export {
  ParticipationStatus,
  ResultCode,
  StepState,
  ValidationType,
  defaultTag,
  participationStatusOf,
  validationEmoji,
} from './data/MissionVocabulary';
export { MissionFilter } from './data/MissionFilter';
export { MissionsRepository, missionsRepositoryProvider } from './data/MissionsRepository';
export { nextStepsProvider, questGuideProvider } from './data/missionsProviders';
export { NextSteps } from './data/NextSteps';
export { QuestGuide, QuestGuideItem } from './data/QuestGuide';
export { EnergyChip, energySpokenLabel, type EnergyChipProps } from './ui/EnergyChip';
export { EnergyTicker, type EnergyTickerProps } from './ui/EnergyTicker';
export { SyncReport, type SyncReportAnswer } from './data/SyncReport';
export { INITIAL_SYNC_STATE, OfflineSyncController, offlineSyncProvider, type SyncState } from './data/OfflineSyncController';
export { MapCity, MapData, MapMarker, MapRepository, mapDataProvider, mapRepositoryProvider } from '@/features/map';

export { MapScreen, MapTab } from '@/features/map';
/** The missions tab (tab 1 of the home); the map opens the same screen on the completed missions. */
export { MissionsScreen, MissionsScreen as MissionsTab, type MissionsScreenProps } from './ui/list/MissionsScreen';
export { PremiumBannerDismissed, PremiumQuestsBanner, premiumBannerDismissedProvider } from './ui/list/PremiumQuestsBanner';
export { MissionCard, type MissionCardProps } from './ui/list/MissionCard';
export { QuestCover } from './ui/list/QuestCover';
export { QuestCountryBadge } from './ui/list/QuestCountryBadge';
export { MissionEndsIn } from './ui/list/MissionEndsIn';
export { questCoverFallback, questCoverLook } from './ui/list/questCoverFallback';
export { QuestGuideLocked, QuestGuideScreen } from './ui/guide/QuestGuideScreen';

/** The page of one mission, which loads the mission by its slug itself. */
export function MissionDetailScreen({ slug }: { readonly slug: string }) {
  return <PlaceholderPage title="Quête" args={{ slug }} />;
}

/** Network state, offline pack, queued answers and the replay history. */
export function OfflineScreen() {
  return <PlaceholderPage title="Hors ligne" />;
}

export interface OfflineBannerProps {
  /** The cache path prefixes of the data on screen. */
  readonly prefixes: readonly string[];
  readonly onTap?: () => void;
}

/**
 * The thin status bar of replays, offline copies and queued answers. It takes no room when
 * there is nothing to report, which is always the case until the offline pages arrive.
 */
export function OfflineBanner(_props: OfflineBannerProps) {
  return null;
}

/** The offline bar above a child that takes the remaining height. */
export function OfflineBannerHost({ children, prefixes, onTap }: OfflineBannerProps & { readonly children: ReactNode }) {
  return (
    <View style={styles.host}>
      <OfflineBanner prefixes={prefixes} onTap={onTap} />
      <View style={styles.child}>{children}</View>
    </View>
  );
}

/** The energy sheet (current energy, refill and membership offers); settles when it closes. */
export async function openEnergySheet(_container: Container): Promise<void> {
  await pushScreen(() => <PlaceholderPage title="Mon énergie" />);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  child: { flex: 1 },
});
