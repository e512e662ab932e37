/**
 * Views of the play area: the queued answer's card, whose own view comes later (it keeps the
 * name and the arguments of the view that replaces it), and the attempts and energy views.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';

export { OutOfAttemptsPanel, type OutOfAttemptsPanelProps } from '../offers/OutOfAttemptsPanel';
export { EnergyIndicator } from '@/features/energy';

export interface PendingAnswerCardProps {
  readonly pending: PendingAnswer;
  readonly busy: boolean;
  readonly onSend: () => Promise<void>;
  readonly onCancel: () => void;
  readonly hasNextStep: boolean;
}

/** The answer of this step that waits for the network. */
export function PendingAnswerCard({ pending, busy, onSend, onCancel }: PendingAnswerCardProps) {
  return (
    <View style={styles.box} accessibilityLabel="Réponse en attente">
      <Text style={styles.bold}>Réponse en attente : « {pending.answer} »</Text>
      <View style={styles.row}>
        <TextButton label="Envoyer" disabled={busy} onPress={() => void onSend()} />
        <TextButton label="Annuler" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 12, backgroundColor: palette.neutralFill, gap: 4 },
  row: { flexDirection: 'row' },
  bold: { fontWeight: '700' },
});
