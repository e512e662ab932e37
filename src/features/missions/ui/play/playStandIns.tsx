/**
 * Views of the play area whose own screens come later (queued answers, attempts and energy
 * views). Each keeps the name and the arguments of the view that replaces it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import { palette } from '@/core/theme/palette';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import type { Energy } from '@/features/energy/data/Energy';
import type { Play } from '../../data/Play';

export interface OutOfAttemptsPanelProps {
  readonly play: Play;
  readonly isPlus: boolean;
  readonly busy: boolean;
  readonly onUnlock: () => Promise<void>;
  readonly onReload: () => Promise<void>;
}

/** Shown instead of the input once the step has no attempt left. */
export function OutOfAttemptsPanel({ play, busy, onUnlock, onReload }: OutOfAttemptsPanelProps) {
  return (
    <View style={styles.column}>
      <Text>Tu n'as plus d'essai sur cette étape.</Text>
      {play.canUnlock ? <FilledButton label="Débloquer un essai" disabled={busy} onPress={() => void onUnlock()} /> : null}
      <OutlinedButton label="Actualiser" disabled={busy} onPress={() => void onReload()} />
    </View>
  );
}

/** The energy left before the next answers. */
export function EnergyIndicator({ energy }: { readonly energy: Energy }) {
  const label = energy.unlimited ? 'Énergie illimitée' : `Énergie : ${energy.current}/${energy.max}`;
  return <Text style={styles.muted}>⚡ {label}</Text>;
}

const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 12, backgroundColor: palette.neutralFill, gap: 4 },
  row: { flexDirection: 'row' },
  column: { gap: 8 },
  bold: { fontWeight: '700' },
  muted: { color: palette.muted },
});
