/*
 * Draws the lower part of a mission page from an already loaded `MissionView`, with no request or
 * state of its own. Each section appears only when its data is present, so a mission with none of
 * it gives an empty column. Membership and build differences arrive as props, and taps either call
 * `onOpenPlus` or open the event page.
 */
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useOpenPage } from '@/core/navigation/pages';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import type { MissionView } from '../../data/MissionView';

export interface MissionDetailsProps {
  readonly view: MissionView;
  /**
   * Matters only for the bonus hint teaser, which is hidden from members.
   */
  readonly isPlus: boolean;
  /** Absent in the store build. */
  readonly onOpenPlus?: () => void;
  /**
   * Hides the whole pot section when false; the prizes in kind below it stay visible.
   */
  readonly showCash: boolean;
}

/**
 * French short ordinals: 1 gives "1er", 2 gives "2e", 3 gives "3e".
 */
const ordinal = (rank: number) => `${rank}${rank === 1 ? 'er' : 'e'}`;

/** Description, hints, event, cash pot, prizes and winners of a mission page. */
export function MissionDetails({ view, isPlus, onOpenPlus, showCash }: MissionDetailsProps) {
  const openPage = useOpenPage();
  const mission = view.mission;
  const item = mission.item;
  // Two fields drive the bonus hint: `bonusHint` is the text itself, `hasBonusHint` only says that
  // one exists. A text that is present is shown whatever `isPlus` says. Without it, a non-member
  // sees the teaser, and a member sees nothing.
  const premium = mission.premium;
  // Copied to a constant so the null check below still narrows the type inside the tap handler.
  const eventSlug = mission.eventSlug;
  // The chevron on the teaser follows `onOpenPlus`, so the card does not look tappable where it
  // leads nowhere. Pot ranks stay listed after being won: rank 1 at 2000 reads "1er : 2 000 F CFA"
  // with a money bag, then with a check mark and "Déjà gagné". The closing line about the number
  // of winners needs both the "unique" mode and a known maximum. Index keys are enough because the
  // rows hold no state.
  return (
    <View style={styles.column}>
      {mission.description !== '' ? (
        <View>
          <SectionTitle title="La quête" />
          <Text style={styles.description}>{mission.description}</Text>
        </View>
      ) : null}
      {mission.hints ? (
        <BvCard>
          <Text>💡 {mission.hints}</Text>
        </BvCard>
      ) : null}
      {premium.bonusHint !== null ? (
        <BvCard color={palette.yellowTint}>
          <Text>⭐ Indice bonus : {premium.bonusHint}</Text>
        </BvCard>
      ) : premium.hasBonusHint && !isPlus ? (
        <BvCard onTap={onOpenPlus}>
          <View style={styles.row}>
            <Text>⭐</Text>
            <Text style={styles.flex}>Un indice bonus existe pour les membres Brivane+.</Text>
            {onOpenPlus ? <MaterialIcons name="chevron-right" size={24} color={palette.muted} /> : null}
          </View>
        </BvCard>
      ) : null}
      {eventSlug !== null ? (
        <BvCard onTap={() => void openPage('eventDetail', { slug: eventSlug, autoRegister: false })}>
          <View style={styles.row}>
            <MaterialIcons name="event" size={24} color={palette.accent} />
            <Text style={styles.flex}>Fait partie de l'événement « {mission.eventTitle ?? ''} » (inscription obligatoire).</Text>
            <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
          </View>
        </BvCard>
      ) : null}
      {showCash && mission.cashRanks.length > 0 ? (
        <View>
          <SectionTitle title="Cagnotte" />
          {mission.cashRanks.map((r, i) => (
            <List.Item
              key={i}
              left={() => <Text style={styles.lead}>{r.won ? '✅' : '💰'}</Text>}
              title={`${ordinal(r.rank)} : ${Fmt.number(r.amountXof)} F CFA`}
              description={r.won ? 'Déjà gagné' : undefined}
            />
          ))}
          <Text style={styles.muted}>Les gains sont versés sur ton portefeuille F CFA.</Text>
        </View>
      ) : null}
      {mission.prizes.length > 0 ? (
        <View>
          <SectionTitle title="Lots" />
          {mission.prizes.map((p, i) => (
            <List.Item key={i} left={() => <Text style={styles.lead}>🎁</Text>} title={`${p.rankLabel} : ${p.title}`} description={p.description ?? undefined} />
          ))}
        </View>
      ) : null}
      {mission.winners.length > 0 ? (
        <View>
          <SectionTitle title="Gagnants" />
          {mission.winners.map((w, i) => (
            <List.Item key={i} left={() => <Text style={[styles.lead, styles.bold]}>{w.rank}</Text>} title={w.name} description={Fmt.date(w.validatedAt)} />
          ))}
        </View>
      ) : null}
      {item.winMode === 'unique' && item.maxWinners !== null ? <Text style={styles.muted}>Seuls les {item.maxWinners} premiers gagnent.</Text> : null}
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a ratio, hence the product in
 * `description`: 14 × 1.45 = 20.3 for a font of 14.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  description: { lineHeight: 14 * 1.45, fontSize: 14 },
  lead: { alignSelf: 'center', marginLeft: 8, fontSize: 18 },
  bold: { fontWeight: '800' },
  muted: { color: palette.muted },
});
