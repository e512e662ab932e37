/*
 * Draws the pieces of the tutorial: the tip bubble, the progress bar, the puzzle step, the duel
 * result and the finish. Data comes in through props and presses go out through callbacks, so the
 * requests and the progress stay with the caller. The puzzle step is the one with moving parts:
 * the puzzle and the text field both write to the answer controller it is given, and a first touch
 * on the maze retires the animated gesture hint. The small text functions build the French lines
 * for cauris and scores.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette, withOpacity } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { CauriIcon } from '@/core/widgets/CauriIcon';
import type { IconName } from '@/core/widgets/IconName';
import { useReducedMotion } from '@/core/widgets/useReducedMotion';
import { MazePuzzleView, PuzzleView, suggestAnswer, useAnswerText, type AnswerController } from '@/features/missions';
import { TUTORIAL_ANSWER_MAX, type TutorialCompletion, type TutorialDuelScore, type TutorialStep } from '../data/Tutorial';

/** "1 cauri", "12 cauris": the count is not grouped. */
export function cauriCount(n: number): string {
  // French uses the singular below 2, so 0 gives "0 cauri", 1 gives "1 cauri" and 2 gives "2
  // cauris".
  return n < 2 ? `${n} cauri` : `${n} cauris`;
}

/** The finish view's cauri line: pending until the e-mail is confirmed, or credited. */
export function caurisLine(cauris: number, pendingEmail: boolean): string {
  // The plus sign is kept for cauris already credited: 5 gives "+5 cauris", but "5 cauris dès que
  // ton e-mail est confirmé" while pending.
  return pendingEmail ? `${cauriCount(cauris)} dès que ton e-mail est confirmé` : `+${cauriCount(cauris)}`;
}

/**
 * The player's points come first: 3 against 1 for a robot named Bip gives "Toi 3 – 1 Bip".
 */
export function scoreLine(score: TutorialDuelScore, robotName: string): string {
  return `Toi ${score.playerScore} – ${score.robotScore} ${robotName}`;
}

/** A tinted tip bubble. */
export function TutorialBubble({ text, icon }: { readonly text: string; readonly icon: IconName }) {
  return (
    <View style={styles.bubble}>
      <MaterialIcons name={icon} size={22} color={palette.accentDark} />
      <Text style={styles.bubbleText}>{text}</Text>
    </View>
  );
}

/** "Étape 2/4" over a bar filled to the same fraction. */
export function TutorialProgress({ current, total }: { readonly current: number; readonly total: number }) {
  // The group is one accessible element, so it is read as a single phrase. A total of 0 gives an
  // empty bar, as 0 / 0 would be NaN; step 2 of 4 gives 0.5.
  return (
    <View accessible accessibilityLabel={`Étape ${current} sur ${total}`} style={styles.progress}>
      <Text testID="tutorial-progress" style={styles.progressText}>{`Étape ${current}/${total}`}</Text>
      <ProgressBar progress={total === 0 ? 0 : current / total} color={palette.accent} style={styles.progressBar} accessibilityLabel="Progression du tutoriel" />
    </View>
  );
}

/**
 * How far the hand travels downwards. With the 28-point icon it adds up to 64, the height of
 * gestureArea, so the hand ends at the bottom edge of its box.
 */
const HINT_SLIDE = 36;

/**
 * A hand that shows how to start the maze: it slides down and to the right three times, then
 * rests. With animations turned off in the system settings it is a still arrow.
 */
export function MazeGestureHint({ visible }: { readonly visible: boolean }) {
  // Three values matter here: true for reduced motion, false for normal motion, and null while the
  // setting is not yet known.
  const reduced = useReducedMotion();
  // Kept in state so that the same animated value serves every render; a new one would cut the
  // running animation off from the view.
  const [progress] = useState(() => new Animated.Value(0));
  // Remembers that the slide has been started, so a later change of the setting or of visible does
  // not play it again.
  const started = useRef(false);
  // Held so that the animation can be stopped from the effect and on unmount.
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // Covers both reasons to stop: the hint was dismissed, or reduced motion was turned on while
    // the hand was moving.
    if (reduced === true || !visible) {
      running.current?.stop();
      return;
    }
    // While the setting is unknown nothing starts, so a player who has turned animations off does
    // not see a burst of movement first.
    if (reduced === null || started.current) return;
    started.current = true;
    // Three slides of 1200 ms, 3.6 s in all. Each begins again from the start, and after the last
    // one the hand stays at the end of its path.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      { iterations: 3, resetBeforeIteration: true },
    );
    running.current = loop;
    loop.start();
  }, [progress, reduced, visible]);

  // Separate from the effect above, with no dependencies, so it stops the animation on unmount and
  // not at each change of props.
  useEffect(() => () => running.current?.stop(), []);

  // Placed after the hooks, because React needs them called in the same order at each render,
  // visible or not.
  if (!visible) return null;
  // While the setting is unknown the hand is already drawn, at rest in its starting place.
  const moving = reduced !== true;
  // Sideways the hand covers 0.6 of the way down, 36 × 0.6 = 21.6, so the path slopes more
  // downwards than across.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, HINT_SLIDE * 0.6] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, HINT_SLIDE] });
  // The label on the group says it all, so the icon and the visible text are hidden from the
  // screen reader to avoid a second reading.
  return (
    <View
      accessible
      accessibilityLabel="Geste : pose ton doigt sur l'entrée, en haut à gauche, puis glisse vers la sortie."
      style={styles.gesture}
    >
      <View testID="maze-gesture-hint" style={styles.gestureArea} importantForAccessibility="no-hide-descendants">
        {moving ? (
          <Animated.View testID="maze-gesture-hand" style={{ transform: [{ translateX }, { translateY }] }}>
            <MaterialIcons name="touch-app" size={28} color={palette.accent} />
          </Animated.View>
        ) : (
          <View testID="maze-gesture-arrow">
            <MaterialIcons name="south-east" size={28} color={palette.accent} />
          </View>
        )}
      </View>
      <Text style={styles.gestureText} importantForAccessibility="no">
        Pose ton doigt sur l'entrée, puis glisse.
      </Text>
    </View>
  );
}

export interface TutorialPuzzleStepViewProps {
  readonly step: TutorialStep;
  /** The step's answer text, owned by the screen. */
  readonly controller: AnswerController;
  /**
   * Called by the button and by the keyboard's done key. It carries no text: the caller reads the
   * controller.
   */
  readonly onSubmit: () => void;
  /**
   * Changes the button alone. The done key still calls onSubmit while a request runs, and the
   * screen's busy check is what drops the repeat.
   */
  readonly busy: boolean;
  /**
   * Null leaves the hint box out.
   */
  readonly hint: string | null;
}

/** A riddle, rebus or maze step: its puzzle, its hint and the answer field with "Valider". */
export function TutorialPuzzleStepView({ step, controller, onSubmit, busy, hint }: TutorialPuzzleStepViewProps) {
  // Goes from true to false once and is not set back; a new step gets a new hint because the
  // screen gives this view another key.
  const [gestureHintVisible, setGestureHintVisible] = useState(true);
  // The field's value comes from the controller, so text proposed by the puzzle appears in it just
  // like typed text.
  const text = useAnswerText(controller);
  // May be null, in which case the step shows its title, its instruction and the answer field
  // without a puzzle.
  const puzzle = step.puzzle;
  // What the maze or the puzzle proposes goes through the controller into the answer field. It is
  // not submitted, so the player can still correct it.
  const propose = (text: string) => suggestAnswer(controller, text);
  const hideGestureHint = () => setGestureHintVisible(false);
  // The field is controlled in both text and selection. The controller's placedSelection sets the
  // cursor when there is one; otherwise undefined leaves the cursor to the field, and
  // selectionSeen tells the controller that a selection event has come in.
  return (
    <BvCard>
      <View style={styles.column}>
        <Text variant="titleMedium" style={styles.title}>
          {step.title}
        </Text>
        {step.instruction !== '' ? <Text style={styles.instruction}>{step.instruction}</Text> : null}
        {puzzle?.kind === 'maze' ? (
          <View style={styles.column}>
            {/* The hint's room stays once it goes: the maze must not move under the finger that drags on it. */}
            <View style={styles.gestureSlot}>
              <MazeGestureHint visible={gestureHintVisible} />
            </View>
            {/* Listens only: the first press anywhere on the maze retires the hint for good. */}
            <View testID={`tutorial-maze-${step.n}`} onTouchStart={hideGestureHint} onPointerDown={hideGestureHint}>
              <MazePuzzleView puzzle={puzzle} onAnswer={propose} />
            </View>
          </View>
        ) : puzzle !== null ? (
          <View testID={`tutorial-puzzle-${step.n}`}>
            <PuzzleView puzzle={puzzle} siteUrl={null} onAnswer={propose} />
          </View>
        ) : null}
        {hint !== null ? (
          <View testID="tutorial-hint" style={styles.hint}>
            <MaterialIcons name="lightbulb" size={20} color={palette.accentDark} />
            <Text style={styles.hintText}>{`Indice : ${hint}`}</Text>
          </View>
        ) : null}
        <TextInput
          {...bvComponents.textField}
          testID={`tutorial-answer-${step.n}`}
          label="Ta réponse"
          accessibilityLabel="Ta réponse"
          value={text}
          onChangeText={(t) => controller.setText(t)}
          selection={controller.placedSelection ?? undefined}
          onSelectionChange={() => controller.selectionSeen()}
          maxLength={TUTORIAL_ANSWER_MAX}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
        />
        <FilledButton label="Valider" busy={busy} accessibilityLabel={busy ? 'Envoi de la réponse' : 'Valider'} onPress={onSubmit} />
      </View>
    </BvCard>
  );
}

export interface TutorialDuelResultViewProps {
  readonly score: TutorialDuelScore;
  readonly robotName: string;
  /** Absent while the screen is busy: the button is then disabled. */
  readonly onChallenge?: () => void;
  /**
   * Absent under the same condition as onChallenge, which disables the button for the reward.
   */
  readonly onNext?: () => void;
}

/**
 * score.won alone picks the emoji and the sentence. The score line is a live region, so a screen
 * reader announces the result when it appears.
 */
export function TutorialDuelResultView({ score, robotName, onChallenge, onNext }: TutorialDuelResultViewProps) {
  return (
    <BvCard>
      <View style={[styles.column, styles.centred]}>
        <Text style={styles.bigEmoji}>{score.won ? '🏆' : '🤝'}</Text>
        <Text testID="tutorial-duel-score" style={styles.heavy} accessibilityLiveRegion="polite" aria-live="polite">
          {scoreLine(score, robotName)}
        </Text>
        <Text style={styles.centredText}>{score.won ? 'Victoire ! Tu es prêt pour les vrais duels.' : 'Égalité : joli match !'}</Text>
        <FilledButton label="Voir ma récompense" onPress={onNext} disabled={!onNext} style={styles.stretch} />
        <OutlinedButton label="Défie un vrai joueur" icon="sports-martial-arts" onPress={onChallenge} disabled={!onChallenge} style={styles.stretch} />
      </View>
    </BvCard>
  );
}

/**
 * One icon and text row of the reward card. The icon is passed as a node because the cauri has its
 * own component, while the others come from the icon font.
 */
function RewardLine({ icon, text, testID }: { readonly icon: ReactNode; readonly text: string; readonly testID?: string }) {
  return (
    <View style={styles.rewardLine}>
      {icon}
      <Text testID={testID} style={styles.rewardText}>
        {text}
      </Text>
    </View>
  );
}

export interface TutorialFinishViewProps {
  /**
   * Null is accepted: the reward card is then shown with its title and no lines.
   */
  readonly completion: TutorialCompletion | null;
  readonly onFirstQuest: () => void;
}

/** The end of the tutorial: what it earned (or that it was a replay) and the way to the quests. */
export function TutorialFinishView({ completion, onFirstQuest }: TutorialFinishViewProps) {
  // Folds a missing completion into a null reward, so the lines below have a single case to test.
  const reward = completion?.reward ?? null;
  // The replay flag is tested before the reward, because a replay's completion can still carry
  // amounts that were not granted again. Otherwise each line depends on its own value: 50 XP, no
  // badge and 0 cauris show the XP line alone.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={[styles.column, styles.centred]} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.hugeEmoji}>🎉</Text>
        <Text style={styles.headline}>Tutoriel terminé !</Text>
      </View>
      {completion?.alreadyRewarded ? (
        <View testID="tutorial-already-rewarded">
          <BvCard>
            <Text>Tu as déjà reçu ta récompense du tutoriel : cette révision est pour le plaisir !</Text>
          </BvCard>
        </View>
      ) : (
        <BvCard>
          <View style={styles.column}>
            <Text variant="titleMedium" style={styles.title}>
              Ta récompense
            </Text>
            {reward !== null && reward.xp > 0 ? (
              <RewardLine icon={<MaterialIcons name="bolt" size={22} color={palette.accent} />} text={`+${Fmt.number(reward.xp)} XP`} />
            ) : null}
            {reward?.badge ? (
              <RewardLine icon={<MaterialIcons name="military-tech" size={22} color={palette.gold} />} text={`Badge « ${reward.badge} »`} />
            ) : null}
            {reward !== null && reward.cauris > 0 ? (
              <RewardLine icon={<CauriIcon size={22} />} text={caurisLine(reward.cauris, reward.caurisPendingEmail)} testID="tutorial-cauris" />
            ) : null}
          </View>
        </BvCard>
      )}
      <FilledButton label="Ma première vraie quête" icon="explore" onPress={onFirstQuest} />
    </ScrollView>
  );
}

/**
 * gestureSlot and gestureArea share the height of 64: the slot keeps that room when the hint goes,
 * so change the two together.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center', color: palette.ink },
  stretch: { alignSelf: 'stretch' },
  title: { fontWeight: '800', color: palette.ink },
  instruction: { fontSize: 16, lineHeight: 22, color: palette.ink },
  bubble: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.orangeTint,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.3),
  },
  bubbleText: { flex: 1, color: palette.ink },
  progress: { gap: 6 },
  progressText: { fontWeight: '700', color: palette.muted },
  progressBar: { height: 6, borderRadius: 3 },
  gesture: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gestureArea: { width: 64, height: 64 },
  gestureSlot: { minHeight: 64, justifyContent: 'center' },
  gestureText: { flex: 1, color: palette.muted },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  hintText: { flex: 1, color: palette.muted },
  bigEmoji: { fontSize: 44 },
  hugeEmoji: { fontSize: 64, textAlign: 'center' },
  heavy: { fontSize: 20, fontWeight: '900', color: palette.ink, textAlign: 'center' },
  headline: { fontSize: 24, fontWeight: '900', color: palette.ink, textAlign: 'center' },
  list: { padding: 16, gap: 16 },
  rewardLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rewardText: { flex: 1, fontWeight: '700', color: palette.ink },
});
