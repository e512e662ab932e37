/*
 * Lays out the content of the sheet shown for one marker: cover and title, a row of pills, then
 * the optional deadline and excerpt, and the button. It keeps no state and does no navigation; the
 * button only calls onOpen, so the parent decides how the sheet closes and which page follows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton } from '@/core/widgets/BvButton';
import { NetImage } from '@/core/widgets/NetImage';
import { pillColors, Pill } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import type { MapMarker } from '@/features/map/data/MapData';
import { MissionEndsIn, questCoverFallback, validationEmoji } from '@/features/missions';

/** The sheet of a tapped pin: what the mission is, and the way to its page. */
export function MarkerPreview({ marker, onOpen }: { readonly marker: MapMarker; readonly onOpen: () => void }) {
  // Null and empty parts go before the join, so no separator is left dangling: a null location
  // with the label 'Facile' gives 'Facile', and two missing parts give an empty string, which
  // hides the line.
  const meta = [marker.location, marker.difficultyLabel].filter((p): p is string => p !== null && p !== '').join(' · ');
  // Optional parts are left out rather than drawn empty, and the column's gap then closes up
  // around them. The money pill needs at least 1 left, so a prize fully won shows none.
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.cover}>
          <NetImage url={marker.imageUrl} width={72} height={72} fallback={questCoverFallback(marker.isPremium, marker.validationType)} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {marker.title}
          </Text>
          {meta !== '' ? <Text style={styles.meta}>{meta}</Text> : null}
        </View>
      </View>
      <View style={styles.pills}>
        <Pill label={`${validationEmoji(marker.validationType)} ${marker.tag}`} {...pillColors.neutral} />
        <Pill label={`+${marker.xp} XP`} background={palette.accent} foreground={palette.ink} />
        {marker.isPremium ? <PlusBadge /> : null}
        {marker.cashLeftXof >= 1 ? <Pill label={`💰 ${Fmt.xof(marker.cashLeftXof)}`} background={palette.yellow} foreground={palette.ink} /> : null}
        {marker.approximate ? <Pill label="Position indicative" {...pillColors.neutral} /> : null}
      </View>
      {marker.endsAt !== null ? <MissionEndsIn endsAt={marker.endsAt} /> : null}
      {marker.excerpt !== '' ? (
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.excerpt}>
          {marker.excerpt}
        </Text>
      ) : null}
      <FilledButton label="Voir la quête" onPress={onOpen} style={styles.button} />
    </View>
  );
}

/**
 * The cover's hidden overflow clips the square image to the rounded corners. The flex on the texts
 * gives them the width left beside the cover, where a long title wraps and is cut after two lines.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cover: { width: 72, height: 72, borderRadius: 14, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: '800', color: palette.ink },
  meta: { color: palette.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  excerpt: { color: palette.ink },
  button: { alignSelf: 'stretch' },
});
