/*
 * Runs the tutorial from load to reward as a small state machine: the introduction, then the steps
 * by index, then the finish. One ScreenState object holds what changes on screen; actions read it
 * through get, call the repository, and write back through update, which does nothing once the
 * page is gone. Player actions that reach the server go through run, which lets one through at a
 * time and turns an ApiException into feedback or a reload of the progress. TutorialScreen picks
 * the body from the state, and StepsView, IntroView and LoadFailure are plain views that report
 * back through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, isNetworkError } from '@/core/api/ApiException';
import { homeTabProvider } from '@/core/navigation/homeTab';
import { useOpenPage } from '@/core/navigation/pages';
import { popToFirstRoute, usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { refreshAfterBalanceChange } from '@/core/session/refreshAfterBalanceChange';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import type { IconName } from '@/core/widgets/IconName';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { AnswerController } from '@/features/missions';
import {
  DEFAULT_ROBOT_NAME,
  type Tutorial,
  type TutorialAnswerResult,
  type TutorialCompletion,
  type TutorialDuelAnswer,
  type TutorialDuelScore,
} from '../data/Tutorial';
import { TUTORIAL_UNAVAILABLE, TutorialErrors } from '../data/TutorialErrors';
import { tutorialRepositoryProvider, type TutorialRepository } from '../data/TutorialRepository';
import { TutorialDuelView } from './TutorialDuelView';
import { cauriCount, TutorialBubble, TutorialDuelResultView, TutorialFinishView, TutorialProgress, TutorialPuzzleStepView } from './TutorialViews';

type Phase = 'intro' | 'steps' | 'finish';

/**
 * The banner shown above the current step or in the introduction. goTo and run both clear it, so a
 * message has to be set after them to stay visible.
 */
interface Feedback {
  readonly tone: 'success' | 'error' | 'info';
  readonly message: string;
}

/**
 * Shown when the trimmed answer is empty; nothing is sent to the server in that case.
 */
const EMPTY_ANSWER = 'Écris ta réponse avant de valider.';

/**
 * Tips looked up by step kind. A kind with no entry here, such as a riddle, gets DEFAULT_TIP.
 */
const TIPS: Readonly<Record<string, string>> = Object.freeze({
  rebus: 'Dis les images à voix haute : leurs sons forment le mot.',
  maze: "Trace ton chemin au doigt : les lettres ramassées s'écrivent toutes seules.",
  duel: 'Réponds aux 3 épreuves. Le chrono tourne, mais ici il ne bloque rien.',
});
const DEFAULT_TIP = 'Lis bien la question, écris ta réponse puis valide. Pas de piège !';

export function tipFor(kind: string): string {
  // The own-property test keeps a kind like "constructor" from finding a member inherited from
  // Object.prototype, which would hand a function to a view that expects text.
  return Object.prototype.hasOwnProperty.call(TIPS, kind) ? TIPS[kind] : DEFAULT_TIP;
}

/**
 * Either flag is enough: a finished tutorial and a claimed reward both mean that playing again is
 * announced as bringing nothing new.
 */
const isReplay = (t: Tutorial) => t.isCompleted || t.rewardClaimed;

/** The introduction's reward line. */
export function introRewardLine(t: Tutorial): string {
  if (isReplay(t)) return 'Tu as déjà reçu ta récompense : pas de nouvelle récompense cette fois.';
  const r = t.reward;
  // Below 1 the cauris are left out of the sentence. With 12 cauris and a pending e-mail this part
  // becomes " et 12 cauris (dès que ton e-mail est confirmé)".
  const cauris = r.cauris < 1 ? '' : ` et ${cauriCount(r.cauris)}${r.caurisPendingEmail ? ' (dès que ton e-mail est confirmé)' : ''}`;
  // A reward without a badge name is announced as "Apprenti". For 50 XP, no badge name and 0
  // cauris the line is "À la clé : 50 XP, le badge « Apprenti »."
  return `À la clé : ${Fmt.number(r.xp)} XP, le badge « ${r.badge ?? 'Apprenti'} »${cauris}.`;
}

/**
 * The whole state of the screen, replaced as one object by update. The fields from feedback to
 * duelScore belong to the current step and are reset by goTo.
 */
interface ScreenState {
  /**
   * Null until the first successful load; after that, each accepted server answer that carries a
   * tutorial replaces it.
   */
  tutorial: Tutorial | null;
  loading: boolean;
  /**
   * The last load failure. It is also null when loading failed with something other than an
   * ApiException, so a missing tutorial, not this field, is what leads to the failure view.
   */
  error: ApiException | null;
  phase: Phase;
  /**
   * Zero-based position in tutorial.steps. It differs from a step's own n, which is what the
   * repository and the answer controllers are given.
   */
  index: number;
  /**
   * True while run is carrying out an action. It disables the buttons and makes run ignore further
   * calls.
   */
  busy: boolean;
  feedback: Feedback | null;
  /**
   * A hint that came with an answer. It takes precedence over the step's own hint until the player
   * moves to another step.
   */
  hint: string | null;
  /**
   * Set once the server closes the step, whether or not the answer was right; the input then gives
   * way to the button that moves on.
   */
  stepDone: boolean;
  duelScore: TutorialDuelScore | null;
  /**
   * Counts the duel tries the server did not accept as done. It is part of the duel view's key, so
   * raising it gives the player a fresh duel.
   */
  duelAttempt: number;
  /**
   * Null until the completion call succeeds. challengePlayer relies on this to tell success from
   * failure.
   */
  completion: TutorialCompletion | null;
}

/**
 * Loading starts as true so that the first render shows the spinner; with false and no tutorial it
 * would show the failure view.
 */
const INITIAL: ScreenState = {
  tutorial: null,
  loading: true,
  error: null,
  phase: 'intro',
  index: 0,
  busy: false,
  feedback: null,
  hint: null,
  stepDone: false,
  duelScore: null,
  duelAttempt: 0,
  completion: null,
};

/**
 * The playable onboarding: an introduction, the steps one at a time (a riddle, a rebus, a maze,
 * then a practice duel against a robot), and the reward. The server holds the progress; the
 * screen only sends the player's answers and shows its verdicts. It changes only through its
 * own state, read through `get` so that every awaited step sees the latest values.
 */
export function TutorialScreen() {
  const openPage = useOpenPage();
  const container = useContainer();
  const page = usePage();
  const [s, get, set] = useSyncedState<ScreenState>(() => ({ ...INITIAL }));
  // True while the page is mounted. Awaited code checks it before acting, because a request can
  // end after the player has left.
  const shown = useRef(true);
  // The answer text of the steps, keyed by step.n. The state initialiser creates the Map once, so
  // typed text survives renders and wrong attempts.
  const [controllers] = useState(() => new Map<number, AnswerController>());

  // Merges into get() and not into the rendered s. Two updates in a row within one action would
  // otherwise start from the same old snapshot, and the second would undo the first.
  const update = (change: Partial<ScreenState>) => {
    if (!shown.current) return;
    set({ ...get(), ...change });
  };
  const repo = (): TutorialRepository => container.read(tutorialRepositoryProvider);
  // Creates the controller on first request and returns the same one afterwards. StepsView gives
  // it to the field and submitText reads it, so the text typed is the text sent.
  const answerController = (n: number): AnswerController => {
    let c = controllers.get(n);
    if (!c) controllers.set(n, (c = new AnswerController()));
    return c;
  };
  const close = () => page?.close();

  // Enters a step with its per-step state cleared, so no hint, score or verdict leaks from the
  // previous one. duelAttempt is left alone, as it just has to keep changing.
  const goTo = (index: number) => update({ phase: 'steps', index, feedback: null, hint: null, stepDone: false, duelScore: null });

  const load = async () => {
    update({ loading: true, error: null });
    try {
      const t = await repo().load();
      if (!shown.current) return;
      update({ loading: false, tutorial: t });
      // A tutorial under way resumes at its first open step. With another status the phase is left
      // as it is, which on the first load means the introduction.
      if (t.status === 'in_progress' && t.steps.length > 0) goTo(t.firstOpenIndex);
    } catch (e) {
      // Anything else is an unreadable answer: the load-failure view says so and offers a retry.
      update({ loading: false, error: e instanceof ApiException ? e : null });
    }
  };

  // Loaded once, when the page is first shown.
  const show = useLatest(() => {
    shown.current = true;
    void load();
    // On leaving, the flag is lowered so that pending requests stop touching the state, and the
    // typed answers are dropped.
    return () => {
      shown.current = false;
      controllers.clear();
    };
  });
  useEffect(() => show.current(), [show]);

  /** Reloads after the server said the player is not where the screen thought. */
  const resync = async (message: string) => {
    try {
      const t = await repo().load();
      if (!shown.current) return;
      update({ tutorial: t });
      if (t.steps.length > 0) goTo(t.firstOpenIndex);
      // This has to follow goTo, which resets feedback to null; set earlier, the explanation would
      // be wiped before it was seen.
      update({ feedback: { tone: 'info', message } });
    } catch (e) {
      // A failed reload keeps the current step on screen and shows its own error in place of the
      // original message. Other exceptions are passed on to the caller.
      if (!(e instanceof ApiException)) throw e;
      update({ feedback: { tone: 'error', message: TutorialErrors.message(e) } });
    }
  };

  /** Every action, one at a time: the busy flag is set before the first await. */
  const run = async (action: () => Promise<void>) => {
    // The flag is read through get() and not from s, so a second tap that comes before the next
    // render is already turned away.
    if (get().busy) return;
    set({ ...get(), busy: true, feedback: null });
    try {
      await action();
    } catch (e) {
      // Server and network errors become messages for the player. Anything else is thrown again so
      // that a programming error is not hidden behind a banner.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) {
        // These two codes mean the screen and the server disagree about the progress, so repeating
        // the action would not help; the tutorial is reloaded and the player is put on the first
        // open step.
        if (e.code === 'step_locked' || e.code === 'tutorial_incomplete') await resync(TutorialErrors.message(e));
        else update({ feedback: { tone: 'error', message: TutorialErrors.message(e) } });
      }
    } finally {
      // Runs after success, after a failure and after a resync, so the buttons come back in each
      // case.
      update({ busy: false });
    }
  };

  const begin = () =>
    run(async () => {
      const t = await repo().start();
      if (!shown.current) return;
      update({ tutorial: t });
      // The server's reply decides where the player starts. Without steps the player stays in the
      // introduction and sees the unavailable message.
      if (t.steps.length > 0) goTo(t.firstOpenIndex);
      else update({ feedback: { tone: 'error', message: TUTORIAL_UNAVAILABLE } });
    });

  const currentStep = () => {
    const { tutorial, index } = get();
    // Null when there is no tutorial or the index is out of range; both submit methods then do
    // nothing.
    return tutorial?.steps[index] ?? null;
  };

  const applyResult = (result: TutorialAnswerResult) => {
    const current = get().tutorial;
    // The new progress is taken only if it has as many steps as the current one, because index
    // must keep pointing at the step being played.
    if (result.tutorial !== null && current !== null && result.tutorial.steps.length === current.steps.length) update({ tutorial: result.tutorial });
    // A reply without a hint leaves the earlier one in place, so a hint once earned stays through
    // further wrong tries.
    if (result.hint !== null) update({ hint: result.hint });
    if (!result.stepDone) {
      update({ feedback: { tone: 'error', message: 'Essaie encore' } });
      return;
    }
    update({ stepDone: true });
    // A closed step reads as a success if the answer was right or there is no solution to show. A
    // wrong answer with the solution "ELEPHANT" gives "La réponse était : ELEPHANT" in the neutral
    // tone.
    if (result.correct || result.solution === null) {
      update({ feedback: { tone: 'success', message: result.message !== '' ? result.message : 'Bravo, bonne réponse !' } });
    } else {
      update({ feedback: { tone: 'info', message: `La réponse était : ${result.solution}` } });
    }
  };

  const submitText = () => {
    const step = currentStep();
    if (step === null) return;
    // The answer is trimmed first, so a field holding just spaces counts as empty and costs no
    // request.
    const text = answerController(step.n).text.trim();
    if (text === '') {
      update({ feedback: { tone: 'info', message: EMPTY_ANSWER } });
      return;
    }
    void run(async () => {
      const result = await repo().answer(step.n, text);
      if (shown.current) applyResult(result);
    });
  };

  const submitDuel = (answers: TutorialDuelAnswer[]) => {
    const step = currentStep();
    if (step === null) return;
    void run(async () => {
      const result = await repo().answerDuel(step.n, answers);
      if (!shown.current) return;
      applyResult(result);
      // A finished duel stores its score, which brings up the result view. An unfinished one
      // raises duelAttempt, and the changed key remounts TutorialDuelView with its answers and
      // clock reset.
      if (result.stepDone) update({ duelScore: result.duel });
      else update({ duelAttempt: get().duelAttempt + 1 });
    });
  };


  const refreshAfterChange = () => refreshAfterBalanceChange(container);

  const completeNow = async () => {
    const completion = await repo().complete();
    // If the reply carries no tutorial the current one is kept: a null here would send the body to
    // the failure view in place of the reward.
    if (shown.current) update({ completion, tutorial: completion.tutorial ?? get().tutorial, phase: 'finish' });
    // Awaited inside run, so the screen stays busy until the refresh ends. It also runs when the
    // player has already left, since the reward was granted anyway.
    await refreshAfterChange();
  };

  const complete = () => run(completeNow);

  const next = () => {
    const { tutorial, index } = get();
    // With four steps, index 2 leads to index 3, and index 3 leads to completion.
    if (index < (tutorial?.steps.length ?? 0) - 1) goTo(index + 1);
    else void complete();
  };

  const challengePlayer = async () => {
    // The tutorial is completed first so that leaving for the duels does not lose the reward. run
    // absorbs a server error, so the completion is checked again, and after a failure the player
    // stays here with the message.
    if (get().completion === null) await complete();
    if (shown.current && get().completion !== null) await openPage('duels');
  };

  const firstQuest = () => {
    // The first home tab is selected before the pages are popped, so it is the one in view when
    // the player gets back there.
    container.controller(homeTabProvider).select(0);
    popToFirstRoute();
  };

  const skip = () =>
    run(async () => {
      await repo().skip();
      // The skip has gone through by now, so a failed refresh of the user is ignored and the page
      // still closes.
      await container
        .controller(sessionProvider)
        .refreshUser()
        .catch(() => false);
      if (shown.current) close();
    });

  const tutorial = s.tutorial;
  // False while there is no tutorial, so the skip button cannot appear before the server has
  // allowed it.
  const canSkip = tutorial?.canSkip === true;

  // The order of the tests matters: loading comes first so that a retry shows the spinner, and the
  // missing tutorial is ruled out before the branches that read it.
  let body;
  if (s.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} accessibilityLabel="Chargement du tutoriel" />
      </View>
    );
  } else if (tutorial === null || (s.phase === 'steps' && tutorial.steps[s.index] === undefined)) {
    // No tutorial, or none of the step the screen is on (a reload that brought no steps): never a blank page.
    body = (
      <LoadFailure
        message={TutorialErrors.message(s.error)}
        network={isNetworkError(s.error)}
        onRetry={() => void load()}
        onBack={close}
      />
    );
  } else if (s.phase === 'finish') {
    body = <TutorialFinishView completion={s.completion} onFirstQuest={firstQuest} />;
  } else if (s.phase === 'steps') {
    // isLast is the exact opposite of the test in next, so the button's label agrees with what
    // pressing it does.
    body = (
      <StepsView
        state={s}
        tutorial={tutorial}
        answerController={answerController}
        isLast={s.index >= tutorial.steps.length - 1}
        onSubmitText={submitText}
        onSubmitDuel={submitDuel}
        onNext={next}
        onChallenge={() => void challengePlayer()}
      />
    );
  } else {
    body = <IntroView tutorial={tutorial} busy={s.busy} feedback={s.feedback} onBegin={() => void begin()} onSkip={canSkip ? () => void skip() : null} />;
  }

  // The header offers the skip during the steps alone, because the introduction has its own button
  // for it.
  return (
    <BvPage
      title="Tutoriel"
      testID="tutorial"
      statusBarInset="always"
      titleMaxFontSizeMultiplier={1.5}
      trailing={s.phase === 'steps' && canSkip && !s.loading ? <TextButton label="Je connais déjà" disabled={s.busy} onPress={() => void skip()} /> : null}
    >
      {body}
    </BvPage>
  );
}

/**
 * Shows the progress, the tip, the feedback and one main area for the step at state.index. It
 * keeps no state of its own.
 */
function StepsView(props: {
  readonly state: ScreenState;
  readonly tutorial: Tutorial;
  readonly answerController: (n: number) => AnswerController;
  readonly isLast: boolean;
  readonly onSubmitText: () => void;
  readonly onSubmitDuel: (answers: TutorialDuelAnswer[]) => void;
  readonly onNext: () => void;
  readonly onChallenge: () => void;
}) {
  const { state: s, tutorial, answerController, isLast } = props;
  const step = tutorial.steps[s.index];
  if (!step) return null;
  let main;
  // Tested before stepDone, because a finished duel has both set and the score must win over the
  // plain next button. A duel closed without a score falls through to that button.
  if (step.kind === 'duel' && s.duelScore !== null) {
    main = (
      <TutorialDuelResultView
        score={s.duelScore}
        robotName={step.robotName ?? tutorial.robotName ?? DEFAULT_ROBOT_NAME}
        onChallenge={s.busy ? undefined : props.onChallenge}
        onNext={s.busy ? undefined : props.onNext}
      />
    );
  } else if (s.stepDone) {
    main = <FilledButton testID="tutorial-next" label={isLast ? 'Voir ma récompense' : 'Étape suivante'} disabled={s.busy} onPress={props.onNext} />;
  } else if (step.kind === 'duel') {
    // The attempt number in the key makes React build a new duel view after an unsuccessful try,
    // rather than keep the old answers.
    main = <TutorialDuelView key={`tutorial-duel-${s.duelAttempt}`} step={step} busy={s.busy} onSubmit={props.onSubmitDuel} />;
  } else {
    // The key changes with the step, so local state such as the maze's gesture hint starts afresh,
    // while the text lives on in the screen's controller.
    main = (
      <TutorialPuzzleStepView
        key={`tutorial-step-${step.n}`}
        step={step}
        controller={answerController(step.n)}
        onSubmit={props.onSubmitText}
        busy={s.busy}
        hint={s.hint ?? step.hint}
      />
    );
  }
  // Taps are passed on to the buttons while the keyboard is open; by default the first tap would
  // just close it.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <TutorialProgress current={s.index + 1} total={tutorial.steps.length} />
      <TutorialBubble icon="tips-and-updates" text={tipFor(step.kind)} />
      {s.feedback !== null ? (
        <View testID="tutorial-feedback">
          <ResultBanner message={s.feedback.message} tone={s.feedback.tone} />
        </View>
      ) : null}
      {main}
    </ScrollView>
  );
}

function IntroView(props: {
  readonly tutorial: Tutorial;
  readonly busy: boolean;
  readonly feedback: Feedback | null;
  readonly onBegin: () => void;
  /**
   * Null when the server does not allow skipping; the button is then left out, not disabled.
   */
  readonly onSkip: (() => void) | null;
}) {
  const { tutorial, busy, feedback } = props;
  const replay = isReplay(tutorial);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.emoji}>🧭</Text>
      <Text style={styles.introTitle} accessibilityRole="header">
        {replay ? 'Rejoue le tutoriel' : 'Apprends à jouer en 3 minutes'}
      </Text>
      <TutorialBubble
        icon="waving-hand"
        text={`4 mini-épreuves : une énigme, un rébus, un labyrinthe et un duel contre ${tutorial.robotName ?? DEFAULT_ROBOT_NAME}. Impossible d'échouer !`}
      />
      <Text testID="tutorial-intro-reward" style={styles.rewardLine}>
        {introRewardLine(tutorial)}
      </Text>
      {feedback !== null ? <ResultBanner message={feedback.message} tone={feedback.tone} /> : null}
      <FilledButton label={replay ? 'Rejouer' : "C'est parti !"} disabled={busy} busy={busy} onPress={props.onBegin} />
      {props.onSkip !== null ? <TextButton label="Je connais déjà" disabled={busy} onPress={props.onSkip} style={styles.centred} /> : null}
    </ScrollView>
  );
}

/**
 * Takes the whole body when there is nothing to play. The icon tells a connection problem, where a
 * retry may soon work, from other failures.
 */
function LoadFailure(props: { readonly message: string; readonly network: boolean; readonly onRetry: () => void; readonly onBack: () => void }) {
  const icon: IconName = props.network ? 'wifi-off' : 'error-outline';
  return (
    <View style={styles.centre}>
      <MaterialIcons testID={`tutorial-load-${icon}`} name={icon} size={56} color={palette.muted} />
      <Text style={styles.failure}>{props.message}</Text>
      <FilledButton label="Réessayer" icon="refresh" onPress={props.onRetry} />
      <TextButton label="Retour" onPress={props.onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centred: { alignSelf: 'center' },
  list: { padding: 16, gap: 16, paddingBottom: 40 },
  emoji: { fontSize: 64, textAlign: 'center' },
  introTitle: { fontSize: 24, fontWeight: '900', color: palette.ink, textAlign: 'center' },
  rewardLine: { fontWeight: '700', color: palette.ink, textAlign: 'center' },
  failure: { textAlign: 'center', color: palette.ink, fontSize: 16 },
});
