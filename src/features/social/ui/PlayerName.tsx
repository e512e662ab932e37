import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import type { Player } from '@/features/chat';

export interface PlayerNameProps {
  readonly player: Player;
  /** Bold text of the surrounding style when left out. */
  readonly style?: StyleProp<TextStyle>;
}

/** A player's pseudo on one line; members of "Brivane+" get a star and a gold name. */
export function PlayerName({ player, style }: PlayerNameProps) {
  const name = player.username === '' ? 'Joueur' : player.username;
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[style ?? styles.bold, player.plus ? styles.gold : null]}>
      {player.plus ? `${name} ⭐` : name}
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  gold: { color: palette.gold },
});
