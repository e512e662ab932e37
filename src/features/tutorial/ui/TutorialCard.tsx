import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';

export interface TutorialCardProps {
  readonly onPlay: () => void;
  readonly onDismiss: () => void;
}

/** The home card that invites a player who has already played to try the tutorial. */
export function TutorialCard({ onPlay, onDismiss }: TutorialCardProps) {
  return (
    <BvCard padding={{ top: 12, right: 4, bottom: 16, left: 16 }}>
      <View style={styles.head}>
        <Text variant="titleMedium" style={styles.title}>
          🧭 Découvre le tutoriel jouable
        </Text>
        <Tooltip title="Masquer">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            iconColor={palette.muted}
            onPress={onDismiss}
            accessibilityLabel="Masquer"
          />
        </Tooltip>
      </View>
      <Text style={styles.body}>4 mini-épreuves en 3 minutes, avec des XP et un badge à la clé.</Text>
      <Button mode="contained" {...bvComponents.filledButton} onPress={onPlay} style={[bvComponents.filledButton.style, styles.play]}>
        Jouer le tutoriel
      </Button>
    </BvCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '800', color: palette.ink },
  body: { color: palette.muted, marginRight: 12, marginBottom: 12 },
  play: { alignSelf: 'flex-start' },
});
