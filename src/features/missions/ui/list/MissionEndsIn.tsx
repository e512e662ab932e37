import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { clockProvider } from '@/core/providers/appProviders';
import { useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { CountdownText } from '@/core/widgets/CountdownText';

/** The text of the countdown line; the remaining time is empty once the end has passed. */
export function missionEndsInText(remaining: string): string {
  return remaining === '' ? 'Quête terminée' : `Se termine dans ${remaining}`;
}

/** The time left on a mission, refreshed each minute. */
export function MissionEndsIn({ endsAt }: { readonly endsAt: Date }) {
  const clock = useWatch(clockProvider);
  return (
    <View style={styles.row}>
      <MaterialIcons name="timer" size={15} color={palette.muted} />
      <CountdownText until={endsAt} builder={missionEndsInText} style={styles.text} now={() => clock.now()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { color: palette.muted, fontSize: 13 },
});
