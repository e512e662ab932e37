import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { palette } from '@/core/theme/palette';
import type { EventQuest } from '../data/eventModels';
import { BvPage } from '@/core/widgets/BvPage';
import { BvListItem } from '@/core/widgets/pressables';

const MARKS: Readonly<Record<string, string>> = Object.freeze({ answer: '🧩', code: '🔐', qr: '🔳', manual: '📸' });
const OTHER_MARK = '\u{1F5FA}\uFE0F';

/** The mark of how a quest is validated; the map for any kind we do not know. */
export function questMark(validationType: string): string {
  return Object.prototype.hasOwnProperty.call(MARKS, validationType) ? MARKS[validationType] : OTHER_MARK;
}

/** "+40 XP · ⭐ Plus · 🔒 Réservée aux inscrits". */
export function questSubtitle(quest: EventQuest): string {
  const parts = [`+${quest.xp} XP`];
  if (quest.isPremium) parts.push('⭐ Plus');
  if (quest.membersOnly) parts.push('🔒 Réservée aux inscrits');
  return parts.join(' · ');
}

/** One quest of an event; a tap opens its mission page, whatever its marks say. */
export function EventQuestTile({ quest, insets = 0 }: { quest: EventQuest; insets?: number }) {
  const openPage = useOpenPage();
  return (
    <BvListItem
      title={quest.title}
      description={questSubtitle(quest)}
      style={{ paddingLeft: insets, paddingRight: insets }}
      left={() => (
        <View style={styles.mark}>
          <Text style={styles.markText}>{questMark(quest.validationType)}</Text>
        </View>
      )}
      right={(p) => <MaterialIcons name="chevron-right" size={24} color={palette.muted} style={p.style} />}
      onPress={() => void openPage('missionDetail', { slug: quest.slug })}
      accessibilityRole="button"
      accessibilityLabel={`${quest.title}, ${questSubtitle(quest)}`}
    />
  );
}

/** Every quest of an event, as the event page passed them. */
export function EventQuestsScreen({ eventTitle, quests }: { eventTitle: string; quests: readonly EventQuest[] }) {
  return (
    <BvPage title={`Quêtes — ${eventTitle}`} titleMaxFontSizeMultiplier={1.5} testID="event-quests">
      <FlatList data={quests} keyExtractor={(q, i) => `${i}-${q.slug}`} renderItem={({ item }) => <EventQuestTile quest={item} insets={16} />} />
    </BvPage>
  );
}

const styles = StyleSheet.create({
  mark: { justifyContent: 'center' },
  markText: { fontSize: 22 },
});
