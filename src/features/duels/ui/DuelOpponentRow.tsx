/*
 * Draws one line about the other side of a duel: avatar and name once there is an opponent, an
 * hourglass and a sentence until then. It keeps no state and follows the duel it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { Avatar } from '@/core/widgets/Avatar';
import type { DuelDetail } from '../data/DuelDetail';

/** The opponent of a duel, or the wait for one. */
export function DuelOpponentRow({ duel }: { readonly duel: DuelDetail }) {
  const opponent = duel.opponent;
  // The two waits differ in what the user can do: a random search needs nothing from them, while
  // the other text asks them to share the link.
  if (!opponent) {
    return (
      <View style={styles.row}>
        <MaterialIcons name="hourglass-empty" size={22} color={palette.muted} />
        <Text style={styles.waiting}>
          {duel.opponentKind === 'random' ? 'On te cherche un adversaire au hasard…' : 'En attente d’un adversaire : partage ton lien.'}
        </Text>
      </View>
    );
  }
  // A long name is cut to one line with an ellipsis; a Plus member's name is drawn in gold.
  return (
    <View style={styles.row}>
      <Avatar url={opponent.avatarUrl} frame={opponent.avatarFrame} size={40} semanticLabel={`Avatar de ${opponent.username}`} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: opponent.plus ? palette.gold : palette.ink }]}>
        {opponent.username}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  waiting: { flex: 1, color: palette.muted },
  name: { flex: 1, fontWeight: '900' },
});
