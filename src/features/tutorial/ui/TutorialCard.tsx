/*
 * Draws the home card that offers the tutorial, with one button to play and a cross to hide it. It
 * keeps no state: both presses go straight to the callbacks the parent passes in.
 */
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { BvIconButton } from '@/core/widgets/pressables';

export interface TutorialCardProps {
  readonly onPlay: () => void;
  /**
   * The card does not remove itself when the cross is pressed; it stays until the parent stops
   * rendering it.
   */
  readonly onDismiss: () => void;
}

/** The home card that invites a player who has already played to try the tutorial. */
export function TutorialCard({ onPlay, onDismiss }: TutorialCardProps) {
  return (
    <View testID="tutorial-card">
      <BvCard padding={{ top: 12, right: 4, bottom: 8, left: 16 }} color={palette.orangeTint}>
        <View style={styles.head}>
          <Text variant="titleMedium" style={styles.title}>
            🧭 Découvre le tutoriel jouable
          </Text>
          <Tooltip title="Masquer">
            <BvIconButton
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              iconColor={palette.muted}
              onPress={onDismiss}
              accessibilityLabel="Masquer"
            />
          </Tooltip>
        </View>
        <Text style={styles.body}>4 mini-épreuves en 3 minutes, avec des XP et un badge à la clé.</Text>
        <TextButton label="Jouer le tutoriel" icon="play-arrow" onPress={onPlay} style={styles.play} />
      </BvCard>
    </View>
  );
}

/**
 * The card pads 16 on the left but 4 on the right, which leaves the cross near the edge. The
 * body's right margin of 12 restores an even inset, 4 + 12 = 16. The title's `flex: 1` takes the
 * free width and pushes the cross to the end of the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '800', color: palette.ink },
  body: { color: palette.muted, marginRight: 12, marginBottom: 4 },
  play: { alignSelf: 'flex-start' },
});
