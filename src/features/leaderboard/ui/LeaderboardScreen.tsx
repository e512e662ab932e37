/*
 * Draws the leaderboard page: a tab bar and, under it, a list of rows with pickers above and the
 * reader's own standing below. The configuration decides which tabs exist. The tab and the choices
 * made on it form the key of a `leaderboardProvider` member, and the board watched there feeds the
 * header, the rows and the bottom line. A choice in the header goes back up to the board's state,
 * changes the key and so switches the member being watched. Pages of visited tabs stay mounted
 * while hidden, so their choices survive a change of tab.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { Avatar } from '@/core/widgets/Avatar';
import { BvCard } from '@/core/widgets/BvCard';
import { CoverFallback } from '@/core/widgets/CoverFallback';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { NetImage } from '@/core/widgets/NetImage';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { RefreshFailure, refreshFailure } from '@/core/widgets/RefreshFailure';
import { BvPressable } from '@/core/widgets/pressables';
import { ChoiceDropdown } from '@/features/cities';
import type { Leaderboard, LeaderboardRow } from '../data/Leaderboard';
import { leaderboardProvider, weeklyPrizeProvider, type LeaderboardKey } from '../data/LeaderboardRepository';

/**
 * The key goes into the `LeaderboardKey` and also serves as the React key of the tab and of its
 * page, so it must be unique among the tabs. The label is both the text shown and the name a
 * screen reader speaks.
 */
export interface BoardTabEntry {
  /** The tab key the server answers. */
  readonly key: string;
  readonly label: string;
}

/**
 * Held in a constant of its own because BoardHeader compares the current tab with `WEEK.key` to
 * decide whether the prize card goes above the rows.
 */
const WEEK: BoardTabEntry = { key: 'hebdomadaire', label: 'Semaine' };
const BEFORE_COUNTRY: readonly BoardTabEntry[] = [WEEK, { key: 'general', label: 'Général' }, { key: 'mensuel', label: 'Mois' }];
/**
 * Kept out of both lists so that tabsFor can put it between them or leave it out without touching
 * the order of the others.
 */
const COUNTRY: BoardTabEntry = { key: 'pays', label: 'Pays' };
const AFTER_COUNTRY: readonly BoardTabEntry[] = [
  { key: 'ville', label: 'Ville' },
  { key: 'equipes', label: 'Équipes' },
];

/** The board tabs; "Pays" only when the configuration lists countries. */
export function tabsFor(hasCountries: boolean): readonly BoardTabEntry[] {
  // With countries this gives six tabs, "pays" at index 3; without, five, and index 3 is "ville".
  // Each call builds a new array, so callers can't use its identity to tell whether the tabs
  // changed.
  return hasCountries ? [...BEFORE_COUNTRY, COUNTRY, ...AFTER_COUNTRY] : [...BEFORE_COUNTRY, ...AFTER_COUNTRY];
}

/**
 * Shown in place of the rows, under the list header, so the pickers stay within reach when a
 * chosen city or country has nobody ranked.
 */
export const EMPTY_BOARD_MESSAGE = "Personne n'est encore classé. À toi de jouer !";

/**
 * Looked up by rank, not by position in the list: rank 2 shows 🥈, while rank 4 has no entry and
 * falls back to the text "4". Two rows with the same rank would get the same medal.
 */
const MEDALS: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/**
 * `isTeam` comes from the board and not from the row, so a list shows either team badges or
 * avatars throughout. Without `plus` the frame is passed as null even if the row carries one, so
 * frame, star and gold name come and go together.
 */
function Row({ row, isTeam }: { row: LeaderboardRow; isTeam: boolean }) {
  return (
    <View style={[styles.row, row.isMe ? styles.rowMe : styles.rowOther]} testID={row.isMe ? 'leaderboard-row-me' : undefined}>
      <Text style={styles.rank}>{MEDALS[row.rank] ?? String(row.rank)}</Text>
      {isTeam ? (
        <View style={styles.teamBadge} accessibilityLabel="Équipe">
          <MaterialIcons name="groups" size={22} color={palette.muted} />
        </View>
      ) : (
        <Avatar url={row.avatarUrl} frame={row.plus ? row.avatarFrame : null} size={40} semanticLabel={`Avatar de ${row.name}`} />
      )}
      <View style={styles.nameBox}>
        <Text style={[styles.name, row.plus ? styles.gold : null]} numberOfLines={1} ellipsizeMode="tail">
          {row.plus ? `${row.name} ⭐` : row.name}
        </Text>
        {row.city !== null ? (
          <Text style={styles.small} numberOfLines={1}>
            {row.city}
          </Text>
        ) : null}
      </View>
      <Text style={styles.score}>{Fmt.number(row.score)}</Text>
    </View>
  );
}

/** Shows nothing until the prize has come, and nothing when it failed. */
function WeeklyPrizeCard() {
  const prize = AsyncValue.valueOrNull(useWatch(weeklyPrizeProvider));
  if (!prize) return null;
  return (
    <View style={styles.prize}>
      <BvCard color={palette.orangeTint}>
        <View style={styles.prizeBody}>
          <View style={styles.prizeHead}>
            <Text style={styles.prizeEmoji}>🎁</Text>
            <Text variant="titleMedium" style={styles.prizeTitle}>
              {prize.title ?? 'Lot de la semaine'}
            </Text>
            {prize.remaining !== '' ? <Pill label={`⏳ ${prize.remaining}`} {...pillColors.warmDark} /> : null}
          </View>
          {prize.imageUrl !== null ? (
            <NetImage
              url={prize.imageUrl}
              height={150}
              style={styles.prizeImage}
              semanticLabel={prize.title ?? 'Lot de la semaine'}
              placeholder={<CoverFallback emoji="🎁" colors={PRIZE_COLOURS} height={150} />}
              fallback={<CoverFallback emoji="🎁" colors={PRIZE_COLOURS} height={150} />}
            />
          ) : null}
          {prize.rule !== '' ? <Text style={styles.small}>{prize.rule}</Text> : null}
          {prize.lastWinnerName !== null ? (
            <Text style={styles.winner}>
              {`Dernier gagnant : ${prize.lastWinnerName}${prize.lastWinnerPrizeTitle !== null ? ` (${prize.lastWinnerPrizeTitle})` : ''}`}
            </Text>
          ) : null}
        </View>
      </BvCard>
    </View>
  );
}

/**
 * Stands below the component that uses it, which works because WeeklyPrizeCard reads it when it
 * renders, after the module has been evaluated. The placeholder and the fallback share it, so the
 * cover looks the same in both cases.
 */
const PRIZE_COLOURS = ['#FFF1C9', '#FFD36B'] as const;

/**
 * What the reader picked on one tab; null means no pick. Both sit in one object because choosing a
 * country has to clear the city in the same update.
 */
interface Choices {
  readonly city: string | null;
  readonly country: string | null;
}

/** The pickers, the rule line and the prize card above the rows. */
function BoardHeader({ tab, board, choices, onChoose }: { tab: string; board: Leaderboard; choices: Choices; onChoose: (c: Choices) => void }) {
  const config = AsyncValue.valueOrNull(useWatch(configProvider));
  // The same two tabs for which BoardTab puts the country into the key. Keep both tests in step,
  // or a picker would show whose choice never reaches the key.
  const narrowsByCountry = tab === 'pays' || tab === 'ville';
  // The country the board itself names comes before the local choice, so the picker shows a
  // country even when the reader has not picked one.
  const boardCountry = board.country?.code ?? null;
  // A board without a country offers the configured cities unfiltered. On other tabs, or before
  // the configuration has a value, the list is empty and the city picker stays out.
  const cities = tab === 'ville' ? (config?.cities ?? []).filter((c) => boardCountry === null || c.isIn(boardCountry)) : [];
  // Empty parts are removed before joining so that no lone separator is left: "Mai" with an empty
  // rule gives "Mai", with the rule "Top 3" it gives "Mai · Top 3". Two empty parts give an empty
  // line, which is not drawn.
  const line = [board.period, board.rule].filter((t) => t !== '').join(' · ');
  return (
    <View style={styles.header}>
      {tab === WEEK.key ? <WeeklyPrizeCard /> : null}
      {narrowsByCountry && board.countries.length >= 2 ? (
        <ChoiceDropdown
          label="Pays"
          choices={board.countries.map((c) => ({ value: c.code, label: c.name }))}
          value={boardCountry ?? choices.country}
          // A city of the former country means nothing in the new one.
          onChanged={(code) => onChoose({ country: code, city: null })}
        />
      ) : null}
      {tab === 'pays' && board.country !== null && board.countries.length < 2 ? (
        <Text variant="titleMedium" accessibilityRole="header">
          {board.country.name}
        </Text>
      ) : null}
      {cities.length > 0 ? (
        <ChoiceDropdown
          key={boardCountry ?? ''}
          label="Ville"
          choices={cities.map((c) => ({ value: c.slug, label: c.name }))}
          value={choices.city ?? cities.find((c) => c.name === board.city)?.slug ?? null}
          onChanged={(slug) => onChoose({ ...choices, city: slug })}
        />
      ) : null}
      {line !== '' ? <Text style={styles.small}>{line}</Text> : null}
    </View>
  );
}

/**
 * Placed after the list and not inside it, so it stays at the foot of the page while the rows
 * scroll. Without a rank it takes no room; a rank without a score reads as 0 XP.
 */
function MyLine({ board }: { board: Leaderboard }) {
  if (board.myRank === null) return null;
  return (
    <View style={styles.me} testID="leaderboard-me">
      <Text style={styles.meLabel}>{board.isTeam ? 'Mon équipe' : 'Mon rang'}</Text>
      <Text style={styles.meRank}>{`#${board.myRank}`}</Text>
      <View style={styles.spacer} />
      <Text style={styles.meScore}>{`${Fmt.number(board.myScore ?? 0)} XP`}</Text>
    </View>
  );
}

/** One board; its choices of country and city, hence its board, live as long as the page. */
function BoardTab({ tab }: { tab: string }) {
  const container = useContainer();
  // Each tab's page has its own copy, so a country picked under "Pays" does not carry over to
  // "Ville".
  const [choices, setChoices] = useState<Choices>({ city: null, country: null });
  // Passes on only the choices that the tab uses. With city "bouake" and country "ci", "ville"
  // sends both, "pays" would send the country alone, and "general" would send neither.
  const key: LeaderboardKey = {
    tab,
    city: tab === 'ville' ? choices.city : null,
    country: tab === 'pays' || tab === 'ville' ? choices.country : null,
  };
  // The key object is new on every render, so this relies on the family giving the same member for
  // equal contents. If keys were compared by identity, each render would watch another board.
  const member = leaderboardProvider(key);
  const value = useWatch(member);
  // Bound to the member of the current key, so both the pull gesture and the retry in the failure
  // notice reload the board with the choices now in force.
  const { refreshing, refresh } = usePullRefresh(member);

  // The last board received stays while it reloads; a new choice is a new board, loaded afresh.
  if (!value.hasValue) {
    // The full-page error needs three things: no earlier value, an error, and no load under way.
    // An error whose reload is already running shows the loading view instead.
    if (value.hasError && !value.isLoading) return <ErrorView error={value.error} onRetry={() => container.invalidate(member)} />;
    return <LoadingView />;
  }
  // The cast holds because the branch above has returned whenever there is no value. A value that
  // also carries an error gets here too, which is why the whole async value goes to refreshFailure
  // below.
  const board = value.value as Leaderboard;
  return (
    <View style={styles.board}>
      <View style={styles.failure}>
        <RefreshFailure error={refreshFailure(value)} onRetry={() => void refresh()} />
      </View>
      <FlatList
        data={board.rows}
        keyExtractor={(row, i) => `${i}-${row.rank}-${row.name}`}
        renderItem={({ item }) => <Row row={item} isTeam={board.isTeam} />}
        ListHeaderComponent={<BoardHeader tab={tab} board={board} choices={choices} onChoose={setChoices} />}
        ListEmptyComponent={<EmptyView icon="explore" message={EMPTY_BOARD_MESSAGE} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.accent]} />}
        initialNumToRender={20}
        windowSize={7}
      />
      <MyLine board={board} />
    </View>
  );
}

/** The tab bar and the boards; a board is built when its tab is first chosen, then kept. */
function BoardTabs({ tabs }: { tabs: readonly BoardTabEntry[] }) {
  const [selected, setSelected] = useState(0);
  // Holds indices into `tabs`, starting with 0 because that tab is selected from the start and its
  // page must be mounted at once. Indices mean nothing once the tabs shift, so the caller has to
  // remount this component when their number changes.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    // Both updates come from one press and are batched, so a page opened for the first time mounts
    // in the same render that selects it.
    setSelected(i);
    // A tab seen before returns the same set, which React takes as no change. A first visit copies
    // the set instead of adding to it, since React detects a change by identity.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  return (
    <>
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabBarContent} accessibilityRole="tablist">
          {tabs.map((t, i) => (
            <BvPressable
              key={t.key}
              onPress={() => choose(i)}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: i === selected }}
              // The browser build reads only the aria form.
              aria-selected={i === selected}
              style={[styles.tab, i === selected ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabLabel, { color: i === selected ? palette.ink : palette.muted }]}>{t.label}</Text>
            </BvPressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.pages}>
        {tabs.map((t, i) =>
          visited.has(i) ? (
            <View key={t.key} style={[styles.pages, i === selected ? null : styles.hidden]} accessibilityElementsHidden={i !== selected} importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}>
              <BoardTab tab={t.key} />
            </View>
          ) : null,
        )}
      </View>
    </>
  );
}

/** "Classement", the home's tab 2: the server's boards, one per tab. */
export function LeaderboardScreen() {
  // Null until the configuration has a value, which counts as no countries. The page may thus open
  // with five tabs and go to six, and the key on BoardTabs then discards the visited pages and
  // their choices.
  const config = AsyncValue.valueOrNull(useWatch(configProvider));
  const tabs = tabsFor((config?.countries.length ?? 0) > 0);
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Classement" />
      </Appbar.Header>
      {/* Five tabs becoming six (or back) start again on "Semaine". */}
      <BoardTabs key={tabs.length} tabs={tabs} />
    </View>
  );
}

// Makes the function reachable through the component as well, for code that imports the screen
// alone.
LeaderboardScreen.tabsFor = tabsFor;

/**
 * Some sizes depend on each other. The team badge is 40 wide, like the avatar it replaces, and the
 * rank column has a fixed width, so names line up from row to row. An unselected tab keeps a
 * transparent border as thick as the selected one, so selecting changes a colour and moves
 * nothing. `flexGrow` on the list content lets a short or empty list fill the height.
 */
const styles = StyleSheet.create({
  failure: { paddingHorizontal: 16 },
  page: { flex: 1, backgroundColor: palette.page },
  tabBar: { backgroundColor: palette.page, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.outline },
  tabBarContent: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.accent },
  tabLabel: { fontWeight: '800' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  board: { flex: 1 },
  list: { padding: 16, gap: 8, flexGrow: 1 },
  header: { gap: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14, borderWidth: 1 },
  rowMe: { backgroundColor: palette.orangeTint, borderColor: palette.accent },
  rowOther: { backgroundColor: palette.white, borderColor: palette.outline },
  rank: { width: 32, textAlign: 'center', fontWeight: '900', fontSize: 16 },
  teamBadge: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.neutralFill, alignItems: 'center', justifyContent: 'center' },
  nameBox: { flex: 1 },
  name: { fontWeight: '700', color: palette.ink },
  gold: { color: palette.gold },
  small: { fontSize: 12, color: palette.muted },
  score: { fontWeight: '900' },
  prize: { marginBottom: 4 },
  prizeBody: { gap: 10 },
  prizeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prizeEmoji: { fontSize: 20 },
  prizeTitle: { flex: 1 },
  prizeImage: { borderRadius: 12, overflow: 'hidden', width: '100%' },
  winner: { fontSize: 12 },
  me: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: palette.white, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: palette.outline },
  meLabel: { color: palette.muted },
  meRank: { fontWeight: '900', fontSize: 16 },
  spacer: { flex: 1 },
  meScore: { fontWeight: '800' },
});
