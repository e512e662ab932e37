/*
 * Draws a player's picture and frame through the shared Avatar, at the given diameter, with a
 * French accessibility label naming the player.
 */
import { Avatar } from '@/core/widgets/Avatar';
import type { Player } from '@/features/chat';

export interface PlayerAvatarProps {
  readonly player: Player;
  /** Diameter; the social screens pass 40. */
  readonly size: number;
}

export function PlayerAvatar({ player, size }: PlayerAvatarProps) {
  return <Avatar url={player.avatarUrl} frame={player.avatarFrame} size={size} semanticLabel={`Avatar de ${player.username}`} />;
}
