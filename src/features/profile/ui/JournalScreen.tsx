/*
 * Shows the player's completed quests as a list with one section per city. The screen watches
 * `journalProvider` and leaves the choice between loading, error and content to `AsyncView`; once
 * there is a journal, `JournalList` turns its city groups into sections and `EntryRow` draws each
 * quest. The page keeps no state of its own: a retry invalidates the provider, and the watched
 * value brings the new result back.
 */
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { JOURNAL_DEFAULT_ICON, type Journal, type JournalEntry } from '@/features/account';
import { journalProvider } from '../data/profileProviders';
import { BvPage } from '@/core/widgets/BvPage';
import { BvPressable } from '@/core/widgets/pressables';

/**
 * Shown when the journal has no city group. The three totals are the list's header, so they remain
 * above it.
 */
export const JOURNAL_EMPTY = 'Réussis ta première quête pour remplir ton carnet.';

/** The place and the day of a quest, each left out when unknown. */
export function journalSubtitle(entry: JournalEntry): string {
  // Empty parts are removed before joining, so no separator is left hanging: 'Abidjan' with an
  // empty date gives just 'Abidjan'. When both are empty the result is '', which `EntryRow` takes
  // as a sign to draw no second line.
  return [entry.location ?? '', Fmt.date(entry.validatedAt)].filter((part) => part !== '').join(' · ');
}

/** The missions the player has completed, grouped by city, under three totals. */
export function JournalScreen() {
  const container = useContainer();
  const journal = useWatch(journalProvider);
  return (
    <BvPage title="Carnet d'exploration" testID="journal">
      <AsyncView value={journal} onRetry={() => container.invalidate(journalProvider)} builder={(j) => <JournalList journal={j} />} />
    </BvPage>
  );
}

function JournalList({ journal }: { journal: Journal }) {
  // The position serves as the key, so two groups with the same city name do not collide. Row keys
  // are positions too; they may repeat between sections because `SectionList` combines them with
  // the section's key.
  const sections = journal.byCity.map((group, i) => ({ key: `${i}`, city: group.city, data: group.quests }));
  return (
    <SectionList
      sections={sections}
      keyExtractor={(_entry, i) => String(i)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.counts}>
          <Count value={journal.quests} label="quêtes" />
          <Count value={journal.cities} label="villes" />
          <Count value={journal.types} label="types" />
        </View>
      }
      ListEmptyComponent={<EmptyView icon="explore" message={JOURNAL_EMPTY} />}
      renderSectionHeader={({ section }) => <SectionTitle title={`\u{1F3D9}\uFE0F ${section.city}`} />}
      renderItem={({ item }) => <EntryRow entry={item} />}
      stickySectionHeadersEnabled={false}
    />
  );
}

function Count({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.count}>
      <BvCard padding={12}>
        <View style={styles.countInner}>
          <Text style={styles.countValue}>{String(value)}</Text>
          <Text style={styles.muted}>{label}</Text>
        </View>
      </BvCard>
    </View>
  );
}

function EntryRow({ entry }: { entry: JournalEntry }) {
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render of a row, with or without a slug.
  const openPage = useOpenPage();
  const subtitle = journalSubtitle(entry);
  const body = (
    <>
      <Text style={styles.icon}>{entry.icon !== '' ? entry.icon : JOURNAL_DEFAULT_ICON}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        {subtitle !== '' ? <Text style={styles.muted}>{subtitle}</Text> : null}
      </View>
    </>
  );
  // A quest without a slug has no page to open.
  if (entry.slug === '') return <View style={styles.row}>{body}</View>;
  // The label is the title alone, so a screen reader announces the quest without its icon, place
  // and date.
  return (
    <BvPressable
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      onPress={() => void openPage('missionDetail', { slug: entry.slug })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </BvPressable>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few rows, and `flex: 1` on
 * `count` gives the three totals equal widths.
 */
const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  counts: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  count: { flex: 1 },
  countInner: { alignItems: 'center' },
  countValue: { fontSize: 26, fontWeight: '900', color: palette.accentDark },
  muted: { color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  pressed: { backgroundColor: palette.neutralFill },
  icon: { fontSize: 28 },
  texts: { flex: 1 },
  title: { color: palette.ink, fontSize: 15, fontWeight: '600' },
});
