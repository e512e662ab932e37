/*
 * Shows the player's streak as a compact chip and as a card, both built on the same details block.
 * A press on the chip opens a bottom sheet holding that block, while the card draws it in place
 * with its own title style. The components keep no state: their wording, apart from the reward
 * scale and the card's caption, comes from the streak they are given.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import type { Streak } from '@/core/session/Streak';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import { showSheet } from '@/core/widgets/PopupHost';
import { BvRipple } from '@/core/widgets/pressables';

/**
 * Fixed text, not worked out from the streak. The summary bar's test spells it out in full, so a
 * change here has to be made there too.
 */
export const STREAK_REWARD_SCALE = '3 j +1 · 7 j +2 · 30 j +5 cauris';

/** Title, next reward, best streak and the reward scale. */
export function StreakDetails({ streak, titleStyle }: { readonly streak: Streak; readonly titleStyle?: TextStyle }) {
  // Null when there is no next reward to announce; the line is then left out, and the column's gap
  // leaves no hole for it.
  const next = streak.nextRewardText;
  // A given title style replaces the theme's variant instead of being laid over it.
  return (
    <View style={styles.details}>
      <Text variant={titleStyle ? undefined : 'titleLarge'} style={titleStyle} accessibilityRole="header">
        {streak.title}
      </Text>
      {next !== null ? <Text style={styles.next}>{next}</Text> : null}
      <Text style={styles.best}>{streak.bestText}</Text>
      <Text style={styles.scale}>{STREAK_REWARD_SCALE}</Text>
    </View>
  );
}

/** Opens the streak details in a bottom sheet; settles when it closes. */
export async function showStreakSheet(streak: Streak): Promise<void> {
  // The content closes over the streak passed in, so a summary refreshed while the sheet is open
  // does not change what it shows.
  await showSheet({
    label: streak.semanticsLabel,
    content: () => (
      <View style={styles.sheet}>
        <StreakDetails streak={streak} />
      </View>
    ),
  });
}

/** The streak in the summary bar: "🔥 3", opening its sheet. */
export function StreakChip({ streak }: { readonly streak: Streak }) {
  // The label alone is spoken: a hint of the same text made TalkBack say it twice.
  return (
    <Tooltip title={streak.semanticsLabel}>
      <BvRipple onPress={() => void showStreakSheet(streak)} accessibilityRole="button" accessibilityLabel={streak.semanticsLabel} style={styles.chip} borderless>
        <Text style={styles.chipText} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {`🔥 ${streak.days}`}
        </Text>
      </BvRipple>
    </Tooltip>
  );
}

/** The streak card of the profile tab. */
export function StreakCard({ streak }: { readonly streak: Streak }) {
  return (
    <BvCard padding={16} style={styles.card}>
      <Text style={styles.caption}>Série</Text>
      <StreakDetails streak={streak} titleStyle={styles.cardTitle} />
    </BvCard>
  );
}

/**
 * A radius of 99 is well past half the chip's minimum height of 40, so its ends stay round when
 * larger text makes it taller.
 */
const styles = StyleSheet.create({
  details: { alignItems: 'flex-start', gap: 6 },
  next: { fontWeight: '700', color: palette.ink },
  best: { color: palette.muted },
  scale: { color: palette.muted, fontSize: 13 },
  sheet: { paddingHorizontal: 0, paddingBottom: 20 },
  chip: { minHeight: 40, justifyContent: 'center', marginHorizontal: 2, padding: 7, borderRadius: 99, backgroundColor: palette.neutralFill },
  chipText: { fontWeight: '800', color: palette.ink },
  card: { alignSelf: 'stretch' },
  caption: { color: palette.muted },
  cardTitle: { fontSize: 18, fontWeight: '900', color: palette.ink },
});
