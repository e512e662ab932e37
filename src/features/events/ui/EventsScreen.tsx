/*
 * Draws the events tab: it loads the lists for one country, or for all of them, and shows upcoming
 * events before past ones as tappable cards. The chosen chip lives in the screen's state and
 * becomes the argument of `eventsProvider`, so watching, retrying and pulling to refresh act on
 * the same member. The screen picks one body from that member's state, and only a loaded value
 * reaches the cards. A card's text and its spoken label share their helpers, so what is read aloud
 * follows what is drawn.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { configProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { useOpenPage } from '@/core/navigation/pages';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { CoverFallback } from '@/core/widgets/CoverFallback';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { FilterChip } from '@/core/widgets/FilterChip';
import { LoadingView } from '@/core/widgets/LoadingView';
import { NetImage } from '@/core/widgets/NetImage';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { spokenLabel } from '@/core/widgets/spokenLabel';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import type { EventListItem, EventsList } from '../data/eventModels';
import { eventPriceLabel, showsPrice } from '../data/eventRegistration';
import { eventsProvider } from '../data/EventsRepository';
import { EventPills } from './EventDetailScreen';
import { BvPage } from '@/core/widgets/BvPage';
import { EVENT_COVER_COLORS } from './eventLook';

/**
 * Shown whenever the upcoming list is empty, even if past events follow below it.
 */
export const NO_UPCOMING_EVENT = "Aucun événement à venir pour l'instant.";

/** The grey line of a card: start, venue and city, those present and not empty. */
export function eventMetaLine(event: EventListItem): string {
  // A missing start becomes null so that the filter below drops it like a missing venue, which
  // leaves no stray separator. Without a start, venue "Palais" and city "Abidjan" give "Palais ·
  // Abidjan"; with nothing at all the line is an empty string.
  const start = event.startsAt !== null ? Fmt.dateTime(event.startsAt) : null;
  return [start, event.venue, event.city].filter((p): p is string => p !== null && p !== '').join(' · ');
}

/** What a card says to a screen reader: its title, then its pills and its line, as shown. */
export function eventCardLabel(event: EventListItem, showPrice: boolean): string {
  // The conditional parts are passed as false when they do not apply, so `spokenLabel` has to keep
  // skipping such values. `EventPills` draws its pills separately: a pill added there is spoken
  // only if it is added here too.
  return spokenLabel(event.title, event.eventTypeLabel, eventPriceLabel(event, showPrice), event.isPremium && 'Brivane+', event.status === 'cancelled' && 'Annulé', eventMetaLine(event));
}

/**
 * One event of the tab; a tap opens its page. A past event is faded by its picture and its
 * pills; its texts keep their full colour, so that its date line still reads at 4.5:1.
 */
export function EventCard({ event, isPast }: { event: EventListItem; isPast: boolean }) {
  // The price rule is worked out once and handed to both the label and the pills, so that a price
  // is never spoken but not drawn, or the reverse.
  const openPage = useOpenPage();
  const storeRules = useWatch(storeRulesProvider);
  const showPrice = showsPrice(storeRules);
  return (
    <BvCard padding={0} onTap={() => void openPage('eventDetail', { slug: event.slug, autoRegister: false })} accessibilityLabel={eventCardLabel(event, showPrice)}>
      {event.imageUrl !== null ? (
        <View style={[styles.cover, isPast ? styles.past : null]}>
          <NetImage url={event.imageUrl} fallback={<CoverFallback colors={EVENT_COVER_COLORS} emoji="🎉" />} />
        </View>
      ) : null}
      <View style={styles.cardBody} testID={isPast ? 'past-event' : undefined}>
        <View style={isPast ? styles.past : null}>
          <EventPills event={event} showPrice={showPrice} withStatus />
        </View>
        <Text variant="titleMedium">{event.title}</Text>
        <Text style={styles.meta}>{eventMetaLine(event)}</Text>
      </View>
    </BvCard>
  );
}

/** The events tab: what is to come, then what is over; country chips with two countries or more. */
export function EventsScreen() {
  const container = useContainer();
  const config = AsyncValue.valueOrNull(useWatch(configProvider));
  // Until the configuration has a value there are no countries, so the chips stay away and the
  // unfiltered list is requested.
  const countries = config?.countries ?? [];
  const [selected, setSelected] = useState<string | null>(null);
  // A choice counts only while the chips are on screen. If the configuration drops to one country
  // after a selection, the key returns to null; otherwise the list would stay filtered with no
  // chip to undo it.
  const key = countries.length >= 2 ? selected : null;
  const member = eventsProvider(key);
  const value = useWatch(member);
  const { refreshing, refresh } = usePullRefresh(member);

  let body;
  // The order matters. A pull to refresh skips this first branch, so the list stays in place under
  // its own spinner; a load after an error shows loading rather than the old error; the last
  // branch covers a refresh that has no value yet.
  if (value.isLoading && !refreshing) body = <LoadingView />;
  else if (value.hasError && !value.isLoading) body = <ErrorView error={value.error} onRetry={() => container.invalidate(member)} />;
  else if (value.hasValue) body = <List events={value.value as EventsList} refreshing={refreshing} onRefresh={() => void refresh()} />;
  else body = <LoadingView />;

  return (
    <BvPage title="Événements" titleMaxFontSizeMultiplier={1.5} testID="events">
      {countries.length >= 2 ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <FilterChip label="Tous les pays" selected={key === null} onPress={() => setSelected(null)} />
            {countries.map((c) => (
              <FilterChip key={c.code} label={c.name} selected={key === c.code} onPress={() => setSelected(c.code)} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
    </BvPage>
  );
}

/**
 * The index in each key keeps two entries with the same slug apart within a list. All cards are
 * rendered at once, since this is a plain `ScrollView`.
 */
function List({ events, refreshing, onRefresh }: { events: EventsList; refreshing: boolean; onRefresh: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.accent]} />}>
      {events.upcoming.length === 0 ? <EmptyView icon="event-busy" message={NO_UPCOMING_EVENT} /> : null}
      {events.upcoming.map((e, i) => (
        <EventCard key={`u-${i}-${e.slug}`} event={e} isPast={false} />
      ))}
      {events.past.length > 0 ? <SectionTitle title="Passés" /> : null}
      {events.past.map((e, i) => (
        <EventCard key={`p-${i}-${e.slug}`} event={e} isPast />
      ))}
    </ScrollView>
  );
}

/**
 * `cover` clips the picture to the card's rounded top, which is needed because the card has no
 * padding of its own; 320 wide gives 140 high. `flexGrow` lets short content fill the height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  past: { opacity: 0.7 },
  cover: { width: '100%', aspectRatio: 16 / 7, overflow: 'hidden', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  cardBody: { padding: 16, gap: 6 },
  meta: { color: palette.muted },
});
