import { useEffect, useReducer, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { SeasonEvent } from '@/core/config/SeasonEvent';
import { useRouteFocused } from '@/core/navigation/useRouteFocused';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { SeasonEventStatus } from '../data/SeasonEventStatus';
import { SantaHat } from './ChristmasDecor';
import { useLatest } from '@/core/util/useLatest';
import { BvPressable } from '@/core/widgets/pressables';

/** What the banner adds after the event's title. */
export const SEASON_TAGLINE = `${Fmt.number(1000)} quêtes, une PS5 à gagner`;

/** "🎄 <title> — <tagline>". */
export function seasonHeadline(event: SeasonEvent): string {
  return `🎄 ${event.title} — ${SEASON_TAGLINE}`;
}

/** Redrawn this long after the instant its label changes, so the new label is already due. */
const RETIME_SLACK_MS = 200;

export interface SeasonEventBannerProps {
  readonly event: SeasonEvent;
  readonly onOpen: () => void;
  readonly now: () => Date;
}

/**
 * The tappable banner of the configured season event, in every phase. It wakes only at the
 * instants its status line changes (each minute before the start, at UTC midnights and at the
 * end), and sleeps while another page covers the home or the app is in the background.
 */
export function SeasonEventBanner({ event, onOpen, now }: SeasonEventBannerProps) {
  const clock = useLatest(now);
  const focused = useRouteFocused();
  const [foreground, setForeground] = useState(true);
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active';
      setForeground(resumed);
      // Back in the foreground: the label may have changed while the app slept.
      if (resumed) rebuild();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!focused || !foreground) return undefined;
    const at = clock.current();
    const next = SeasonEventStatus.nextChange(event, at);
    if (next === null) return undefined;
    const timer = setTimeout(rebuild, next.getTime() - at.getTime() + RETIME_SLACK_MS);
    return () => clearTimeout(timer);
  }, [focused, foreground, event, tick, clock]);

  const status = SeasonEventStatus.at(event, now());
  const headline = seasonHeadline(event);
  return (
    <BvPressable
      onPress={onOpen}
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${headline}. ${status.label}. Ouvrir l’événement`}
      style={styles.card}
      testID="season-event-banner"
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="season-banner" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#C8102E" />
            <Stop offset="1" stopColor="#8E0B20" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#season-banner)" />
      </Svg>
      <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <SantaHat size={26} />
        <View style={styles.texts}>
          <Text style={styles.headline} numberOfLines={3} ellipsizeMode="tail">
            {headline}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.status}>{status.label}</Text>
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.white} />
      </View>
    </BvPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.yellow,
    overflow: 'hidden',
    backgroundColor: '#C8102E',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  texts: { flex: 1, alignItems: 'flex-start' },
  headline: { color: palette.white, fontWeight: '800' },
  pill: { marginTop: 6, backgroundColor: palette.yellow, borderRadius: 99, paddingHorizontal: 10, paddingVertical: 2 },
  status: { color: palette.ink, fontWeight: '800', fontSize: 12 },
});
