/*
 * Shows members a guide of missions with player statistics, and everyone else a locked page with a
 * pitch. Membership is checked before the view that watches the guide is mounted, so the request
 * depends on it. The member's view then chooses between list, empty view, error and loading, and
 * falls back to the same locked page when the server answers that membership is required. Pull to
 * refresh, the retry button and the return from the membership page all act on the one guide
 * provider, which the view watches.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { AppStore } from '@/core/config/StoreRules';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { pillColors, Pill } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { questGuideProvider } from '@/features/missions/data/missionsProviders';
import type { QuestGuide, QuestGuideItem } from '@/features/missions/data/QuestGuide';
import { MissionCard } from '../list/MissionCard';

export const GUIDE_TITLE = 'Guide des quêtes';

const LOCKED_PITCH =
  'Découvre les quêtes que les joueurs bouclent le plus vite et celles qui leur résistent le plus : taux de réussite, mauvaises réponses moyennes et durée moyenne. Un avantage réservé aux membres Brivane+.';

/** The members' guide: the missions finished fastest and those that resist most. */
export function QuestGuideScreen() {
  // Watched, so the page swaps between guide and locked view when the membership changes. A
  // missing user counts as a non-member.
  const user = useWatch(currentUserProvider);
  return (
    <BvPage title={GUIDE_TITLE} statusBarInset="always">
      {/* A non-member's page never asks for the guide. */}
      {user?.plusActive === true ? <GuideView /> : <QuestGuideLocked />}
    </BvPage>
  );
}

/**
 * Kept apart from the screen because its hooks start the guide's loading: calling them in
 * `QuestGuideScreen` would watch the guide for non-members too.
 */
function GuideView() {
  const container = useContainer();
  const guide = useWatch(questGuideProvider);
  const { refreshing, refresh } = usePullRefresh(questGuideProvider);
  // One control is built here and handed to both the empty view and the list, so either can be
  // pulled.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.accent]} tintColor={palette.accent} />;

  // A value that comes together with an error is not shown; the error branch below takes over.
  if (guide.hasValue && !guide.hasError) {
    const data = guide.value as QuestGuide;
    // The empty view sits in a scroll view because a pull needs something scrollable. With only
    // one list empty, the normal list is shown.
    if (data.easiest.length === 0 && data.hardest.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <EmptyView icon="groups" message="Pas encore assez de joueurs sur les quêtes ouvertes" />
        </ScrollView>
      );
    }
    return <GuideList guide={data} refreshControl={refreshControl} />;
  }
  if (guide.hasError) {
    // The server can refuse someone whom the local user still shows as a member. A retry would not
    // help there, so the locked page replaces the error view.
    if (guide.error instanceof ApiException && guide.error.code === 'plus_required') return <QuestGuideLocked />;
    // Invalidating the provider makes it load again, and this view follows since it watches the
    // provider.
    return <ErrorView error={guide.error} onRetry={() => container.invalidate(questGuideProvider)} />;
  }
  // Reached only with neither a value nor an error, which is the first load.
  return <LoadingView />;
}

/**
 * One flat row type lets a single `FlatList` scroll the intro, titles and cards together; `kind`
 * tells the renderer which fields a row has.
 */
type Row = { kind: 'intro' } | { kind: 'title'; title: string } | { kind: 'item'; item: QuestGuideItem };

function GuideList({ guide, refreshControl }: { guide: QuestGuide; refreshControl: ReactElement<RefreshControlProps> }) {
  const openPage = useOpenPage();
  // Row keys include the index, because a mission may stand in both sections and its slug alone
  // would then be a duplicate key.
  const rows: Row[] = [{ kind: 'intro' }];
  // A title is added only along with its missions: two easy ones and no hard one give four rows,
  // namely intro, title and two cards. `as const` keeps `kind` a literal, as the `Row` union
  // requires.
  if (guide.easiest.length > 0) rows.push({ kind: 'title', title: '⚡ À faire vite' }, ...guide.easiest.map((item) => ({ kind: 'item' as const, item })));
  if (guide.hardest.length > 0) rows.push({ kind: 'title', title: '🧗 Les plus coriaces' }, ...guide.hardest.map((item) => ({ kind: 'item' as const, item })));
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => (row.kind === 'item' ? `${row.item.mission.slug}-${i}` : `${row.kind}-${i}`)}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      renderItem={({ item: row }) => {
        if (row.kind === 'intro') return <Text style={styles.intro}>Statistiques des joueurs sur les quêtes ouvertes.</Text>;
        if (row.kind === 'title') return <SectionTitle title={row.title} />;
        // The slug is all the detail page gets; the statistics stay in this card's footer.
        const slug = row.item.mission.slug;
        return (
          <View style={styles.card}>
            <MissionCard item={row.item.mission} onTap={() => void openPage('missionDetail', { slug })} footer={<GuideStats item={row.item} />} />
          </View>
        );
      }}
    />
  );
}

/** How players fare on one mission, as a row of pills. */
export function GuideStats({ item }: { readonly item: QuestGuideItem }) {
  // The success rate has its own green; the other pills share these neutral colours. The duration
  // pill is dropped when its label is null, and the row wraps on narrow screens.
  const neutral = pillColors.neutral;
  return (
    <View style={styles.stats}>
      <Pill label={`✅ ${item.successLabel}`} background={palette.greenTint} foreground={palette.success} />
      <Pill label={`❌ ${item.wrongAnswersLabel}`} {...neutral} />
      {item.durationLabel !== null ? <Pill label={`⏱️ ${item.durationLabel}`} {...neutral} /> : null}
      <Pill label={`👥 ${item.playersLabel}`} {...neutral} />
    </View>
  );
}

/** What a non-member sees in place of the guide; the store build offers nothing to buy. */
export function QuestGuideLocked() {
  const openPage = useOpenPage();
  const container = useContainer();
  // Only the button depends on the store rules; the icon, badge, title and pitch are shown in
  // every case.
  const rules = useWatch(storeRulesProvider);
  // The guide is invalidated once `openPage` settles, whether or not the player joined. This
  // matters when the locked page came from a 'plus_required' error, which would otherwise stay in
  // the provider.
  const discover = async () => {
    await openPage('plus');
    // A player who just joined finds a fresh guide.
    container.invalidate(questGuideProvider);
  };
  return (
    <ScrollView contentContainerStyle={styles.locked}>
      <MaterialIcons name="explore" size={56} color={palette.gold} />
      <PlusBadge />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        {GUIDE_TITLE}
      </Text>
      <Text style={styles.pitch}>{LOCKED_PITCH}</Text>
      {rules.store !== AppStore.play ? <FilledButton label="Découvrir Brivane+" onPress={() => void discover()} /> : null}
    </ScrollView>
  );
}

/**
 * `flexGrow` in `grow` and `locked` lets short content fill the screen's height, while longer
 * content still scrolls; a fixed height would cut it off.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  list: { padding: 16, paddingTop: 4 },
  intro: { color: palette.muted, marginBottom: 4 },
  card: { marginBottom: 12 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  locked: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontWeight: '800', color: palette.ink, textAlign: 'center' },
  pitch: { textAlign: 'center', color: palette.ink },
});
