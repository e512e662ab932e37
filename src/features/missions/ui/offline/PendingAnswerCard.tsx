/*
 * Shows one queued answer: why it waits, the text the player gave, what happens next, and two
 * buttons to send it now or cancel it. A single test, whether the answer carries a blocked
 * message, picks the icon, the title and the help wording, so these agree with one another. The
 * card keeps no state: the caller passes the answer, the busy flag and both actions.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';

export interface PendingAnswerCardProps {
  readonly answer: PendingAnswer;
  /**
   * Disables both buttons while true, so neither a send nor a cancel can start from the card.
   */
  readonly busy: boolean;
  readonly onSend: () => void;
  readonly onCancel: () => void;
  /** The mission has a step after this one, which shows once this answer is sent. */
  readonly hasNextStep: boolean;
}

/** The answer of the current step that waits in the queue, for the network or for energy. */
export function PendingAnswerCard({ answer, busy, onSend, onCancel, hasNextStep }: PendingAnswerCardProps) {
  // Compared with null rather than tested for truth, so even an empty message would count as
  // waiting for energy.
  const blocked = answer.blockedMessage !== null;
  // Joined with single spaces further down: three sentences when hasNextStep is true, two when it
  // is false, since spreading an empty array adds no entry and so no double space.
  const lines = [
    blocked ? "Elle repartira toute seule quand tu auras de nouveau de l'énergie." : 'Elle partira dès que le réseau reviendra.',
    ...(hasNextStep ? ["L'étape suivante apparaîtra après son envoi."] : []),
    'Valide une autre réponse pour la remplacer.',
  ];
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID="pending-answer-card">
      <View style={styles.row}>
        <MaterialIcons name={blocked ? 'bolt' : 'schedule-send'} size={20} color={palette.gold} />
        <Text style={styles.title}>{blocked ? "En attente d'énergie" : "En attente d'envoi"}</Text>
      </View>
      {blocked ? <Text style={styles.line}>{answer.blockedMessage}</Text> : null}
      <Text style={styles.answer}>{`Ta réponse : « ${answer.answer} »`}</Text>
      <Text style={styles.help}>{lines.join(' ')}</Text>
      <View style={styles.actions}>
        <TextButton label="Envoyer maintenant" disabled={busy} onPress={onSend} />
        <TextButton label="Annuler cette réponse" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * The actions row wraps, so its two long labels can go onto separate lines on a narrow screen.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: palette.yellowTint, borderColor: palette.yellow, borderWidth: 1, borderRadius: 12, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8, fontWeight: '800', color: palette.gold },
  line: { marginTop: 6 },
  answer: { marginTop: 6, fontWeight: '600' },
  help: { marginTop: 6, fontSize: 13, color: palette.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
});
