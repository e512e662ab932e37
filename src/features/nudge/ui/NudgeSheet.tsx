/*
 * Draws a nudge in a sheet and turns the way the player leaves it into a value. The opening
 * function passes the sheet's own close function down as `onChoice`, so one press both puts the
 * sheet away and settles the promise with the choice. The content holds no state: the nudge's kind
 * picks the colours and button style, and the caller decides beforehand whether the call to action
 * may appear.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { FilledButton, PlusButton, TextButton } from '@/core/widgets/BvButton';
import { showSheet } from '@/core/widgets/PopupHost';
import { AMBASSADOR_GOAL, type Nudge } from '../data/Nudge';

/** How the player left the sheet by its buttons. */
export enum NudgeChoice {
  open = 'open',
  /**
   * Also what "Fermer" reports when the call to action is withheld.
   */
  later = 'later',
}

/**
 * Colours that depend on the nudge's kind: the disc behind the icon and the filled part of the
 * progress track.
 */
interface KindLook {
  readonly circle: string;
  readonly bar: string;
}

const AMBASSADOR_LOOK: KindLook = { circle: palette.orangeTint, bar: palette.accent };
const OTHER_LOOK: KindLook = { circle: palette.yellowTint, bar: '#A87400' };

export interface NudgeSheetProps {
  readonly nudge: Nudge;
  /**
   * When false, the call to action is left out and the remaining button reads "Fermer", so `open`
   * can't be reported.
   */
  readonly ctaAllowed: boolean;
  readonly onChoice: (choice: NudgeChoice) => void;
}

/** The content of the nudge's sheet: icon, title, message, progress and its two buttons. */
export function NudgeSheet({ nudge, ctaAllowed, onChoice }: NudgeSheetProps) {
  const ambassador = nudge.kind === AMBASSADOR_GOAL;
  const look = ambassador ? AMBASSADOR_LOOK : OTHER_LOOK;
  // The ambassador's goal wears the accent; every other nudge the membership's yellow.
  const Cta = ambassador ? FilledButton : PlusButton;
  // Without progress the whole block is skipped. Otherwise the ratio becomes the bar's width in
  // percent: 0.4 gives "40%".
  const progress = nudge.progress;
  return (
    <View style={styles.column}>
      <View style={[styles.circle, { backgroundColor: look.circle }]} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.icon}>{nudge.icon}</Text>
      </View>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {nudge.title}
      </Text>
      <Text style={styles.message}>{nudge.message}</Text>
      {progress ? (
        <View style={styles.progress} accessible accessibilityLabel={`Progression : ${progress.label}`}>
          <View style={styles.track}>
            <View style={[styles.bar, { backgroundColor: look.bar, width: `${progress.ratio * 100}%` }]} />
          </View>
          <Text style={styles.progressLabel} testID="nudge-progress">
            {progress.label}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap} />
      {ctaAllowed ? <Cta label={nudge.ctaLabel} onPress={() => onChoice(NudgeChoice.open)} style={styles.cta} /> : null}
      <TextButton label={ctaAllowed ? 'Plus tard' : 'Fermer'} onPress={() => onChoice(NudgeChoice.later)} />
    </View>
  );
}

/** Shows the nudge over the screen; settles with the button chosen, or null when the sheet was put away otherwise. */
export async function showNudgeSheet(nudge: Nudge, ctaAllowed: boolean): Promise<NudgeChoice | null> {
  const choice = await showSheet<NudgeChoice>({
    fullHeight: true,
    label: nudge.title,
    // `close` settles the sheet with the value it is given, which is why it can serve directly as
    // `onChoice`.
    content: (close) => <NudgeSheet nudge={nudge} ctaAllowed={ctaAllowed} onChoice={close} />,
  });
  // A sheet put away without a button yields no value; turning undefined into null leaves callers
  // a single case to test.
  return choice ?? null;
}

/**
 * The circle's radius, 36, is half its side of 72, which makes it round. The track's hidden
 * overflow cuts the bar to the rounded ends, and also cuts a bar that would be wider than the
 * track.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 0, paddingBottom: 0 },
  circle: { alignSelf: 'center', width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 36, lineHeight: 44 },
  title: { marginTop: 14, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center', color: palette.ink, lineHeight: 14 * 1.4 },
  progress: { marginTop: 16 },
  track: { height: 10, borderRadius: 99, backgroundColor: palette.neutralFill, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 99 },
  progressLabel: { marginTop: 6, textAlign: 'center', fontWeight: '700', color: palette.muted },
  gap: { height: 20 },
  cta: { marginBottom: 4 },
});
