/*
 * Draws the top of a mission page, from the cover down to the directions button, out of a loaded
 * `MissionView`. Optional pills and the button drop out when their data is missing. The only
 * outside state it watches is the app configuration, read by the country badge, and the only
 * action it starts is opening the directions link.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { configProvider } from '@/core/providers/appProviders';
import { useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { openExternal } from '@/core/util/openExternal';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { validationEmoji } from '../../data/MissionVocabulary';
import type { MissionListItem } from '../../data/MissionListItem';
import type { MissionView } from '../../data/MissionView';
import { QuestCover } from '../list/QuestCover';

/** "Cocody · Abidjan · 45 min · Solo": the parts present, in that order. */
export function practicalLine(item: MissionListItem): string {
  // Minutes are tested against null, so 0 would still print "0 min". With Cocody, no city, 45 and
  // "1 à 4 joueurs" the array is ["Cocody", null, "45 min", "1 à 4 joueurs"].
  const parts = [item.location, item.city, item.estimatedMinutes !== null ? `${item.estimatedMinutes} min` : null, item.playersLabel];
  // Filtering before joining keeps separators only between parts that exist, giving "Cocody · 45
  // min · 1 à 4 joueurs"; with no parts the result is an empty string. The type predicate tells
  // TypeScript that the nulls are gone.
  return parts.filter((p): p is string => p !== null && p !== '').join(' · ');
}

/** The country a mission is reserved to, shown only where the service spans several countries. */
function CountryBadge({ item }: { item: MissionListItem }) {
  // A configuration that has no value yet counts as 0 countries, so the badge stays hidden until
  // the list is known. Watching it in this small component spares the whole header a redraw when
  // it changes.
  const countries = useWatch(configProvider).value?.countries.length ?? 0;
  if (!item.country || countries < 2) return null;
  return <Pill label={`📍 Réservée : ${item.country.name}`} {...pillColors.neutral} />;
}

/** Cover, pills, title, practical line and directions of a mission page. */
export function MissionHeader({ view, showCash }: { readonly view: MissionView; readonly showCash: boolean }) {
  const mission = view.mission;
  const item = mission.item;
  // Handed to `openExternal` as a getter, so it can ask whether the header is still on screen
  // after the press handler has returned.
  const mounted = useRef(true);
  useEffect(() => {
    // Restored on every run of the effect, since a cleanup may be followed by another run on the
    // same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // As a constant it keeps its non-empty type inside the press handler below.
  const directions = mission.directionsUrl;
  // The money pill needs the flag, a cash prize and an amount above 0, so it disappears with the
  // last rank won: 2000 and 1000 open show 3 000 F, both won show no pill. The first pill joins
  // the validation emoji and the tag.
  return (
    <View>
      <View style={styles.cover}>
        <QuestCover item={item} />
      </View>
      <View style={styles.body}>
        <View style={styles.pills}>
          <Pill label={`${validationEmoji(item.validationType)} ${item.tag}`} {...pillColors.warm} />
          <Pill label={`+${item.xp} XP`} {...pillColors.neutral} />
          {item.difficultyLabel !== '' ? <Pill label={item.difficultyLabel} {...pillColors.neutral} /> : null}
          {mission.premium.required ? <PlusBadge /> : null}
          <CountryBadge item={item} />
          {showCash && mission.hasCashPrize && mission.cashTotalLeftXof > 0 ? (
            <Pill label={`💰 ${Fmt.xof(mission.cashTotalLeftXof)} à gagner`} {...pillColors.success} />
          ) : null}
        </View>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {item.title}
        </Text>
        <Text style={styles.muted}>{practicalLine(item)}</Text>
        {directions ? (
          <OutlinedButton
            label="Itinéraire"
            icon={({ size, color }) => <MaterialIcons name="directions" size={size} color={color} />}
            onPress={() => void openExternal(directions, { mounted: () => mounted.current })}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The cover takes its height from the ratio, 202.5 for a width of 360, so the space is reserved
 * before a picture loads; whatever overflows it is clipped.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  title: { fontWeight: '800', color: palette.ink },
  muted: { color: palette.muted },
});
