/*
 * Draws the ambassador programme's cards: the level with its progress, the week's challenges with
 * their tiers, the ranking, and the rewards of past weeks. Records come in through props and are
 * only formatted here; nothing is fetched or written. AmbassadorChallengesTabs sorts challenges by
 * their completed flag, sending unfinished ones to full cards and finished ones to short tiles
 * above the earlier weeks. The chosen tab is the only state kept. Amounts, progress bars and pills
 * go through small shared helpers, so the cards speak of money, counts and percentages in the same
 * way.
 */
import { useState } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { roundHalfAwayFromZero } from '@/core/api/jsonRead';
import { palette } from '@/core/theme/palette';
import { accessibleValue } from '@/core/widgets/accessibleValue';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { CountdownText } from '@/core/widgets/CountdownText';
import { EmptyView } from '@/core/widgets/EmptyView';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { BvPressable } from '@/core/widgets/pressables';
import {
  percentLabel,
  rankLabel,
  type AmbassadorChallenge,
  type AmbassadorLevel,
  type AmbassadorRanking,
  type ChallengeTier,
  type CompletedChallenge,
  type RankingEntry,
} from '../data/AmbassadorProgress';

/**
 * Each entry is spread onto a Pill, so the hand-built muted pair has to use the same keys,
 * background and foreground, as the pill takes for its colours.
 */
const tones = {
  green: pillColors.success,
  red: pillColors.error,
  neutral: pillColors.neutral,
  muted: { background: palette.neutralFill, foreground: palette.muted },
  gold: pillColors.member,
};

/**
 * French keeps the singular for 0 as well as 1, hence the test for 2 or more: 0 and 1 give
 * "filleul payant", 2 gives "filleuls payants". Callers add it to both the noun and the adjective.
 */
const plural = (n: number) => (n >= 2 ? 's' : '');

/** A value in the challenge's unit: money or a plain count. */
export function challengeValue(challenge: AmbassadorChallenge, value: number): string {
  // Progress, tier targets and missing amounts all pass through here so that one card never mixes
  // units. Bonuses don't: they are money even when the challenge counts something, and go straight
  // to Fmt.xof.
  return challenge.isMoney ? Fmt.xof(value) : Fmt.number(value);
}

/** A bar says what it measures: its label, then its value in percent. */
function Bar({ ratio, color, label }: { ratio: number; color: string; label: string }) {
  // A ratio of 0.375 becomes 37.5 and then 38, and that one rounded number feeds the width, the
  // spoken value and its text, so they can't disagree. Nothing here clamps the ratio, which is
  // expected to lie between 0 and 1 to fit the fixed bounds of 0 and 100.
  const percent = roundHalfAwayFromZero(ratio * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      {...accessibleValue({ min: 0, max: 100, now: percent, text: `${percent} %` })}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Only gold and silver are matched; every other key, an unknown one included, falls through to the
 * bronze medal.
 */
function medal(key: string): string {
  if (key === 'gold') return '🥇';
  if (key === 'silver') return '🥈';
  return '🥉';
}

/**
 * A null bonus total and a total of 0 both hide the bonus line, so the card never announces a gain
 * of nothing.
 */
export function AmbassadorLevelCard({ level, bonusesXof }: { level: AmbassadorLevel; bonusesXof: number | null }) {
  const next = level.next;
  // The presence of a next level picks the sentence. With 3 referrals missing it reads "Encore 3
  // filleuls payants pour le niveau …" with that level's rate; without a next level it states that
  // the top is reached and gives the total of paying referrals instead.
  const line = next
    ? `Encore ${Fmt.number(next.missingPayingReferrals)} filleul${plural(next.missingPayingReferrals)} payant${plural(next.missingPayingReferrals)} pour le niveau ${next.name} (${percentLabel(next.ratePercent)} %)`
    : `Niveau maximal atteint · ${Fmt.number(level.payingReferrals)} filleul${plural(level.payingReferrals)} payant${plural(level.payingReferrals)}`;
  return (
    <BvCard>
      <View style={styles.row}>
        <RNText style={styles.medal}>{medal(level.key)}</RNText>
        <Text variant="titleMedium" style={styles.grow}>{`Niveau ${level.name}`}</Text>
        <Pill label={`${percentLabel(level.ratePercent)} %`} {...tones.gold} />
      </View>
      <Bar ratio={level.progress} color={palette.accent} label="Progression vers le niveau suivant" />
      <Text style={styles.grey}>{line}</Text>
      {bonusesXof !== null && bonusesXof > 0 ? <Text style={styles.bonus}>{`Bonus et primes gagnés : ${Fmt.xof(bonusesXof)}`}</Text> : null}
    </BvCard>
  );
}

/**
 * The wrapper is one accessible element that says in words whether the tier is reached, since on
 * screen only the icon and the colour tell it. The target follows the challenge's unit, while the
 * bonus is in money.
 */
function TierChip({ challenge, tier }: { challenge: AmbassadorChallenge; tier: ChallengeTier }) {
  const label = `${challengeValue(challenge, tier.target)} → ${Fmt.xof(tier.bonusXof)}`;
  return (
    <View accessible accessibilityLabel={`${label}, ${tier.reached ? 'palier atteint' : 'palier non atteint'}`} style={styles.chip}>
      <Pill label={label} icon={tier.reached ? 'check-circle' : 'radio-button-unchecked'} {...(tier.reached ? tones.green : tones.muted)} />
    </View>
  );
}

/**
 * The optional clock is handed on to the countdown, which lets a caller fix the time. When the
 * countdown's builder receives an empty string, the week is over and the text changes from "Fin
 * dans …" to "Semaine terminée".
 */
export function ChallengeCard({ challenge, now }: { challenge: AmbassadorChallenge; now?: () => number }) {
  // Stays null for a challenge without tiers, and the hint line is then left out.
  let hint: string | null = null;
  // A next tier means something is still missing, so the hint names that amount and the bonus it
  // brings. Having no next tier counts as full success only when tiers exist; testing the length
  // keeps a challenge with no tiers from claiming that they were all reached.
  if (challenge.nextTier) hint = `Encore ${challengeValue(challenge, challenge.nextTier.missing)} pour +${Fmt.xof(challenge.nextTier.bonusXof)}`;
  else if (challenge.tiers.length > 0) hint = `Tous les paliers atteints : +${Fmt.xof(challenge.reachedBonusXof)} à la clôture !`;
  // The bar's label is trimmed because an empty title would leave a space at its end. The bar sits
  // inside a growing view so that it takes the width left by the progress value beside it.
  return (
    <BvCard>
      <Text variant="titleMedium">{challenge.title}</Text>
      {challenge.description !== '' ? <Text style={styles.grey}>{challenge.description}</Text> : null}
      <View style={styles.row}>
        <View style={styles.grow}>
          <Bar ratio={challenge.ratio} color={challenge.allReached ? palette.success : palette.accent} label={`Progression du défi ${challenge.title}`.trim()} />
        </View>
        <Text style={styles.bold}>{challengeValue(challenge, challenge.progress)}</Text>
      </View>
      {challenge.tiers.length > 0 ? (
        <View style={styles.chips}>
          {challenge.tiers.map((t, i) => (
            <TierChip key={i} challenge={challenge} tier={t} />
          ))}
        </View>
      ) : null}
      {hint !== null ? <Text style={styles.semibold}>{hint}</Text> : null}
      {challenge.weekEndsAt ? (
        <CountdownText until={challenge.weekEndsAt} now={now} style={styles.small} builder={(r) => (r === '' ? 'Semaine terminée' : `Fin dans ${r}`)} />
      ) : null}
    </BvCard>
  );
}

/**
 * The user's own row stands out in three ways, by tint, by heavier type and by "(toi)" after the
 * name, so it doesn't depend on colour alone. Long names are cut to one line to keep the rows at
 * an even height.
 */
function RankingRow({ entry }: { entry: RankingEntry }) {
  return (
    <View style={[styles.rankRow, entry.isMe ? styles.me : null]}>
      <Text style={[styles.bold, styles.rankCol]}>{rankLabel(entry.rank)}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.grow, { fontWeight: entry.isMe ? '800' : '500' }]}>
        {entry.isMe ? `${entry.name} (toi)` : entry.name}
      </Text>
      <Text style={styles.small}>{`${entry.payingReferralsWeek} filleul${plural(entry.payingReferralsWeek)} payant${plural(entry.payingReferralsWeek)}`}</Text>
    </View>
  );
}

/**
 * The prize block appears only for a prize above 0, and its revenue condition is dropped when the
 * minimum is below 1. The user's rank comes from myRank and not from a search in the top list, so
 * someone ranked below the listed rows still sees their place; null means not ranked this week.
 */
export function RankingCard({ ranking }: { ranking: AmbassadorRanking }) {
  return (
    <BvCard>
      {ranking.prizeXof > 0 ? (
        <>
          <Text style={styles.prize}>{`🏆 Prime de la semaine : ${Fmt.xof(ranking.prizeXof)}`}</Text>
          <Text style={styles.small}>
            {ranking.prizeMinRevenueXof < 1
              ? "Pour le mieux classé ayant atteint au moins un palier d'un défi."
              : `Pour le mieux classé ayant atteint au moins un palier d'un défi, si ses filleuls ont rapporté au moins ${Fmt.xof(ranking.prizeMinRevenueXof)} dans la semaine.`}
          </Text>
        </>
      ) : null}
      <Text style={styles.semibold}>{ranking.myRank !== null ? `Ton rang : ${rankLabel(ranking.myRank)}` : "Tu n'es pas encore classé cette semaine."}</Text>
      {ranking.top.map((e, i) => (
        <RankingRow key={i} entry={e} />
      ))}
    </BvCard>
  );
}

/**
 * Leaving out cancelled means the amount stands. A cancelled one is still shown, struck through
 * and greyed, so that the reader sees what was lost.
 */
function Amount({ bonusXof, cancelled }: { bonusXof: number; cancelled?: boolean }) {
  return <Text style={[styles.heavy, cancelled ? styles.struck : null]}>{`+${Fmt.xof(bonusXof)}`}</Text>;
}

export function CompletedChallengeTile({ item }: { item: CompletedChallenge }) {
  // Without a week start the first part is an empty string, and the filter removes it before the
  // join. The subtitle is then just "palier 10" for a target of 10, with no separator in front.
  const subtitle = [item.weekStart ? `Semaine du ${Fmt.date(item.weekStart)}` : '', `palier ${Fmt.number(item.tierTarget)}`].filter((s) => s !== '').join(' · ');
  // Any status outside these three, including one not known here, gets the neutral tone. The
  // pill's colour follows status, while the strike on the amount follows the item's cancelled
  // field.
  const tone = item.status === 'cancelled' ? tones.red : item.status === 'available' || item.status === 'transferred' ? tones.green : tones.neutral;
  return (
    <View style={styles.tile}>
      <View style={styles.grow}>
        <Text>{item.title !== '' ? item.title : 'Défi'}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </View>
      <View style={styles.right}>
        <Amount bonusXof={item.bonusXof} cancelled={item.cancelled} />
        <Pill label={item.statusLabel} {...tone} />
      </View>
    </View>
  );
}

function WeekCompletedTile({ challenge }: { challenge: AmbassadorChallenge }) {
  // Taking the last element as the highest tier relies on the tiers being in ascending order. An
  // empty list gives index -1 and so undefined, and the subtitle then shortens to "Cette semaine".
  const last = challenge.tiers[challenge.tiers.length - 1];
  return (
    <View style={styles.tile}>
      <MaterialIcons name="check-circle" size={24} color={palette.success} style={styles.leading} />
      <View style={styles.grow}>
        <Text>{challenge.title}</Text>
        <Text style={styles.small}>{last ? `Cette semaine · palier ${challengeValue(challenge, last.target)} atteint` : 'Cette semaine'}</Text>
      </View>
      <View style={styles.right}>
        <Amount bonusXof={challenge.topBonusXof} />
        <Pill label="Versé à la clôture" {...tones.green} />
      </View>
    </View>
  );
}

/**
 * The order matters: the body below tests for index 0 to show the ongoing challenges. The labels
 * also serve as React keys, so they must differ from each other.
 */
const TABS = ['En cours', 'Défis réalisés'] as const;

export function AmbassadorChallengesTabs({
  challenges,
  completed,
  now,
}: {
  /**
   * The current week's challenges, finished or not; their completed flag decides the tab they
   * appear in.
   */
  challenges: readonly AmbassadorChallenge[];
  /**
   * Rewards from earlier weeks, listed under their own heading below this week's finished
   * challenges.
   */
  completed: readonly CompletedChallenge[];
  now?: () => number;
}) {
  // Held as an index into TABS. It outlives new props, so refreshed data doesn't throw the user
  // back to the first tab.
  const [selected, setSelected] = useState(0);
  // The two filters are exact opposites, so a challenge lands in one list and moves to the other
  // once its flag changes. When ongoing is empty, the length of the full list tells "all done"
  // from "no challenge this week": two finished challenges give the first message, an empty array
  // the second.
  const ongoing = challenges.filter((c) => !c.completed);
  const done = challenges.filter((c) => c.completed);
  return (
    <View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <BvPressable
            key={label}
            onPress={() => setSelected(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            style={[styles.tab, i === selected ? styles.tabSelected : null]}
          >
            <Text style={{ color: i === selected ? palette.accentDark : palette.muted, fontWeight: '600' }}>{label}</Text>
          </BvPressable>
        ))}
      </View>
      {selected === 0 ? (
        ongoing.length > 0 ? (
          <View style={styles.gap}>
            <Text style={styles.grey}>À la clôture, tu reçois le bonus du plus haut palier atteint de chaque défi.</Text>
            {ongoing.map((c, i) => (
              <ChallengeCard key={i} challenge={c} now={now} />
            ))}
          </View>
        ) : (
          <EmptyView icon="flag" message={challenges.length > 0 ? 'Tous les défis de la semaine sont réalisés !' : 'Aucun défi cette semaine.'} />
        )
      ) : done.length === 0 && completed.length === 0 ? (
        <EmptyView icon="emoji-events" message="Aucun défi réalisé pour l'instant." />
      ) : (
        <View>
          {done.map((c, i) => (
            <WeekCompletedTile key={i} challenge={c} />
          ))}
          {completed.length > 0 ? (
            <>
              <Text variant="titleSmall" style={styles.heading}>
                Semaines précédentes
              </Text>
              {completed.map((c, i) => (
                <CompletedChallengeTile key={i} item={c} />
              ))}
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The track hides its overflow so that the fill follows its rounded ends. Unselected tabs carry a
 * transparent border of the same 2 points as the selected one, which keeps the labels from
 * shifting when the selection moves. The fixed rank column lines up the names whatever the length
 * of the rank.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  grow: { flex: 1 },
  medal: { fontSize: 28 },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.neutralFill, overflow: 'hidden', marginVertical: 6 },
  fill: { height: 8, borderRadius: 4 },
  grey: { color: palette.muted },
  small: { color: palette.muted, fontSize: 12 },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600', marginTop: 6 },
  heavy: { fontWeight: '800' },
  struck: { textDecorationLine: 'line-through', color: palette.muted },
  bonus: { color: palette.success, fontWeight: '600', marginTop: 6 },
  prize: { color: palette.gold, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  chip: {},
  rankRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 6 },
  me: { backgroundColor: palette.orangeTint },
  rankCol: { width: 40 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  leading: { marginRight: 12 },
  right: { alignItems: 'flex-end', gap: 4 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.accent },
  gap: { gap: 8, paddingTop: 8 },
  heading: { marginTop: 12 },
});
