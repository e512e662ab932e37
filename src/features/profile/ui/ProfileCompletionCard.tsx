/*
 * Draws a player's profile progress as a card: a title, a done/total count with a bar, and a row
 * per item, or a single green line once the profile counts as finished. Both faces take the same
 * optional tap handler, whose presence also decides whether a chevron and a spoken label for the
 * whole card are added. Nothing is stored here; the picture follows from the completion object
 * passed in.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProfileCompletion } from '@/core/session/ProfileCompletion';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import { spokenLabel } from '@/core/widgets/spokenLabel';

export interface ProfileCompletionCardProps {
  readonly completion: ProfileCompletion;
  readonly onTap?: () => void;
}

/**
 * Used both for the progress row and inside the whole card's label, so the two speak the same
 * words: 2 done of 5 gives "2 informations sur 5 renseignées".
 */
const progressLabel = (c: ProfileCompletion) => `${c.done} informations sur ${c.total} renseignées`;

/** A card that opens the form says all it shows: its title, its progress, each item and its state. */
export function completionCardLabel(completion: ProfileCompletion): string {
  // The spoken order follows the drawn one: title, progress, then the items, where an unfinished
  // "Photo" becomes "Photo : À faire".
  return spokenLabel(completion.title, progressLabel(completion), ...completion.items.map((i) => `${i.label} : ${i.done ? 'Fait' : 'À faire'}`));
}

/** How complete the profile is, item by item, or the green completed state. */
export function ProfileCompletionCard({ completion, onTap }: ProfileCompletionCardProps) {
  const chevron = onTap ? <MaterialIcons name="chevron-right" size={20} color={palette.muted} /> : null;
  // Either flag is enough, so a rewarded profile keeps the green face even when `complete` is
  // false.
  if (completion.rewarded || completion.complete) {
    return (
      <BvCard padding={16} onTap={onTap} color={palette.greenTint} accessibilityLabel={onTap ? 'Profil complet ✓' : undefined}>
        <View style={styles.row}>
          <MaterialIcons name="verified" size={22} color={palette.success} />
          <Text style={styles.complete}>Profil complet ✓</Text>
          {chevron}
        </View>
      </BvCard>
    );
  }
  const progress = progressLabel(completion);
  // A total of 0 would make 0/0, which is NaN and no usable width, so it counts as 0. The clamp
  // keeps the bar inside its track: 3 of 4 gives 0.75 and a 75% width, while 5 of 4 stops at 1.
  const fraction = completion.total > 0 ? Math.min(1, Math.max(0, completion.done / completion.total)) : 0;
  return (
    <BvCard padding={16} onTap={onTap} accessibilityLabel={onTap ? completionCardLabel(completion) : undefined}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.title}>
          {completion.title}
        </Text>
        {chevron}
      </View>
      <View
        style={[styles.row, styles.progressRow]}
        accessible
        accessibilityLabel={progress}
      >
        <Text style={styles.count}>{`${completion.done}/${completion.total}`}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      </View>
      {completion.items.map((item) => (
        <View key={item.key} style={[styles.row, styles.item]}>
          <MaterialIcons
            name={item.done ? 'check-circle' : 'radio-button-unchecked'}
            size={18}
            color={item.done ? palette.success : palette.muted}
            accessible
            accessibilityLabel={item.done ? 'Fait' : 'À faire'}
          />
          <Text style={[styles.itemLabel, { color: item.done ? palette.muted : palette.ink }]}>{item.label}</Text>
        </View>
      ))}
    </BvCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  complete: { flex: 1, marginLeft: 10, color: palette.success, fontWeight: '800' },
  title: { flex: 1, color: palette.ink },
  progressRow: { marginTop: 10, marginBottom: 6 },
  count: { fontWeight: '800', marginRight: 10, color: palette.ink },
  track: { flex: 1, height: 8, borderRadius: 99, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 99, backgroundColor: palette.accent },
  item: { marginTop: 6 },
  itemLabel: { marginLeft: 8 },
});
