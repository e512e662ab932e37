import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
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
import { OfflineBannerHost } from '@/features/offline';
import type { RewardItem, ShowableCode } from '../data/Rewards';
import { myRewardsProvider, rewardCatalogProvider } from '../data/RewardsRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { REWARD_COVER_COLORS, rewardPills } from './rewardLook';

const CACHE_PREFIXES = ['/rewards', '/me/rewards'];
const TABS = ['Catalogue', 'Mes récompenses'] as const;

/** Pull-to-refresh of one provider: refreshes it and ends once its new answer has come. */
function usePull(provider: Provider<AsyncValue<unknown>>) {
  const { refreshing, refresh } = usePullRefresh(provider);
  return <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
}

/** "Récompenses": the catalogue and the player's own codes; `mine` opens on the codes. */
export function RewardsScreen({ mine }: { readonly mine: boolean }) {
  const [selected, setSelected] = useState(mine ? 1 : 0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([mine ? 1 : 0]));
  const choose = (i: number) => {
    setSelected(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => choose(i)}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === selected }}
          aria-selected={i === selected}
          style={[styles.tab, i === selected ? styles.tabSelected : null]}
        >
          <Text style={[styles.tabLabel, { color: i === selected ? palette.ink : palette.muted }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
  return (
    <BvPage title="Récompenses" titleMaxFontSizeMultiplier={1.5} testID="rewards" header={tabBar}>
      <OfflineBannerHost prefixes={CACHE_PREFIXES}>
        {[0, 1].map((i) =>
          visited.has(i) ? (
            <View key={i} style={[styles.fill, i === selected ? null : styles.hidden]} accessibilityElementsHidden={i !== selected} importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}>
              {i === 0 ? <CatalogTab /> : <MyRewardsTab />}
            </View>
          ) : null,
        )}
      </OfflineBannerHost>
    </BvPage>
  );
}

function CatalogTab() {
  const container = useContainer();
  const [key, setKey] = useState<string | null>(null);
  const member = rewardCatalogProvider(key);
  const catalog = useWatch(member);
  const refresh = usePull(member);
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
                    <Chip key={t.key ?? ''} selected={t.key === key} showSelectedOverlay onPress={() => t.key !== key && setKey(t.key)} accessibilityState={{ selected: t.key === key }}>
                      {t.label}
                    </Chip>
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

const Gap = () => <View style={styles.gap} />;

function RewardCard({ reward }: { reward: RewardItem }) {
  const container = useContainer();
  const openPage = useOpenPage();
  const open = async () => {
    await openPage('rewardDetail', { rewardId: reward.id });
    // The page may have changed stock, balance or verdicts of any category.
    for (const m of rewardCatalogProvider.members()) container.invalidate(m);
  };
  const fallback = <CoverFallback colors={REWARD_COVER_COLORS} emoji="🎁" width={64} height={64} />;
  return (
    <BvCard padding={12} onTap={() => void open()} accessibilityLabel={reward.title}>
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
        const rows: CodeRow[] = m.redemptions.map((r, i) => ({
          key: `r${i}`,
          item: r,
          subtitle: r.usable && r.expiresAt ? `Jusqu'au ${Fmt.date(r.expiresAt)}` : r.typeLabel,
          pill: r.statusLabel,
        }));
        if (m.prizes.length > 0) {
          rows.push({ key: 'prizes', section: 'Lots gagnés' });
          m.prizes.forEach((p, i) => rows.push({ key: `p${i}`, item: p, subtitle: p.eventTitle, pill: p.usable ? 'À retirer' : 'Remis' }));
        }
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
  const usable = item.usable;
  const open = useOpenPage();
  return (
    <BvCard padding={12} onTap={usable ? () => void open('rewardCode', { item }) : undefined} accessibilityLabel={usable ? item.title : undefined}>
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


const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row', backgroundColor: palette.page, borderBottomWidth: 1, borderBottomColor: palette.outline },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.accent },
  tabLabel: { fontWeight: '700' },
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
