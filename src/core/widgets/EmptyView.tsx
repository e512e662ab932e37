/*
 * Draws an icon above a centred message, both in the same muted colour, in the middle of the space
 * its parent leaves.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from './IconName';

export interface EmptyViewProps {
  readonly icon: IconName;
  readonly message: string;
}

/** The full-area empty state. */
export function EmptyView({ icon, message }: EmptyViewProps) {
  return (
    <View style={styles.area}>
      <MaterialIcons name={icon} size={44} color={palette.muted} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * flex: 1 takes its room from the parent, so the content is centred vertically only as far as the
 * parent has height to give.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 12, textAlign: 'center', color: palette.muted },
});
