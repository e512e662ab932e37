/*
 * Loads the player's statistics through one provider and lays them out as tiles, a weekly chart
 * and one bar for each quest type. `StatsScreen` deals with loading, failure and retry, and
 * `StatsView` is built only with a value at hand. The limits of the drawing are not set here:
 * `weeklyBars` prepares the chart's columns and `percentFill` the type bars.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { AsyncView } from '@/core/widgets/AsyncView';
import { BvCard } from '@/core/widgets/BvCard';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import type { PlayerStats, StatsType } from '@/features/account';
import { statsProvider } from '../data/profileProviders';
import { BvPage } from '@/core/widgets/BvPage';
import { percentFill, weeklyBars } from './weeklyBars';
import { WeeklyXpChart } from './WeeklyXpChart';

/** Totals, the weekly XP chart and the share of each quest type. */
export function StatsScreen() {
  const container = useContainer();
  const stats = useWatch(statsProvider);
  return (
    <BvPage title="Mes statistiques" testID="stats">
      <AsyncView value={stats} onRetry={() => container.invalidate(statsProvider)} builder={(s) => <StatsView stats={s} />} />
    </BvPage>
  );
}

/**
 * An empty average label becomes a dash, so the tile keeps its shape. Types are keyed by position,
 * which is enough because their rows hold no state, and they appear in the order received.
 */
function StatsView({ stats }: { stats: PlayerStats }) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.tiles}>
        <Tile value={String(stats.quests)} label="quêtes" />
        <Tile value={stats.averageLabel !== '' ? stats.averageLabel : '—'} label="en moyenne" />
      </View>
      <View style={styles.tiles}>
        <Tile value={`${stats.streakCurrent} sem.`} label="série en cours" />
        <Tile value={`${stats.streakLongest} sem.`} label="record" />
      </View>
      <SectionTitle title="XP par semaine" />
      <BvCard>
        <WeeklyXpChart bars={weeklyBars(stats)} />
      </BvCard>
      <SectionTitle title="Types de quêtes" />
      {stats.types.map((t, i) => (
        <TypeShare key={i} type={t} />
      ))}
    </ScrollView>
  );
}

/**
 * The outer view takes an equal share of the row, so two tiles get half the width each, less the
 * gap. Values may wrap onto a second line and are cut after that.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <BvCard padding={12}>
        <Text style={styles.tileValue} numberOfLines={2}>
          {value}
        </Text>
        <Text style={styles.muted}>{label}</Text>
      </BvCard>
    </View>
  );
}

function TypeShare({ type }: { type: StatsType }) {
  // A fraction from 0 to 1, limited at both ends, whereas the text prints the percentage as
  // received: 40 fills 40% of the track, and 250 would print 250 but fill it exactly.
  const fill = percentFill(type.percent);
  return (
    <View style={styles.type}>
      <Text style={styles.typeLine}>{`${type.icon} ${type.label} · ${type.count} (${type.percent} %)`}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileValue: { fontSize: 18, fontWeight: '900', color: palette.ink },
  muted: { color: palette.muted },
  type: { gap: 6 },
  typeLine: { color: palette.ink },
  track: { height: 6, borderRadius: 99, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 99, backgroundColor: palette.accent },
});
