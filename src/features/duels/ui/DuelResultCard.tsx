/*
 * Shows the outcome of a settled duel as one tinted card. DuelFmt turns the outcome into a colour,
 * emoji and label, and that colour also tints the background and border. The XP line is coloured
 * by the sign of the change, separately from the outcome. Score lines appear as a pair or not at
 * all, and ratingLine picks the sentence below them from the delta, the outcome and the rated
 * flag.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/core/theme/palette';
import type { DuelDetail, DuelResult } from '../data/DuelDetail';
import { duelColors, DuelFmt } from './DuelFmt';

export interface DuelResultCardProps {
  readonly duel: DuelDetail;
  readonly result: DuelResult;
}

/** What the rating did: its change, or why it did not move. */
export function ratingLine(result: DuelResult): string {
  const delta = result.ratingDelta;
  // The minus is U+2212 rather than a hyphen, so the delta is negated first to avoid a double
  // sign: 12 gives "+12", -8 gives "−8". Null and 0 both fall through to the reasons below.
  if (delta !== null && delta !== 0) return `Note de duelliste : ${delta > 0 ? `+${delta}` : `\u2212${-delta}`}`;
  // Only a won or lost duel can be explained by an earlier meeting the same day; a draw or a
  // refund stays neutral even when rated is false.
  if (result.outcome !== 'won' && result.outcome !== 'lost') return 'Note de duelliste inchangée.';
  return result.rated ? 'Note de duelliste inchangée.' : 'Note inchangée : vous vous êtes déjà affrontés aujourd’hui.';
}

function xpColor(n: number): string {
  return n > 0 ? palette.success : n < 0 ? palette.error : palette.muted;
}

/** A settled duel: outcome, XP won or lost, both scores, rating change and cancel reason. */
export function DuelResultCard({ duel, result }: DuelResultCardProps) {
  const look = DuelFmt.outcome(result.outcome);
  // One known score is enough to show both lines, so the side without a score reads as not having
  // played.
  const scores = result.myScore !== null || result.opponentScore !== null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: withOpacity(look.color, 0.08), borderColor: withOpacity(look.color, 0.5) }]}
    >
      <Text style={styles.emoji}>{look.emoji}</Text>
      <Text variant="headlineSmall" style={[styles.outcome, { color: look.color }]}>
        {look.label}
      </Text>
      <Text style={[styles.xp, { color: xpColor(result.xpChange) }]}>{DuelFmt.xpChange(result.xpChange)}</Text>
      {scores ? (
        <View style={styles.scores}>
          <ScoreLine label="Moi" score={result.myScore} seconds={result.mySeconds} total={duel.challengeCount} highlighted={result.outcome === 'won'} />
          <ScoreLine
            label={duel.opponent?.username ?? 'Adversaire'}
            score={result.opponentScore}
            seconds={result.opponentSeconds}
            total={duel.challengeCount}
            highlighted={result.outcome === 'lost'}
          />
        </View>
      ) : null}
      <Text style={styles.muted}>{ratingLine(result)}</Text>
      {result.cancelReason !== null && result.cancelReason !== '' ? <Text style={styles.muted}>{`Motif : ${result.cancelReason}`}</Text> : null}
    </View>
  );
}

function ScoreLine(props: {
  readonly label: string;
  readonly score: number | null;
  readonly seconds: number | null;
  readonly total: number;
  readonly highlighted: boolean;
}) {
  const { label, score, seconds, total, highlighted } = props;
  // A null score hides the time as well. With score 4, total 5 and 125 seconds the text is "4/5 en
  // 2 min 5 s"; with null seconds it stops at "4/5". The same text feeds the accessibility label.
  const tail = score === null ? 'n’a pas joué' : `${score}/${total}${seconds !== null ? ` en ${DuelFmt.duration(seconds)}` : ''}`;
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label} : ${tail}`}>
      <MaterialIcons name={highlighted ? 'emoji-events' : 'person'} size={20} color={highlighted ? duelColors.trophy : palette.muted} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </Text>
      <Text style={styles.score}>{tail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 6, padding: 16, borderRadius: 18, borderWidth: 1 },
  emoji: { fontSize: 40 },
  outcome: { fontWeight: '900' },
  xp: { fontSize: 22, fontWeight: '900' },
  scores: { alignSelf: 'stretch', gap: 6, marginVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontWeight: '700', color: palette.ink },
  score: { color: palette.ink },
  muted: { color: palette.muted, textAlign: 'center' },
});
