/*
 * Lays the streak out as text lines in one card. Day count, next reward and best streak arrive
 * already worded on the `Streak` passed in, so nothing is computed or remembered here; only the
 * caption and the reward scale are fixed texts.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Streak } from '@/core/session/Streak';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';

/** The streak of the profile tab: the caption, the day count, the next reward and the best streak. */
export function ProfileStreakCard({ streak }: { streak: Streak }) {
  // Null leaves the line out whole, its top margin included, so no gap stays behind.
  const next = streak.nextRewardText;
  return (
    <BvCard padding={16}>
      <Text style={styles.caption}>Série</Text>
      <Text style={styles.title}>{streak.title}</Text>
      {next !== null ? <Text style={styles.next}>{next}</Text> : null}
      <Text style={styles.best}>{streak.bestText}</Text>
      <Text style={styles.scale}>3 j +1 · 7 j +2 · 30 j +5 cauris</Text>
    </BvCard>
  );
}

const styles = StyleSheet.create({
  caption: { color: palette.muted },
  title: { fontSize: 18, fontWeight: '900', color: palette.ink, marginTop: 2 },
  next: { fontWeight: '700', marginTop: 6, color: palette.ink },
  best: { color: palette.muted, marginTop: 6 },
  scale: { color: palette.muted, fontSize: 13 },
});
