/*
 * Draws one duel of a list as a tappable card: its icon, mode and stake, then the opponent line
 * and a row of pills. The state pill follows from the item's own getters and outcome, and a second
 * pill shows the time left when a deadline is still ahead. The opponent line also goes into the
 * accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useWatch } from '@/core/providers';
import { clockProvider } from '@/core/providers/appProviders';
import { palette, withOpacity } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { Pill, pillColors } from '@/core/widgets/Pill';
import type { DuelListItem } from '../data/DuelDetail';
import { DuelFmt } from './DuelFmt';

export interface DuelCardProps {
  readonly item: DuelListItem;
  readonly onTap: () => void;
}

/** Who the duel is against, or what it waits for. */
export function duelOpponentLine(item: DuelListItem): string {
  // Without an opponent, the kind tells a random search from an invitation link; any kind other
  // than random reads as a link.
  if (!item.opponent) return item.opponentKind === 'random' ? 'Adversaire au hasard : recherche…' : 'Lien d’invitation : en attente';
  return `${item.isCreator ? 'contre ' : 'défi de '}${item.opponent.username}`;
}

/**
 * The order matters: a challenge awaiting the player comes before everything else, then a duel
 * without an outcome shows its status label, or the raw status if that label is empty. Only then
 * is the outcome's look used.
 */
function StatePill({ item }: { readonly item: DuelListItem }) {
  if (item.awaitsMyAnswer) return <Pill label="À toi de répondre" {...pillColors.warmDark} />;
  if (item.outcome === null) return <Pill label={item.statusLabel !== '' ? item.statusLabel : item.status} {...pillColors.neutral} />;
  const look = DuelFmt.outcome(item.outcome);
  return <Pill label={`${look.emoji} ${look.label}`} background={withOpacity(look.color, 0.12)} foreground={look.color} />;
}

/** One duel in a list. Its deadline is worked out when the card is drawn and does not tick. */
export function DuelCard({ item, onTap }: DuelCardProps) {
  const now = useWatch(clockProvider).now();
  // Milliseconds left, or null to hide the pill: for a final duel, one without a deadline, or a
  // deadline at or before now.
  const deadline = !item.isFinal && item.myDeadlineAt !== null && item.myDeadlineAt.getTime() > now ? item.myDeadlineAt.getTime() - now : null;
  const title = `${item.modeLabel} · ${DuelFmt.xp(item.stake)}`;
  return (
    <BvCard onTap={onTap} accessibilityLabel={`${title}, ${duelOpponentLine(item)}`}>
      <View style={styles.row}>
        <Text style={styles.icon}>{item.icon}</Text>
        <View style={styles.column}>
          <Text style={styles.title}>{title}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.opponent}>
            {duelOpponentLine(item)}
          </Text>
          <View style={styles.pills}>
            <StatePill item={item} />
            {deadline !== null ? <Pill label={`Encore ${Fmt.remaining(deadline)}`} icon="timer" {...pillColors.neutral} /> : null}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
      </View>
    </BvCard>
  );
}

/**
 * The column takes the width between icon and chevron, so a long opponent line is cut with an
 * ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { fontSize: 28 },
  column: { flex: 1, gap: 4 },
  title: { fontWeight: '900', color: palette.ink },
  opponent: { color: palette.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
