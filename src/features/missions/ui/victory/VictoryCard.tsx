/*
 * Draws the summary of a won mission as a self-contained card, with no state and no action of its
 * own. The mission, level and player come from `card`, while the XP and money arrive as separate
 * props already chosen by the caller, so the card can show the same figures as the headline above
 * it. One accent colour, picked from the membership, runs through the whole card.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import type { ShareCard } from '../../data/ShareCard';

/**
 * `xpLabel` is ready to show, without its plus sign. `cashXof` is a raw amount, formatted by the
 * card, and 0 hides the money.
 */
export interface VictoryCardProps {
  readonly card: ShareCard;
  readonly xpLabel: string;
  readonly cashXof: number;
}

/** The accent of a card: gold for a member, dark orange otherwise. */
export const cardAccent = (card: ShareCard) => (card.plus ? palette.gold : palette.accentDark);

/** "🏅 Nom", or " Nom" without an icon. */
export const levelText = (card: ShareCard) => `${card.levelIcon ?? ''} ${card.levelName ?? ''}`;

/** The card that is drawn to a picture and shared. */
export function VictoryCard({ card, xpLabel, cashXof }: VictoryCardProps) {
  // Computed once, so the border, wordmark, tag, XP, progress bar and host cannot differ in
  // colour.
  const accent = cardAccent(card);
  // Optional parts vanish whole, label included, when their value is missing. `card.progress` is a
  // percentage while the bar wants 0 to 1: 40 is drawn as 0.4 and read aloud as "40 %".
  return (
    <View style={[styles.card, { borderColor: accent }]} testID="victory-card">
      <View style={styles.row}>
        <Text style={styles.wordmark}>
          <Text style={{ color: palette.ink }}>BRI</Text>
          <Text style={{ color: accent }}>VANE</Text>
          {card.plus ? <Text style={{ color: palette.gold }}> +</Text> : null}
        </Text>
        <Text style={styles.grey}>{card.date}</Text>
      </View>
      <Text style={[styles.tag, { color: accent }]}>{`${card.icon} ${card.tag}`}</Text>
      <Text style={styles.title}>{card.title}</Text>
      {card.location ? <Text style={styles.grey}>{`📍 ${card.location}`}</Text> : null}
      <View style={styles.stats}>
        <Stat label="XP" value={`+${xpLabel}`} color={accent} />
        {cashXof > 0 ? <Stat label="Gagné" value={Fmt.xof(cashXof)} color={palette.gold} /> : null}
        {card.levelName ? <Stat label="Niveau" value={levelText(card)} /> : null}
      </View>
      {card.nextName ? (
        <View style={styles.progress}>
          <ProgressBar progress={card.progress / 100} color={accent} style={styles.bar} accessibilityLabel={`Progression : ${card.progress} %`} />
          <Text style={styles.small}>{`Encore ${Fmt.number(card.remaining)} XP pour ${card.nextName}`}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.player} numberOfLines={1}>
          {card.player}
        </Text>
        <Text style={[styles.host, { color: accent }]}>{card.host}</Text>
      </View>
    </View>
  );
}

/**
 * One column of the figures row. Without a colour the null entry adds nothing to the style array,
 * so the value keeps the ink of `statValue`, as the level does.
 */
function Stat({ label, value, color }: { readonly label: string; readonly value: string; readonly color?: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * `stat` has flex 1, so one, two or three figures share the row evenly. `player` has flex 1 too:
 * with its single line, a long name is cut short and the host keeps its room.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderWidth: 2, borderRadius: 24, padding: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  wordmark: { fontStyle: 'italic', fontWeight: '900', fontSize: 18, letterSpacing: 1 },
  grey: { color: palette.muted },
  tag: { fontWeight: '800' },
  title: { fontSize: 22, fontWeight: '900', color: palette.ink },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1 },
  statLabel: { fontSize: 12, color: palette.muted },
  statValue: { fontSize: 17, fontWeight: '900', color: palette.ink },
  progress: { gap: 4 },
  bar: { height: 8, borderRadius: 999, backgroundColor: palette.neutralFill },
  small: { fontSize: 12, color: palette.muted },
  player: { flex: 1, fontWeight: '800', color: palette.ink },
  host: { fontWeight: '700' },
});
