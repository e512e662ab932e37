import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { BvCard } from '@/core/widgets/BvCard';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { DuelChallenge, DuelChallengeView, DuelFmt } from '@/features/duels';
import { AnswerController } from '@/features/missions';
import { DEFAULT_ROBOT_NAME, TutorialDuelAnswer, type TutorialChallenge, type TutorialStep } from '../data/Tutorial';
import { useSyncedState } from '@/core/util/useSyncedState';

/** The seconds the indicative clock counts down from. */
export const PRACTICE_SECONDS = 60;

const TITLES: Readonly<Record<string, string>> = Object.freeze({ quiz: 'Question', anagram: 'Anagramme', number: 'Nombre' });

/** The practice question as the duels' challenge view shows it: open, one attempt. */
export function duelChallengeOf(c: TutorialChallenge): DuelChallenge {
  return new DuelChallenge({
    n: c.n,
    kind: c.type,
    title: Object.prototype.hasOwnProperty.call(TITLES, c.type) ? TITLES[c.type] : 'Épreuve',
    question: c.prompt,
    clue: null,
    puzzle: null,
    choices: c.choices,
    answerFormat: c.isChoice ? 'choice' : c.isNumber ? 'number' : 'text',
    answered: false,
    correct: null,
    attemptsLeft: 1,
  });
}

/** The clock of the practice duel: it only shows time passing and never stops the player. */
function Clock({ seconds }: { readonly seconds: number }) {
  return (
    <View accessible accessibilityLabel={`Chrono indicatif : ${Math.floor(seconds / 60)} min ${seconds % 60} s`} style={styles.clock}>
      <MaterialIcons name="timer" size={20} color={palette.muted} />
      <Text testID="tutorial-duel-clock" style={styles.clockTime}>
        {DuelFmt.clock(seconds)}
      </Text>
      <Text style={styles.clockText}>{seconds > 0 ? 'Pas de stress : le temps ne bloque rien.' : 'Temps écoulé… mais tu peux finir !'}</Text>
    </View>
  );
}

export interface TutorialDuelViewProps {
  readonly step: TutorialStep;
  readonly busy: boolean;
  /** All the answers at once, in the order they were last validated. */
  readonly onSubmit: (answers: TutorialDuelAnswer[]) => void;
}

interface DuelState {
  readonly current: number;
  readonly choices: ReadonlyMap<number, number>;
  readonly answers: readonly TutorialDuelAnswer[];
  readonly message: string | null;
  readonly secondsLeft: number;
}

/**
 * The practice duel against the robot: the questions one after another, then every answer in
 * one request. A failed request keeps the answers and stays on the last question, so
 * validating it again sends them again; the screen gives this view a new key to start over.
 */
export function TutorialDuelView({ step, busy, onSubmit }: TutorialDuelViewProps) {
  const challenges = step.challenges;
  // Synced state, so that the clock's tick and a quick second tap read the latest values.
  const [view, readState, setState] = useSyncedState<DuelState>(() => ({ current: 0, choices: new Map(), answers: [], message: null, secondsLeft: PRACTICE_SECONDS }));
  const update = useCallback((changes: Partial<DuelState>) => setState({ ...readState(), ...changes }), [readState, setState]);
  // The answer fields, one per question of this duel (a new duel is a new view).
  const [texts] = useState(() => new Map(challenges.map((c) => [c.n, new AnswerController()] as const)));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);

  const stopClock = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    shown.current = true;
    timer.current = setInterval(() => {
      if (!shown.current) return;
      const left = readState().secondsLeft;
      if (left <= 1) stopClock();
      update({ secondsLeft: Math.max(0, left - 1) });
    }, 1000);
    return () => {
      shown.current = false;
      stopClock();
    };
  }, [readState, update, stopClock]);

  const text = (n: number): AnswerController => texts.get(n) ?? new AnswerController();

  const validate = () => {
    const s = readState();
    if (busy || s.current >= challenges.length) return;
    const c = challenges[s.current];
    let answer: TutorialDuelAnswer;
    if (duelChallengeOf(c).isChoice) {
      const choice = s.choices.get(c.n);
      if (choice === undefined) return;
      answer = TutorialDuelAnswer.choice(c.n, choice);
    } else {
      const typed = text(c.n).text.trim();
      if (typed === '') {
        update({ message: 'Écris ta réponse avant de valider.' });
        return;
      }
      answer = TutorialDuelAnswer.text(c.n, typed);
    }
    const answers = [...s.answers.filter((a) => a.n !== c.n), answer];
    update({ message: null, answers, current: s.current < challenges.length - 1 ? s.current + 1 : s.current });
    if (answers.length === challenges.length) {
      stopClock();
      onSubmit([...answers]);
    }
  };

  if (challenges.length === 0) return <ResultBanner tone="error" message="Ce duel d'entraînement est indisponible." />;

  const s = view;
  const c = challenges[s.current];
  return (
    <View style={styles.column}>
      <BvCard>
        <View style={styles.column}>
          <View style={styles.versus}>
            <MaterialIcons name="smart-toy" size={26} color={palette.accentDark} />
            <Text style={styles.versusText}>{`Toi contre ${step.robotName ?? DEFAULT_ROBOT_NAME}`}</Text>
          </View>
          <Clock seconds={s.secondsLeft} />
        </View>
      </BvCard>
      {s.message !== null ? <ResultBanner tone="info" message={s.message} /> : null}
      <BvCard>
        <View key={`tutorial-duel-${c.n}`} testID={`tutorial-duel-${c.n}`}>
          <DuelChallengeView
            challenge={duelChallengeOf(c)}
            total={challenges.length}
            attemptsPerChallenge={1}
            controller={text(c.n)}
            choice={s.choices.get(c.n) ?? null}
            onChoice={(i) => update({ choices: new Map(readState().choices).set(c.n, i) })}
            onSubmit={validate}
            busy={busy}
          />
        </View>
      </BvCard>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  versus: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  versusText: { flex: 1, fontSize: 17, fontWeight: '800', color: palette.ink },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  clockTime: { fontSize: 18, fontWeight: '800', color: palette.ink, fontVariant: ['tabular-nums'] },
  clockText: { flex: 1, color: palette.muted },
});
