/*
 * Loads the suggestions that follow a mission and hands them to `NextStepsCard`, turning that
 * card's callbacks into navigation, sharing and a tab change. A thin progress bar stands in while
 * there is no value yet.
 */
import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { homeTabProvider } from '@/core/navigation/homeTab';
import { useOpenPage } from '@/core/navigation/pages';
import { popToFirstRoute } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { nextStepsProvider } from '../../data/missionsProviders';
import { NextStepsCard } from './NextStepsCard';

/** The next steps after the mission `slug`; nothing at all when they cannot be loaded. */
export function NextStepsSection({ slug }: { readonly slug: string }) {
  const openPage = useOpenPage();
  const container = useContainer();
  const next = useWatch(nextStepsProvider(slug));
  // An error counts only once loading has ended, so a new attempt in progress falls through to the
  // bar, or to a value that is still held.
  if (next.hasError && !next.isLoading) return null;
  if (!next.hasValue || next.value === undefined) {
    return <ProgressBar indeterminate color={palette.accent} style={styles.bar} accessibilityLabel="Chargement des suggestions" />;
  }
  return (
    <NextStepsCard
      steps={next.value}
      onOpenMission={(s) => void openPage('missionDetail', { slug: s })}
      onJoinTeam={() => void openPage('myTeam')}
      onShare={(text) => void container.read(shareSheetProvider).shareText(text)}
      onBrowse={() => {
        // The tab is chosen before the pages above the home are popped, so the home comes into
        // view already on tab 1.
        container.controller(homeTabProvider).select(1);
        popToFirstRoute();
      }}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 3, borderRadius: 2 },
});
