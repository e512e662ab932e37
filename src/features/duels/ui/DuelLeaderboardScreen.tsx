/*
 * Shows the month's ranking of duellists, with a season picker, the user's own rank and further
 * pages on demand. State lives in two places: React state is what gets drawn, while a ref holds
 * the season, the last page and the loading flag that load and pickSeason read and write at once.
 * Loading page 1 replaces the rows and later pages are appended. The season starts as null, is
 * fixed by the first answer and is sent with the requests that follow. An answer for a season that
 * has since been left is discarded.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider } from '@/core/session/SessionController';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { Avatar } from '@/core/widgets/Avatar';
import { BvCard } from '@/core/widgets/BvCard';
import { OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSheet } from '@/core/widgets/PopupHost';
import { duelSeasonLabel, type DuelLeaderboard, type DuelLeaderboardRow, type DuelProfile } from '../data/DuelProfile';
import { duelRepositoryProvider } from '../data/DuelRepository';
import { DuelFmt } from './DuelFmt';
import { useLatest } from '@/core/util/useLatest';
import { BvMenuItem } from '@/core/widgets/pressables';

/** The seasons the picker offers: the board's list and its own season, once each, newest first. */
export function seasonChoices(board: DuelLeaderboard): string[] {
  // The Set removes the double when the board's season is also in its list. Seasons written like
  // "2025-03" sort correctly as plain text: 2025-03 and 2025-11 plus the board's 2025-12 give
  // 2025-12, 2025-11, 2025-03.
  const all = new Set([...board.seasons, board.season]);
  return [...all].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The monthly leaderboard of duellists, season by season, page by page. */
export function DuelLeaderboardScreen() {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  // The latest page received, kept for its season, page count and the user's profile. The rows of
  // all loaded pages are gathered separately below.
  const [board, setBoard] = useState<DuelLeaderboard | null>(null);
  const [rows, setRows] = useState<readonly DuelLeaderboardRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const mounted = useRef(true);
  // Read by load at the moment it runs, not as of the last render. pickSeason depends on this: it
  // writes the new season here and calls load straight away, before React has rendered again.
  const live = useRef<{ season: string | null; board: DuelLeaderboard | null; loading: boolean }>({ season: null, board: null, loading: false });

  // Loads page 1 when reset is true, otherwise the page after the last one held. A call made while
  // the flag says a load is running is ignored. Rows already shown stay in place until the answer
  // arrives, so a pull to refresh does not blank the list.
  const load = async (reset: boolean) => {
    const l = live.current;
    if (l.loading) return;
    l.loading = true;
    setLoading(true);
    setError(null);
    // With page 1 of 3 held, "Voir plus" asks for page 2; with no board held, the sum is 0 + 1, so
    // page 1.
    const pageNo = reset ? 1 : (l.board?.page ?? 0) + 1;
    // Captured before the wait, to be compared with the current season once the answer is in.
    const season = l.season;
    try {
      const next = await container.read(duelRepositoryProvider).leaderboard(pageNo, season);
      // Without the season test, a slow answer for the previous month would put its rows under the
      // newly picked one.
      if (!mounted.current || season !== l.season) return;
      l.board = next;
      // Fixes the season the server chose. If the first answer is for 2025-12, page 2 asks for
      // 2025-12 by name, so the pages cannot mix two months when a new one begins in between.
      if (l.season === null) l.season = next.season;
      // The updater form appends to the latest list. The earlier row objects are reused as they
      // are, which lets the memoised tiles skip drawing.
      setRows((list) => (reset ? next.rows : [...list, ...next.rows]));
      setBoard(next);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A failure follows the same rule as an answer: it is shown if its season is still the one
      // on screen.
      if (mounted.current && season === l.season) setError(e);
    } finally {
      l.loading = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Switches month and starts again from page 1. The ref has to be updated before load is called,
  // since load takes its season from there and stops at a raised loading flag.
  const pickSeason = (season: string) => {
    const l = live.current;
    // Picking the season already shown sends nothing and keeps the pages loaded so far.
    if (season === l.season) return;
    l.season = season;
    l.board = null;
    // A request for the season left behind is dropped when it answers.
    l.loading = false;
    // A null board brings back the loading view, so the old month's rows are not shown under the
    // new choice.
    setBoard(null);
    setRows([]);
    void load(true);
  };

  // The first load, once per view: the one given at the latest render.
  const firstLoad = useLatest(load);
  // Sets the flag again on each run, because React may clean up and rerun an effect on the same
  // component.
  useEffect(() => {
    mounted.current = true;
    void firstLoad.current(true);
    return () => {
      mounted.current = false;
    };
  }, [firstLoad]);

  const me = user?.username ?? null;
  // A page of "Voir plus" draws only its own rows: the row renderer stays the same object.
  const renderItem = useCallback(({ item }: { item: DuelLeaderboardRow }) => <RowTile row={item} isMe={me !== null && item.player.username === me} />, [me]);

  // Until a board is held, a failure takes the whole page; afterwards it appears in the footer and
  // the rows stay readable. The index is part of the row key because ranks can shift between two
  // requests and bring the same player back on a later page, which would otherwise risk duplicate
  // keys.
  return (
    <BvPage title="Classement des duellistes" statusBarInset="always" titleMaxFontSizeMultiplier={1.5} background={palette.white}>
      {board === null ? (
        error !== null ? (
          <ErrorView error={error} onRetry={() => void load(true)} />
        ) : (
          <LoadingView />
        )
      ) : (
        <FlatList
          testID="duel-leaderboard"
          data={rows}
          keyExtractor={(row, i) => `${row.position}-${row.player.id}-${i}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(true)} />}
          ListHeaderComponent={
            <View style={styles.header}>
              <SeasonRow board={board} onPick={pickSeason} />
              <Text style={styles.small}>Classement par victoires du mois, puis par note. Seul le premier duel du jour entre deux mêmes joueurs compte.</Text>
              {board.me !== null ? <MyRank profile={board.me} /> : null}
            </View>
          }
          ListEmptyComponent={<EmptyView icon="emoji-events" message="Personne n’est encore classé ce mois-ci. Lance un duel pour ouvrir le bal !" />}
          renderItem={renderItem}
          strictMode
          ListFooterComponent={
            <View style={styles.footer}>
              {error !== null ? <Text style={styles.centerText}>{error.message}</Text> : null}
              {board.page < board.pages || error !== null ? (
                <OutlinedButton label={error !== null ? 'Réessayer' : 'Voir plus'} disabled={loading} onPress={() => void load(false)} />
              ) : null}
            </View>
          }
        />
      )}
    </BvPage>
  );
}

/**
 * Offers a picker when there are at least two seasons to choose from, and plain text otherwise.
 */
function SeasonRow({ board, onPick }: { readonly board: DuelLeaderboard; readonly onPick: (season: string) => void }) {
  const seasons = seasonChoices(board);
  const label = duelSeasonLabel(board.season);
  const pick = async () => {
    // Waits for the sheet to close. Pressing an item closes it with that item's season, written as
    // the server sends it; the readable label is for display.
    const chosen = await showSheet<string>({
      label: 'Choisir la saison',
      content: (close) => (
        <View>
          {seasons.map((s) => (
            <BvMenuItem
              key={s}
              title={duelSeasonLabel(s)}
              leadingIcon={s === board.season ? 'check' : undefined}
              accessibilityState={{ checked: s === board.season }}
              onPress={() => close(s)}
            />
          ))}
        </View>
      ),
    });
    // With no season chosen, the board stays as it is.
    if (chosen !== undefined) onPick(chosen);
  };
  return (
    <View style={styles.seasonRow}>
      <Text style={[styles.bold, styles.flex]}>Saison</Text>
      {seasons.length >= 2 ? (
        <TextButton label={`${label} ▾`} accessibilityLabel="Choisir la saison" onPress={() => void pick()} />
      ) : (
        <Text>{label}</Text>
      )}
    </View>
  );
}

/**
 * The position can be null for a player who has no rank this season; the tier, the rating and the
 * season's record are shown either way.
 */
function MyRank({ profile }: { readonly profile: DuelProfile }) {
  return (
    <View style={styles.myRank}>
      <Text style={styles.tierIcon}>{profile.tier.icon}</Text>
      <View style={styles.flex}>
        <Text style={styles.bold}>
          {profile.seasonPosition !== null ? `Ton rang : ${DuelFmt.ordinal(profile.seasonPosition)}` : 'Pas encore classé ce mois-ci'}
        </Text>
        <Text>{`${profile.tier.label} · note ${Fmt.number(profile.rating)} · ${DuelFmt.record(profile.seasonStats)}`}</Text>
      </View>
    </View>
  );
}

/**
 * memo compares the row object and isMe by identity. Adding a page keeps the earlier row objects,
 * so just the new tiles are drawn; a refresh brings new objects and draws them all again.
 */
const RowTile = memo(function RowTile({ row, isMe }: { readonly row: DuelLeaderboardRow; readonly isMe: boolean }) {
  const name = row.player.username;
  return (
    <View style={styles.rowGap}>
      <BvCard color={isMe ? palette.orangeTint : undefined}>
        <View style={styles.seasonRow}>
          <Text style={styles.position}>{row.position}</Text>
          <Avatar url={row.player.avatarUrl} size={36} semanticLabel={`Avatar de ${name}`} />
          <View style={styles.flex}>
            <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
              {isMe ? `${name} (moi)` : name}
            </Text>
            <Text style={styles.small}>{DuelFmt.record(row.stats)}</Text>
          </View>
          <View style={styles.rating}>
            <Text>{row.tier.icon}</Text>
            <Text>{Fmt.number(row.rating)}</Text>
          </View>
        </View>
      </BvCard>
    </View>
  );
});

/**
 * flexGrow on the list lets its content fill the screen when there are few rows or none.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 10, marginBottom: 12 },
  footer: { gap: 10, marginTop: 8 },
  seasonRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  small: { color: palette.muted, fontSize: 12 },
  centerText: { textAlign: 'center' },
  myRank: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: palette.yellowTint },
  tierIcon: { fontSize: 32 },
  position: { fontWeight: '900', minWidth: 24 },
  rating: { alignItems: 'center' },
  rowGap: { marginBottom: 8 },
});
