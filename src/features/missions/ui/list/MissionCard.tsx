/*
 * Draws a listed mission from its item alone and hands taps and replays to the parent through
 * callbacks, keeping no state. A completion date splits the body in two: an open mission shows the
 * experience to win and the countdown, a completed one its date, the experience won and perhaps a
 * replay button. The offline and pending marks and the footer do not depend on that split. The
 * cover ratio and the meta line are exported for use outside the card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { Pill } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import type { MissionListItem } from '@/features/missions/data/MissionListItem';
import { validationEmoji } from '@/features/missions/data/MissionVocabulary';
import { MissionEndsIn } from './MissionEndsIn';
import { QuestCountryBadge } from './QuestCountryBadge';
import { QuestCover } from './QuestCover';

export interface MissionCardProps {
  readonly item: MissionListItem;
  readonly onTap: () => void;
  /** Without it a replayable mission shows no replay button. */
  readonly onReplay?: () => void;
  /**
   * Has an effect only when the replay button is drawn, since the badge sits beside it.
   */
  readonly showPlusBadge?: boolean;
  /**
   * Drawn last in the body, below the offline and pending marks.
   */
  readonly footer?: ReactNode;
  /** The mission is in the offline pack. */
  readonly offline?: boolean;
  /** Why answers of this mission wait in the queue. */
  readonly pendingLabel?: string | null;
}

/** The cover is 16:7. */
export const COVER_RATIO = 16 / 7;

/**
 * Spread into Pill as props, so the two keys must keep the names Pill expects.
 */
const GREEN = { background: palette.greenTint, foreground: palette.success };
const ORANGE = palette.accent;
const YELLOW = palette.yellow;

/** Location (or city), difficulty and estimate, those present, joined by " · ". */
export function missionMetaLine(item: MissionListItem): string {
  // An empty location counts as missing: location '' with city 'Bouaké' gives 'Bouaké'. The city
  // may itself be null or empty and is then dropped below.
  const place = item.location !== null && item.location !== "" ? item.location : item.city;
  // The estimate is tested against null and not for truth, so an estimate of 0 would read "0 min".
  const parts = [place, item.difficultyLabel, item.estimatedMinutes !== null ? `${item.estimatedMinutes} min` : null];
  // Dropping null and empty parts before joining leaves no stray separator: 'Plateau', 'Facile'
  // and 25 give "Plateau · Facile · 25 min", and with nothing present the result is ''. The type
  // predicate narrows the array to strings.
  return parts.filter((p): p is string => p !== null && p !== '').join(' · ');
}

/** One listed mission: the cover with its badges, the title, the meta line, the reward or the completion. */
export function MissionCard({ item, onTap, onReplay, showPlusBadge = false, footer, offline = false, pendingLabel = null }: MissionCardProps) {
  // Decides every either-or of the body, so the experience to win and the experience won can't
  // appear together.
  const done = item.completedAt !== null;
  return (
    <BvCard padding={0} onTap={onTap}>
      <View style={styles.cover}>
        <QuestCover item={item} />
        <View style={styles.overlay} pointerEvents="box-none">
          <View style={styles.badges}>
            <Pill label={`${validationEmoji(item.validationType)} ${item.tag}`} background={palette.white} foreground={palette.ink} />
            {item.isPremium ? <PlusBadge /> : null}
            {item.country ? <QuestCountryBadge label={`📍 ${item.country.name}`} color={palette.white} /> : null}
          </View>
          {item.cashLeftXof >= 1 ? <Pill label={`💰 ${Fmt.xof(item.cashLeftXof)}`} background={YELLOW} foreground={palette.ink} /> : null}
        </View>
      </View>
      <View style={styles.body}>
        <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {item.title}
        </Text>
        <View style={styles.metaRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.meta}>
            {missionMetaLine(item)}
          </Text>
          {!done ? <Pill label={`+${item.xp} XP`} background={ORANGE} foreground={palette.ink} /> : null}
        </View>
        {!done && item.endsAt !== null ? <MissionEndsIn endsAt={item.endsAt} /> : null}
        {done ? (
          <View style={styles.group}>
            <View style={styles.wrap}>
              <Pill label={`✅ Réalisé le ${Fmt.date(item.completedAt)}`} {...GREEN} />
              {item.xpEarned !== null ? <Pill label={`+${item.xpEarned} XP gagnés`} background={ORANGE} foreground={palette.ink} /> : null}
            </View>
            {item.replayable && onReplay ? (
              <View style={styles.replay}>
                <TextButton label="🔁 Rejouable en entraînement" onPress={onReplay} />
                {showPlusBadge ? <PlusBadge compact /> : null}
              </View>
            ) : null}
          </View>
        ) : null}
        {offline || pendingLabel ? (
          <View style={styles.wrap}>
            {offline ? <Pill label="Hors ligne ✓" {...GREEN} /> : null}
            {pendingLabel ? <Pill label={`⏳ ${pendingLabel}`} background={palette.yellowTint} foreground={palette.gold} /> : null}
          </View>
        ) : null}
        {footer}
      </View>
    </BvCard>
  );
}

/**
 * The overlay is positioned absolutely over the cover and takes no part in its height, which
 * follows from the width and the ratio. The badges take the free width and wrap, which keeps the
 * cash pill whole at the right. In the meta row the text has flex 1, so it is cut short before the
 * experience pill is pushed out.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', aspectRatio: COVER_RATIO, backgroundColor: palette.neutralFill },
  overlay: { position: 'absolute', top: 10, left: 10, right: 10, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  body: { padding: 14, gap: 8 },
  title: { color: palette.ink, fontWeight: '800' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meta: { flex: 1, color: palette.muted },
  group: { gap: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  replay: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
