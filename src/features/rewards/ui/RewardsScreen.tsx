/*
 * Shows the rewards in two tabs: the catalogue, filtered by category, and the codes the player
 * already owns. Each tab watches its own provider and uses that same provider for pull-to-refresh
 * and for retrying after an error. The catalogue leads to a reward's page and reads itself again
 * when that page closes; the second tab merges redemptions and prizes into one flat list whose
 * usable rows open the code page. Switching tabs or categories is local state, with no effect on
 * the navigation stack.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { FilterChip } from '@/core/widgets/FilterChip';
import { spokenLabel } from '@/core/widgets/spokenLabel';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch, type Provider } from '@/core/providers';
import type { AsyncValue } from '@/core/providers/AsyncValue';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { BvCard } from '@/core/widgets/BvCard';
import { CoverFallback } from '@/core/widgets/CoverFallback';
import { EmptyView } from '@/core/widgets/EmptyView';
import { NetImage } from '@/core/widgets/NetImage';
import { Pill } from '@/core/widgets/Pill';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { OfflineBannerHost } from '@/features/missions';
import type { RewardItem, ShowableCode } from '../data/Rewards';
import { myRewardsProvider, rewardCatalogProvider } from '../data/RewardsRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { BvTabBar, BvTabPages, type BvTab } from '@/core/widgets/BvTabs';
import { REWARD_COVER_COLORS, rewardPills } from './rewardLook';

/**
 * These match the paths that the two tabs read through the repository, so a change of endpoint
 * there has to be repeated here.
 */
const CACHE_PREFIXES = ['/rewards', '/me/rewards'];
/**
 * The order matters: `RewardsScreen` selects by index, 0 for the catalogue and 1 for the codes.
 * The keys are what `renderRewardsTab` receives.
 */
const TABS: readonly BvTab[] = [
  { key: 'catalog', label: 'Catalogue' },
  { key: 'mine', label: 'Mes récompenses' },
];

/** Pull-to-refresh of one provider: refreshes it and ends once its new answer has come. */
function usePull(provider: Provider<AsyncValue<unknown>>) {
  const { refreshing, refresh } = usePullRefresh(provider);
  return <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
}

/** "Récompenses": the catalogue and the player's own codes; `mine` opens on the codes. */
export function RewardsScreen({ mine }: { readonly mine: boolean }) {
  // `mine` only sets the starting tab. Changing the prop on a mounted screen moves nothing, and
  // the player's own choice is kept.
  const [selected, setSelected] = useState(mine ? 1 : 0);
  return (
    <BvPage title="Récompenses" titleMaxFontSizeMultiplier={1.5} testID="rewards" header={<BvTabBar tabs={TABS} selected={selected} onSelect={setSelected} />}>
      <OfflineBannerHost prefixes={CACHE_PREFIXES}>
        <BvTabPages tabs={TABS} selected={selected} onSelect={setSelected} renderTab={renderRewardsTab} />
      </OfflineBannerHost>
    </BvPage>
  );
}

/**
 * Any key other than 'catalog' draws the codes, so a third tab would need its own case here.
 */
function renderRewardsTab(key: string) {
  return key === 'catalog' ? <CatalogTab /> : <MyRewardsTab />;
}

function CatalogTab() {
  const container = useContainer();
  // Null stands for every category and is also the key of the "Tout" chip.
  const [key, setKey] = useState<string | null>(null);
  // Each category is a separate member of the family with its own loading state and answer.
  // Watching, pulling and retrying all go through this one value, so they act on the category on
  // screen and not on the others.
  const member = rewardCatalogProvider(key);
  const catalog = useWatch(member);
  const refresh = usePull(member);
  // The list key joins id and position, so an id that came twice would still give distinct keys,
  // such as '4-0' and '4-1'. "Tout" is added in front of the server's categories, and the row is
  // left out when there are none, as there would be nothing to choose. Pressing the selected chip
  // does nothing.
  return (
    <AsyncView
      value={catalog}
      onRetry={() => container.invalidate(member)}
      builder={(c) => (
        <FlatList
          data={c.rewards}
          keyExtractor={(r, i) => `${r.id}-${i}`}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={styles.bold}>{`Ton solde : ${Fmt.number(c.balance)} XP`}</Text>
              {c.types.length > 0 ? (
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                  {[{ key: null as string | null, label: 'Tout' }, ...c.types].map((t) => (
                    <FilterChip key={t.key ?? ''} label={t.label} selected={t.key === key} onPress={() => t.key !== key && setKey(t.key)} />
                  ))}
                </ScrollView>
              ) : null}
            </View>
          }
          ListEmptyComponent={<EmptyView icon="card-giftcard" message="Aucune récompense pour l'instant." />}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <RewardCard reward={item} />}
        />
      )}
    />
  );
}

/**
 * Declared once outside the components: a function created during render would be a new component
 * type each time and make the list remount its separators.
 */
const Gap = () => <View style={styles.gap} />;

function RewardCard({ reward }: { reward: RewardItem }) {
  const container = useContainer();
  const openPage = useOpenPage();
  const open = async () => {
    // The promise ends when the reward page is closed, so the refresh below happens on return and
    // not on opening.
    await openPage('rewardDetail', { rewardId: reward.id });
    // The page may have changed stock, balance or verdicts of any category.
    for (const m of rewardCatalogProvider.members()) container.invalidate(m);
  };
  // Serves both when the reward has no picture and as the fallback given to `NetImage`, at the
  // same 64 by 64 size as the thumbnail.
  const fallback = <CoverFallback colors={REWARD_COVER_COLORS} emoji="🎁" width={64} height={64} />;
  // The card is spoken as one phrase, for example title, partner, price, then "Épuisée" if sold
  // out. The price pill turns grey when the reward isn't affordable, but the card still opens,
  // since the reward page explains what is missing.
  return (
    <BvCard padding={12} onTap={() => void open()} accessibilityLabel={spokenLabel(reward.title, reward.partnerName, `${Fmt.number(reward.pointsCost)} XP`, reward.soldOut && 'Épuisée')}>
      <View style={styles.row}>
        <View style={styles.thumb}>{reward.imageUrl ? <NetImage url={reward.imageUrl} width={64} height={64} fallback={fallback} /> : fallback}</View>
        <View style={styles.texts}>
          <Text style={styles.bold} numberOfLines={2}>
            {reward.title}
          </Text>
          {reward.partnerName ? <Text style={styles.muted}>{reward.partnerName}</Text> : null}
          <View style={styles.pills}>
            <Pill label={`${Fmt.number(reward.pointsCost)} XP`} {...(reward.affordable ? rewardPills.warm : rewardPills.grey)} />
            {reward.soldOut ? <Pill label="Épuisée" {...rewardPills.red} /> : null}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
      </View>
    </BvCard>
  );
}

/**
 * A row is either a heading, with `section` set, or a code, with `item` set. The list relies on
 * this: a row without a section is drawn from `item` with no further check.
 */
interface CodeRow {
  readonly key: string;
  readonly item?: ShowableCode;
  readonly subtitle?: string;
  readonly pill?: string;
  readonly section?: string;
}

/** "Mes récompenses": the redeemed rewards, then the prizes won in events. */
export function MyRewardsTab() {
  const container = useContainer();
  const mine = useWatch(myRewardsProvider);
  const refresh = usePull(myRewardsProvider);
  return (
    <AsyncView
      value={mine}
      onRetry={() => container.invalidate(myRewardsProvider)}
      builder={(m) => {
        // Position gives the key, with a prefix for each list, so redemption 0 is 'r0' and prize 0
        // is 'p0' and the two can't collide. The expiry date is shown only while the code is
        // usable; a used or undated one shows its type instead.
        const rows: CodeRow[] = m.redemptions.map((r, i) => ({
          key: `r${i}`,
          item: r,
          subtitle: r.usable && r.expiresAt ? `Jusqu'au ${Fmt.date(r.expiresAt)}` : r.typeLabel,
          pill: r.statusLabel,
        }));
        // The heading is added only when prizes follow it. The rows are therefore empty exactly
        // when both lists are, which is when the list shows its empty text.
        if (m.prizes.length > 0) {
          rows.push({ key: 'prizes', section: 'Lots gagnés' });
          // A prize's pill is derived from `usable` alone, unlike a redemption's, whose wording
          // comes from its status label. An issued prize with an empty code therefore reads
          // "Remis".
          m.prizes.forEach((p, i) => rows.push({ key: `p${i}`, item: p, subtitle: p.eventTitle, pill: p.usable ? 'À retirer' : 'Remis' }));
        }
        // The `item!` below holds because the rows built above without a section each carry an
        // item.
        return (
          <FlatList
            data={rows}
            keyExtractor={(r) => r.key}
            contentContainerStyle={styles.list}
            refreshControl={refresh}
            ListEmptyComponent={<EmptyView icon="card-giftcard" message="Rien pour l'instant. Obtiens une récompense !" />}
            ItemSeparatorComponent={Gap}
            renderItem={({ item: row }) =>
              row.section ? (
                <Text variant="titleMedium" style={styles.section} accessibilityRole="header">
                  {row.section}
                </Text>
              ) : (
                <CodeTile item={row.item!} subtitle={row.subtitle ?? ''} pillLabel={row.pill ?? ''} />
              )
            }
          />
        );
      }}
    />
  );
}

function CodeTile({ item, subtitle, pillLabel }: { item: ShowableCode; subtitle: string; pillLabel: string }) {
  // One flag decides the whole look and behaviour of the tile: the icon, its colour, the pill, the
  // tap and the spoken label.
  const usable = item.usable;
  const open = useOpenPage();
  // An unusable code gets no tap handler, so the code page can't be opened from here for a used
  // redemption or a prize already handed over. The whole item is passed on, which spares that page
  // a request.
  return (
    <BvCard padding={12} onTap={usable ? () => void open('rewardCode', { item }) : undefined} accessibilityLabel={usable ? spokenLabel(item.title, subtitle, pillLabel) : undefined}>
      <View style={styles.row}>
        <MaterialIcons name={usable ? 'qr-code-2' : 'check'} size={28} color={usable ? palette.accent : palette.muted} />
        <View style={styles.texts}>
          <Text style={styles.bold}>{item.title}</Text>
          {subtitle !== '' ? <Text style={styles.muted}>{subtitle}</Text> : null}
        </View>
        <Pill label={pillLabel} {...(usable ? rewardPills.strong : rewardPills.grey)} />
      </View>
    </BvCard>
  );
}


/**
 * `flexGrow` on the list lets its content fill the height when there are few rows or none, leaving
 * the empty view the full space. The fixed size and hidden overflow of `thumb` clip pictures to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  chips: { gap: 8 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bold: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
  section: { fontWeight: '800', color: palette.ink, marginTop: 6 },
});
