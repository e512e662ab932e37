/*
 * Renders a duel profile as a card, with the tier and rating on top, a wrapping row of pills below
 * and a link to the leaderboard at the bottom; it keeps no state and fetches nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { duelSeasonLabel, type DuelProfile } from '../data/DuelProfile';
import { DuelFmt } from './DuelFmt';

export interface DuelRankCardProps {
  readonly profile: DuelProfile;
  /**
   * Called when the leaderboard button is pressed; the card leaves navigation to its parent.
   */
  readonly onLeaderboard: () => void;
}

/** The user's duel standing: tier, rating, record, season rank, streak and badges. */
export function DuelRankCard({ profile, onLeaderboard }: DuelRankCardProps) {
  // A null position means no rank this season and gets its own text; otherwise the ordinal
  // position is joined with the season's label.
  const season =
    profile.seasonPosition === null
      ? 'Pas encore classé ce mois-ci'
      : `${DuelFmt.ordinal(profile.seasonPosition)} en ${duelSeasonLabel(profile.season)}`;
  // The streak pill appears from two wins in a row, so a streak of 1 shows nothing. Badge keys
  // include the index, which keeps them unique for React even if the same badge is listed twice.
  return (
    <BvCard>
      <View style={styles.head}>
        <Text style={styles.tier}>{profile.tier.icon}</Text>
        <View style={styles.column}>
          <Text variant="titleMedium">{`Rang ${profile.tier.label}`}</Text>
          <Text style={styles.muted}>{`Note ${Fmt.number(profile.rating)}`}</Text>
        </View>
      </View>
      <View style={styles.pills}>
        <Pill label={`${profile.stats.played} joués · ${DuelFmt.record(profile.stats)}`} {...pillColors.neutral} />
        <Pill label={season} icon="emoji-events" {...pillColors.neutral} />
        {profile.currentStreak >= 2 ? <Pill label={`🔥 ${profile.currentStreak} victoires d’affilée`} {...pillColors.neutral} /> : null}
        {profile.badges.map((badge, i) => (
          <Pill key={`${i}-${badge.key}`} label={`🏅 ${badge.label}`} {...pillColors.member} />
        ))}
      </View>
      <View style={styles.start}>
        <TextButton
          label="Classement des duellistes"
          icon={({ size, color }) => <MaterialIcons name="leaderboard" size={size} color={color} />}
          onPress={onLeaderboard}
        />
      </View>
    </BvCard>
  );
}

/**
 * The pills wrap onto new rows, so any number of badges fits the card's width.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tier: { fontSize: 34 },
  column: { flex: 1 },
  muted: { color: palette.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  start: { alignItems: 'flex-start', marginTop: 4 },
});
