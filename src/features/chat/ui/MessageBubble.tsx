/*
 * Draws one chat message as a bubble, with no state of its own: it follows its props and the
 * window width. `message.mine` settles the side and the tightened corner, while
 * `message.announcement` settles the colours and puts the staff label on top. An author's name
 * appears only when the message is neither of these and `showAuthor` is set.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvRipple } from '@/core/widgets/pressables';
import type { ChatMessage } from '../data/chatModels';
import { PlayerName } from '@/features/social';

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** Groups and the lounge name the authors; direct conversations do not. */
  readonly showAuthor: boolean;
  /**
   * Without a handler the accessibility hint is left out too, so no action is announced that does
   * not exist.
   */
  readonly onLongPress?: () => void;
}

export const STAFF_LABEL = 'Équipe Brivane';

/** One message: the player's own on the right, the others' on the left, the staff's in gold. */
export function MessageBubble({ message, showAuthor, onLongPress }: MessageBubbleProps) {
  // Read through the hook so that the width cap follows a rotation or a resize: a window 400 wide
  // lets a bubble grow to 312.
  const { width } = useWindowDimensions();
  const mine = message.mine;
  // The announcement is tested first, so one that is also `mine` takes the staff colours yet stays
  // on the right.
  const look = message.announcement ? styles.staff : mine ? styles.mine : styles.theirs;
  return (
    <View style={[styles.row, mine ? styles.right : styles.left]}>
      <BvRipple
        onLongPress={onLongPress}
        borderless
        style={[styles.bubble, look, mine ? styles.mineCorner : styles.theirCorner, { maxWidth: width * 0.78 }]}
        accessibilityHint={onLongPress ? 'Appui long pour les actions' : undefined}
      >
        <View>
          {message.announcement ? (
            <Text style={styles.staffLabel}>{STAFF_LABEL}</Text>
          ) : showAuthor && !mine ? (
            <PlayerName player={message.author} style={styles.author} />
          ) : null}
          <Text style={styles.body}>{message.body}</Text>
          <Text style={styles.time}>{Fmt.dateTime(message.createdAt)}</Text>
        </View>
      </BvRipple>
    </View>
  );
}

/**
 * Order matters where these are combined: the corner styles come after `bubble`, so their radius
 * of 4 replaces its 12 on one corner only.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  mineCorner: { borderBottomRightRadius: 4 },
  theirCorner: { borderBottomLeftRadius: 4 },
  mine: { backgroundColor: palette.orangeTint, borderColor: palette.outline },
  theirs: { backgroundColor: palette.white, borderColor: palette.outline },
  staff: { backgroundColor: palette.yellowTint, borderColor: palette.yellow },
  staffLabel: { fontSize: 12, fontWeight: '800', color: palette.gold, marginBottom: 2 },
  author: { fontSize: 12, fontWeight: '800', marginBottom: 2 },
  body: { fontSize: 15, color: palette.ink },
  time: { fontSize: 11, color: palette.muted, marginTop: 4 },
});
