/*
 * Draws one suggested mission as a pressable card with its title, its place when one is known, and
 * its XP; the parent decides through `onTap` what a press does.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import type { MissionListItem } from '../../data/MissionListItem';

/** A suggested mission: until the list's own card joins, its title, place and XP. */
export function NextMissionCard({ item, onTap }: { readonly item: MissionListItem; readonly onTap: () => void }) {
  // Null and empty parts drop out before the join: "Cocody" and "Abidjan" give "Cocody · Abidjan",
  // a city alone carries no separator, and with neither the line is left out.
  const place = [item.location, item.city].filter((p): p is string => !!p).join(' · ');
  return (
    <BvCard onTap={onTap} accessibilityLabel={item.title}>
      <Text style={styles.title}>{item.title}</Text>
      {place ? <Text style={styles.muted}>{place}</Text> : null}
      <Text style={styles.xp}>{`${item.xp} XP`}</Text>
    </BvCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  muted: { color: palette.muted },
  xp: { fontWeight: '700', color: palette.accentDark },
});
