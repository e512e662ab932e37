/*
 * Ranks ambassadors in one tab per period. The screen holds just the selected index, which the tab
 * bar and the pages share; the page for that index watches the leaderboard provider of its own
 * period through `useKeptRecord`. Each board then shows its start date and the player's own
 * position when it has them, followed by the ranked rows or an empty view.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { Avatar } from '@/core/widgets/Avatar';
import { EmptyView } from '@/core/widgets/EmptyView';
import { LeaderboardPeriod, type AmbassadorLeaderboard, type AmbassadorLeaderboardEntry, type AmbassadorLeaderboardMe } from '../data/AmbassadorLeaderboard';
import { ambassadorLeaderboardProvider } from '../data/AmbassadorRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { BvTabBar, BvTabPages, type BvTab } from '@/core/widgets/BvTabs';
import { useKeptRecord } from './useKeptRecord';

/**
 * Keyed by the rank an entry carries, not by its place in the list; `EntryRow` writes other ranks
 * as plain numbers.
 */
const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/**
 * `period` is that of the tab, not one named by the board, so the summary is worded for the tab
 * the player is looking at.
 */
function MyPosition({ me, period }: { me: AmbassadorLeaderboardMe; period: LeaderboardPeriod }) {
  return (
    <View style={styles.me}>
      <Text variant="titleMedium" accessibilityRole="header">
        Ma position
      </Text>
      <Text style={styles.bold}>{me.summary(period)}</Text>
    </View>
  );
}

/**
 * The row is a single element for screen readers, and its label replaces the texts inside. The
 * rank is spoken as a number even where a medal is drawn: rank 2 reads "2e : Awa (toi), 3 filleuls
 * payants" for the player's own row.
 */
function EntryRow({ entry }: { entry: AmbassadorLeaderboardEntry }) {
  const name = entry.isMe ? `${entry.displayName} (toi)` : entry.displayName;
  return (
    <View
      accessible
      accessibilityLabel={`${entry.rank}e : ${name}, ${entry.referralsLabel}`}
      style={[styles.row, entry.isMe ? styles.rowMe : styles.rowOther]}
    >
      <Text style={styles.rank} importantForAccessibility="no">
        {MEDALS[entry.rank] ?? String(entry.rank)}
      </Text>
      <Avatar url={entry.avatarUrl} size={40} />
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.grey}>{entry.referralsLabel}</Text>
      </View>
    </View>
  );
}

function PeriodTab({ period }: { period: LeaderboardPeriod }) {
  const { record, placeholder, refreshControl } = useKeptRecord(ambassadorLeaderboardProvider(period));
  // `useKeptRecord` gives a placeholder whenever the record is null, so this return has a view to
  // show. Below it the board is known to exist. Row keys include the position because two entries
  // may share a rank.
  if (record === null) return placeholder;
  const board: AmbassadorLeaderboard = record;
  return (
    <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
      {board.startsAt ? <Text style={styles.grey}>{`Depuis le ${Fmt.date(board.startsAt)}`}</Text> : null}
      {board.me ? <MyPosition me={board.me} period={period} /> : null}
      {board.entries.length === 0 ? (
        <EmptyView icon="leaderboard" message="Aucune vente sur cette période" />
      ) : (
        board.entries.map((e, i) => <EntryRow key={`${i}-${e.rank}`} entry={e} />)
      )}
    </ScrollView>
  );
}

/**
 * Built from `LeaderboardPeriod.values` in its own order. `renderPeriodTab` finds the period by
 * index in that same list, so filtering or sorting the tabs here alone would put boards under the
 * wrong labels.
 */
const PERIOD_TABS: readonly BvTab[] = LeaderboardPeriod.values.map((p) => ({ key: p.server, label: p.label }));

/**
 * Kept outside the component, so the function stays the same from one render to the next.
 */
function renderPeriodTab(_key: string, index: number) {
  return <PeriodTab period={LeaderboardPeriod.values[index]} />;
}

/** The ambassadors ranked by their referred players' sales, one tab per period. */
export function AmbassadorLeaderboardScreen() {
  // Index 0 opens the first period of `LeaderboardPeriod.values`.
  const [selected, setSelected] = useState(0);
  return (
    <BvPage title="Classement des ambassadeurs" titleMaxFontSizeMultiplier={1.5} header={<BvTabBar tabs={PERIOD_TABS} selected={selected} onSelect={setSelected} />}>
      {/* Only the chosen period is built: its board is asked again each time its tab comes back. */}
      <BvTabPages tabs={PERIOD_TABS} selected={selected} onSelect={setSelected} renderTab={renderPeriodTab} keepBuilt={false} />
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8, flexGrow: 1 },
  me: { backgroundColor: palette.orangeTint, borderRadius: 16, padding: 16, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14 },
  rowMe: { backgroundColor: palette.orangeTint, borderColor: palette.accent, borderWidth: 2 },
  rowOther: { backgroundColor: palette.white, borderColor: palette.outline, borderWidth: 1 },
  rank: { width: 40, textAlign: 'center', fontSize: 20, fontWeight: '900' },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: palette.ink },
  grey: { color: palette.muted },
});
