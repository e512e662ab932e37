/*
 * Shows the ranking of an event's teams, with medals for the top ranks and the player's own team
 * highlighted. The screen watches a provider chosen by the event slug and turns its state into a
 * loading view, an error view or the board. Pull to refresh and retry are both given that same
 * provider, so whatever they bring back arrives through the watch. The board compares team ids to
 * find the player's row and passes the result down to each row.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import type { EventTeamLeaderboard, EventTeamRank } from '../data/eventModels';
import { eventTeamLeaderboardProvider } from '../data/EventsRepository';
import { BvPage } from '@/core/widgets/BvPage';

/**
 * Looked up by the rank the server gave, not by position in the list, so teams sharing a rank
 * share a medal. A rank outside the table, such as 5, is printed as its number.
 */
const MEDALS: Readonly<Record<number, string>> = Object.freeze({ 1: '🥇', 2: '🥈', 3: '🥉' });
export const MY_TEAM_MARK = ' (mon équipe)';

/** What a screen reader says of a ranked team, in place of its parts. */
export function teamRankLabel(entry: EventTeamRank, isMine: boolean): string {
  // Rank 2, team Lions, three validated quests and a score of 1200 give "2e : Lions, 3 épreuves
  // validées, 1 200 XP"; the player's own team has the mark right after its name.
  return `${entry.rank}e : ${entry.teamName}${isMine ? MY_TEAM_MARK : ''}, ${entry.questsLabel}, ${Fmt.number(entry.score)} XP`;
}

/** One ranked team; the player's own is drawn in orange. */
export function TeamRankRow({ entry, isMine }: { entry: EventTeamRank; isMine: boolean }) {
  // The row is a single accessible element, so its label must carry everything the texts inside
  // show.
  return (
    <View
      style={[styles.row, isMine ? styles.mine : styles.other]}
      accessible
      accessibilityLabel={teamRankLabel(entry, isMine)}
      testID={isMine ? 'event-team-rank-mine' : undefined}
    >
      <Text style={styles.rank}>{MEDALS[entry.rank] ?? String(entry.rank)}</Text>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {`${entry.teamName}${isMine ? MY_TEAM_MARK : ''}`}
        </Text>
        <Text style={styles.quests}>{entry.questsLabel}</Text>
      </View>
      <Pill label={`${Fmt.number(entry.score)} XP`} background={pillColors.accent.background} foreground={pillColors.accent.foreground} />
    </View>
  );
}

/** The ranking of an event's teams, fetched at each opening. */
export function EventTeamLeaderboardScreen({ eventSlug, eventTitle }: { eventSlug: string; eventTitle: string }) {
  const container = useContainer();
  const member = eventTeamLeaderboardProvider(eventSlug);
  const value = useWatch(member);
  const { refreshing, refresh } = usePullRefresh(member);

  let body;
  // The order matters. During a pull the first test is skipped, so the board stays on screen under
  // its own spinner instead of giving way to the loading view. An error counts only once no load
  // is running, so a retry shows loading rather than the old error.
  if (value.isLoading && !refreshing) body = <LoadingView />;
  else if (value.hasError && !value.isLoading) body = <ErrorView error={value.error} onRetry={() => container.invalidate(member)} />;
  else if (value.hasValue) body = <Board board={value.value as EventTeamLeaderboard} eventTitle={eventTitle} refreshing={refreshing} onRefresh={() => void refresh()} />;
  else body = <LoadingView />;

  return (
    <BvPage title="Classement des équipes" titleMaxFontSizeMultiplier={1.5} testID="event-team-leaderboard">
      {body}
    </BvPage>
  );
}

function Board({ board, eventTitle, refreshing, onRefresh }: { board: EventTeamLeaderboard; eventTitle: string; refreshing: boolean; onRefresh: () => void }) {
  // The key joins index and team id, so a repeated id cannot collide. Without a myTeamId no row is
  // marked as the player's.
  return (
    <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.accent]} />}>
      <Text variant="titleMedium">{eventTitle}</Text>
      {board.rule !== '' ? <Text style={styles.rule}>{board.rule}</Text> : null}
      {board.rows.length > 0 ? (
        board.rows.map((row, i) => <TeamRankRow key={`${i}-${row.teamId}`} entry={row} isMine={board.myTeamId !== null && row.teamId === board.myTeamId} />)
      ) : (
        <EmptyView icon="leaderboard" message="Aucune équipe pour le moment." />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8, flexGrow: 1 },
  rule: { color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, padding: 12 },
  mine: { backgroundColor: palette.orangeTint, borderColor: palette.accent },
  other: { backgroundColor: palette.white, borderColor: palette.outline },
  rank: { minWidth: 32, textAlign: 'center', fontWeight: '900', fontSize: 18 },
  texts: { flex: 1 },
  name: { fontWeight: '800' },
  quests: { color: palette.muted, fontSize: 13 },
});
