/*
 * Plays one player's round of a duel: it loads the challenges, sends the answers, counts down and
 * ends in a result view. Replies from begin and resync pass through apply, which fills the shared
 * PlayState and hands a running round to syncClock; submit merges each answer's reply into the
 * same state. The countdown, the server and the player's own button can each end the round, and a
 * non-null end switches the page to EndView. Callbacks read the state through get() instead of the
 * rendered s, because it can change while a request or dialog is pending.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiErrorKind, ApiException, isNetworkError } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { clockProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { IdempotencyKeeper } from '@/core/util/IdempotencyKeeper';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { BvCard } from '@/core/widgets/BvCard';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { showDialog } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { AnswerController } from '@/features/missions';
import type { DuelChallenge, DuelRoundStart } from '../data/DuelChallenge';
import type { DuelDetail, DuelRound } from '../data/DuelDetail';
import { DuelErrors } from '../data/DuelErrors';
import { duelRepositoryProvider } from '../data/DuelRepository';
import { askDuel } from './duelAsk';
import { DuelChallengeView } from './DuelChallengeView';
import { DuelFmt } from './DuelFmt';
import { useLeaveGuard } from '@/core/navigation/useLeaveGuard';
import { BvPressable } from '@/core/widgets/pressables';

/**
 * An end of 'timeUp' covers both the local countdown reaching its end and a round the server
 * reports as 'expired'.
 */
export type DuelRoundEnd = 'finished' | 'timeUp';

export interface DuelPlayScreenProps {
  readonly duelId: number;
  readonly title: string;
}

type Tone = 'success' | 'error' | 'info';

/**
 * Everything the page renders from, except the typed texts and picked choices, which live in maps
 * beside it.
 */
interface PlayState {
  challenges: readonly DuelChallenge[];
  duel: DuelDetail | null;
  /**
   * Index into challenges, not a challenge number; apply brings it back into range when a new list
   * is shorter.
   */
  current: number;
  secondsLeft: number;
  score: number | null;
  loading: boolean;
  /**
   * Set only when begin fails. Failures during play go to notice, so the challenges stay on
   * screen.
   */
  loadError: ApiException | null;
  /**
   * True while an answer or a finish request is pending; submit and confirmFinish both refuse to
   * start then.
   */
  busy: boolean;
  /**
   * Null until the round is over. Once set, isPlaying is false, so submitting, resyncing on return
   * and the leave question all stop.
   */
  end: DuelRoundEnd | null;
  notice: { tone: Tone; message: string } | null;
}

/**
 * Shown when a running round comes without challenges. Its kind is in RETRYABLE, so the failure
 * view offers a retry.
 */
const UNEXPECTED = new ApiException({ kind: ApiErrorKind.unexpected, message: 'Réponse inattendue du serveur. Réessaie.' });

/** The index of the first open challenge from `from` on, going round once; null when all are answered. */
export function nextOpen(challenges: readonly DuelChallenge[], from: number): number | null {
  // The modulo wraps the search past the end of the list. With three challenges, only index 0 open
  // and from = 2, it tests 2, then 0, and returns 0. An empty list skips the loop and gives null.
  for (let i = 0; i < challenges.length; i++) {
    const index = (from + i) % challenges.length;
    if (!challenges[index]!.answered) return index;
  }
  return null;
}

/**
 * A wrong answer mentions remaining tries only while the challenge is still open. For n = 2, total
 * = 3, wrong, not answered and 1 try left, the message is "Épreuve 2 : mauvaise réponse. Il te
 * reste 1 essai."
 */
export function answerNotice(n: number, total: number, correct: boolean, answered: boolean, attemptsLeft: number): { tone: Tone; message: string } {
  const text = correct
    ? 'bonne réponse !'
    : answered
      ? 'mauvaise réponse.'
      : `mauvaise réponse. Il te reste ${attemptsLeft} ${attemptsLeft < 2 ? 'essai' : 'essais'}.`;
  // With a single challenge the number is dropped, so the text starts the sentence itself and
  // needs its first letter capitalised.
  const message = total >= 2 ? `Épreuve ${n} : ${text}` : text.charAt(0).toUpperCase() + text.slice(1);
  return { tone: correct ? 'success' : 'error', message };
}

/**
 * Shared by the render, which passes s, and by callbacks, which go through playing() to test the
 * current state.
 */
const isPlaying = (s: PlayState) => !s.loading && s.loadError === null && s.end === null;

export function finishQuestion(open: number): string {
  if (open === 0) return 'Ta manche sera close.';
  // French agreement changes the noun, the verb and the final s together: 1 gives "1 épreuve …
  // elle compte comme fausse", 3 gives "3 épreuves … elles comptent comme fausses".
  const one = open === 1;
  return `Il te reste ${open} ${one ? 'épreuve' : 'épreuves'} sans réponse : ${one ? 'elle compte' : 'elles comptent'} comme fausse${one ? '' : 's'}.`;
}

/**
 * One player's round against the server's clock. The server alone keeps time: the local clock
 * shows the seconds it granted and ends the round when they run out, and every answer and
 * every return to the foreground sets it again from the server. Closed through its end view
 * or its leave dialog, the page hands back the latest duel the server sent.
 */
export function DuelPlayScreen({ duelId, title }: DuelPlayScreenProps) {
  const container = useContainer();
  const page = usePage();
  // Forces a render after a change to the choices map, which React does not observe.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [s, get, set] = useSyncedState<PlayState>(() => ({
    challenges: [],
    duel: null,
    current: 0,
    secondsLeft: 0,
    score: null,
    loading: true,
    loadError: null,
    busy: false,
    end: null,
    notice: null,
  }));
  // Merges into get(), not s: several patches can run in one callback, and spreading the rendered
  // s would undo the earlier ones.
  const patch = (change: Partial<PlayState>) => set({ ...get(), ...change });
  // Tested after each request, so a reply that arrives once the page is gone changes nothing.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // These three maps are keyed by challenge number n, not by index, so keys, typed text and
  // choices stay with their challenge when the list is replaced.
  const [keepers] = useState(() => new Map<number, IdempotencyKeeper>());
  const [controllers] = useState(() => new Map<number, AnswerController>());
  const [choices] = useState(() => new Map<number, number>());
  const repo = () => container.read(duelRepositoryProvider);
  const playing = () => isPlaying(get());

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Stops the countdown before setting end, so no later tick can fire on a finished round. A
  // missing duel or score leaves the stored one in place, and notice is untouched, so EndView can
  // show its message.
  const finish = (end: DuelRoundEnd, duel?: DuelDetail | null, score?: number | null) => {
    stopTimer();
    patch({
      end,
      ...(end === 'timeUp' ? { secondsLeft: 0 } : {}),
      ...(duel ? { duel } : {}),
      ...(score !== undefined && score !== null ? { score } : {}),
    });
  };

  const tick = () => {
    if (!mounted.current) return;
    // The last second ends the round directly instead of stepping to 0: from 3 the display goes 2,
    // 1, and the third tick calls finish, which sets 0.
    if (get().secondsLeft > 1) {
      patch({ secondsLeft: get().secondsLeft - 1 });
    } else finish('timeUp');
  };

  // Replaces the local count with the seconds the server's round still grants at the current time.
  // The old interval is cleared before a new one starts; otherwise two would run and the clock
  // would drop two seconds at a time.
  const syncClock = (round: DuelRound) => {
    patch({ secondsLeft: round.secondsLeft(container.read(clockProvider).now()) });
    stopTimer();
    // A round with nothing left gets no interval and goes straight to its end.
    if (get().secondsLeft > 0) timer.current = setInterval(tick, 1000);
    else patch({ end: 'timeUp' });
  };

  // Takes over a full server state. begin resets the current challenge; resync does not, so the
  // player stays on the one being worked on.
  const apply = (start: DuelRoundStart, resetCurrent: boolean) => {
    patch({ challenges: start.challenges, duel: start.duel, score: start.round.score });
    // body() expects a controller for every challenge it shows. Existing ones are kept, so text
    // already typed survives a resync.
    for (const c of start.challenges) if (!controllers.has(c.n)) controllers.set(c.n, new AnswerController());
    // Moves to the first open challenge, or to index 0 when all are answered.
    if (resetCurrent || get().current >= get().challenges.length) patch({ current: nextOpen(get().challenges, 0) ?? 0 });
    // A round can already be over when it is loaded, for instance on reopening the page; then the
    // end view shows without a countdown.
    if (start.round.isPlaying) syncClock(start.round);
    else {
      stopTimer();
      patch({ end: start.round.status === 'expired' ? 'timeUp' : 'finished' });
    }
  };

  // Used for the first load and for the retry button, so it clears the earlier failure first. Only
  // ApiException becomes a failure view; other errors are rethrown.
  const begin = async () => {
    patch({ loading: true, loadError: null });
    try {
      const start = await repo().start(duelId);
      if (!mounted.current) return;
      patch({ loading: false });
      apply(start, true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      patch({ loading: false, loadError: e });
    }
  };

  // Calls start again for the same duel and relies on it returning the round in progress. It
  // leaves loading alone, so the challenges stay visible meanwhile.
  const resync = async () => {
    try {
      const start = await repo().start(duelId);
      // The countdown may have run out during the request; applying the reply then would start a
      // new interval behind the end view.
      if (!mounted.current || get().end !== null) return;
      apply(start, false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      if (e.code === 'round_finished' || e.code === 'deadline_passed') finish('timeUp');
      else {
        patch({ notice: { tone: 'error', message: DuelErrors.message(e) } });
      }
    }
  };

  const submit = async () => {
    // busy acts as the lock here: a second tap while an answer is pending returns without sending
    // anything.
    if (!playing() || get().busy || get().challenges.length === 0) return;
    const challenge = get().challenges[get().current];
    if (!challenge || challenge.answered) return;
    const n = challenge.n;
    let text: string | null = null;
    let choice: number | null = null;
    // Exactly one of text and choice is sent. A choice challenge with nothing picked returns
    // silently, while an empty or blank text asks the player to write something.
    if (challenge.isChoice) {
      choice = choices.get(n) ?? null;
      if (choice === null) return;
    } else {
      text = (controllers.get(n)?.text ?? '').trim();
      if (text === '') {
        patch({ notice: { tone: 'info', message: 'Écris ta réponse avant de valider.' } });
        return;
      }
    }
    patch({ busy: true, notice: null });
    // One keeper per challenge, kept as long as the page, so a repeated submission of the same
    // challenge goes through the same keeper and takes its request key from it.
    let keeper = keepers.get(n);
    if (!keeper) keepers.set(n, (keeper = new IdempotencyKeeper()));
    try {
      const result = await keeper.run((key) => repo().answer(duelId, n, text, choice, key));
      if (!mounted.current) return;
      // The list may have been replaced by a resync during the request, so the challenge is looked
      // up again by number rather than by its old index.
      const index = get().challenges.findIndex((c) => c.n === n);
      const base = index >= 0 ? get().challenges[index]! : challenge;
      const updated = base.afterAnswer(result.correct);
      if (index >= 0) patch({ challenges: get().challenges.map((c, i) => (i === index ? updated : c)) });
      if (result.duel) patch({ duel: result.duel });
      if (result.round && result.round.score !== null) patch({ score: result.round.score });
      patch({ notice: answerNotice(n, get().challenges.length, result.correct, updated.answered, updated.attemptsLeft) });
      // An answered challenge moves the player on to the next open one, wrapping round, or stays
      // put when none is left. A wrong answer with tries remaining keeps the same challenge.
      if (updated.answered) patch({ current: nextOpen(get().challenges, get().current) ?? get().current });
      // The reply also carries the round: if it is over the page ends, otherwise the clock is set
      // again. The end check keeps a late reply from restarting the countdown after it has run
      // out.
      if (result.round && !result.round.isPlaying) {
        finish(result.round.status === 'expired' ? 'timeUp' : 'finished', result.duel, result.round.score);
      } else if (result.round && get().end === null) syncClock(result.round);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      if (e.code === 'time_up') {
        // finish leaves notice alone, so the message patched afterwards appears in the end view.
        finish('timeUp');
        patch({ notice: { tone: 'error', message: DuelErrors.message(e) } });
      } else if (e.code === 'round_finished') {
        finish('finished');
      } else if (e.code === 'already_answered') {
        patch({ notice: { tone: 'info', message: DuelErrors.message(e) } });
        // The server knows an answer this page does not, so the challenges are loaded again.
        // Awaiting it keeps busy set until the new list is in.
        await resync();
      } else {
        patch({ notice: { tone: 'error', message: DuelErrors.message(e) } });
      }
    } finally {
      if (mounted.current) {
        patch({ busy: false });
      }
    }
  };

  const confirmFinish = async () => {
    const open = get().challenges.filter((c) => !c.answered).length;
    const yes = await askDuel('Terminer ta manche ?', finishQuestion(open), 'Continuer', 'Terminer');
    // Everything is tested again because the clock keeps running behind the dialog: the round may
    // have ended before the player confirmed.
    if (!yes || !mounted.current || !playing() || get().busy) return;
    patch({ busy: true, notice: null });
    try {
      const duel = await repo().finish(duelId);
      if (mounted.current) finish('finished', duel, duel.myRound?.score ?? null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) patch({ notice: { tone: 'error', message: DuelErrors.message(e) } });
    } finally {
      if (mounted.current) {
        patch({ busy: false });
      }
    }
  };

  // Prevents a second leave dialog from opening on top of the first.
  const leaveOpen = useRef(false);
  // Once the page closes itself, the leave guard no longer asks.
  const leaving = useRef(false);
  // leaving must be set before page.close, since the guard reads it to decide whether to ask.
  const close = (result?: DuelDetail | null) => {
    leaving.current = true;
    page?.close(result ?? undefined);
  };

  const confirmLeave = async () => {
    if (leaveOpen.current) return;
    leaveOpen.current = true;
    // The time is read once on opening; the dialog does not count down while it is shown.
    const message = `Le chrono continue sur le serveur : il te reste ${DuelFmt.clock(get().secondsLeft)}. Tu peux reprendre depuis la fiche du duel tant que le temps n’est pas écoulé ; les épreuves sans réponse comptent comme fausses.`;
    const leave = await showDialog<boolean>({
      title: 'Quitter la manche ?',
      content: () => <Text variant="bodyMedium">{message}</Text>,
      actions: (done) => (
        <>
          <TextButton label="Quitter quand même" onPress={() => done(true)} />
          <FilledButton label="Rester" onPress={() => done(false)} />
        </>
      ),
    });
    leaveOpen.current = false;
    // Only an explicit true leaves. The duel is read after the dialog, so an answer accepted
    // meanwhile is included in what the page hands back.
    if (leave === true && mounted.current) close(get().duel);
  };

  // Asks only during play; the loading, failure and end views can be left directly.
  useLeaveGuard(
    () => !leaving.current && playing(),
    () => void confirmLeave(),
  );

  // The round begins once, when the page is first shown.
  const show = useLatest(() => {
    // Set here and not just in useRef, because the cleanup turns it off and an effect that runs
    // again needs it on.
    mounted.current = true;
    void begin();
    const subscription = AppState.addEventListener('change', (state) => {
      // The interval cannot be relied on while the app is in the background, so the remaining time
      // is fetched again on return.
      if (state === 'active' && mounted.current && playing()) void resync();
    });
    return () => {
      // Cleared first, so requests still pending drop their replies, then the listener and the
      // interval are released.
      mounted.current = false;
      subscription.remove();
      stopTimer();
      controllers.clear();
    };
  });
  useEffect(() => show.current(), [show]);

  return (
    <BvPage title={title} statusBarInset="always" titleMaxFontSizeMultiplier={1.5} background={palette.white} trailing={isPlaying(s) ? <Clock seconds={s.secondsLeft} /> : null}>
      {body()}
    </BvPage>
  );

  function body() {
    if (s.loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Chargement de la manche" color={palette.accent} />
        </View>
      );
    }
    if (s.loadError !== null) return <LoadFailure error={s.loadError} onRetry={() => void begin()} onBack={() => close()} />;
    // Tested before the empty list, so a finished round without challenges shows its end rather
    // than a failure. The total then falls back to the duel's own challenge count.
    if (s.end !== null) {
      const total = s.challenges.length > 0 ? s.challenges.length : (s.duel?.challengeCount ?? 0);
      return (
        <EndView end={s.end} score={s.score} total={total} hasResult={s.duel?.result != null} message={s.notice?.message ?? null} onBack={() => close(s.duel)} />
      );
    }
    if (s.challenges.length === 0) return <LoadFailure error={UNEXPECTED} onRetry={() => void begin()} onBack={() => close()} />;
    const challenge = s.challenges[s.current]!;
    const controller = controllers.get(challenge.n)!;
    // The view is keyed by challenge number, so switching challenges mounts a fresh one instead of
    // carrying over its internal state.
    return (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {s.challenges.length >= 2 ? (
          <ChallengeStrip
            challenges={s.challenges}
            current={s.current}
            onSelect={(i) => patch({ current: i })}
          />
        ) : null}
        {s.notice ? <ResultBanner message={s.notice.message} tone={s.notice.tone} /> : null}
        <BvCard>
          <DuelChallengeView
            key={`challenge-${challenge.n}`}
            challenge={challenge}
            total={s.challenges.length}
            attemptsPerChallenge={s.duel?.attemptsPerChallenge ?? 1}
            controller={controller}
            choice={choices.get(challenge.n) ?? null}
            onChoice={(i) => {
              choices.set(challenge.n, i);
              // Without this render the new choice would be stored but not shown as picked.
              rebuild();
            }}
            onSubmit={() => void submit()}
            busy={s.busy}
          />
        </BvCard>
        <OutlinedButton icon="flag" label="Terminer ma manche" disabled={s.busy} onPress={() => void confirmFinish()} />
        <Text style={styles.serverNote}>Le chrono est mesuré par le serveur : il continue si tu quittes l’écran.</Text>
      </ScrollView>
    );
  }
}

function Clock({ seconds }: { readonly seconds: number }) {
  // Negative seconds count as 0. For 95 the spoken label reads 1 min 35 s; the colour turns to
  // error from 30 seconds down.
  const m = Math.floor(Math.max(0, seconds) / 60);
  const sec = Math.max(0, seconds) % 60;
  const color = seconds <= 30 ? palette.error : palette.ink;
  return (
    <View style={styles.clock} accessible accessibilityLabel={`Temps restant : ${m} min ${sec} s`}>
      <MaterialIcons name="timer" size={20} color={color} />
      <Text testID="duel-clock" style={[styles.clockText, { color }]}>
        {DuelFmt.clock(seconds)}
      </Text>
    </View>
  );
}

/**
 * The word goes into the accessibility label, so a challenge's state is not conveyed by colour
 * alone.
 */
const STATE_LOOK = {
  right: { fill: palette.success, ink: palette.white, word: 'réussie' },
  wrong: { fill: palette.error, ink: palette.white, word: 'ratée' },
  open: { fill: palette.white, ink: palette.ink, word: 'à faire' },
} as const;

function ChallengeStrip(props: { readonly challenges: readonly DuelChallenge[]; readonly current: number; readonly onSelect: (index: number) => void }) {
  return (
    <View style={styles.strip}>
      {props.challenges.map((c, i) => {
        // Answered without correct being exactly true counts as wrong, so a missing value also
        // shows as failed.
        const look = !c.answered ? STATE_LOOK.open : c.correct === true ? STATE_LOOK.right : STATE_LOOK.wrong;
        const current = i === props.current;
        return (
          <BvPressable
            key={c.n}
            onPress={() => props.onSelect(i)}
            accessibilityRole="button"
            accessibilityLabel={`Épreuve ${c.n}, ${look.word}`}
            accessibilityState={{ selected: current }}
            style={[
              styles.stripButton,
              { backgroundColor: look.fill, borderColor: current ? palette.accent : palette.outline, borderWidth: current ? 3 : 1 },
            ]}
          >
            <Text style={[styles.stripText, { color: look.ink }]}>{c.n}</Text>
          </BvPressable>
        );
      })}
    </View>
  );
}

/**
 * The score line needs both a known score and a positive total. hasResult switches the text and
 * the button label, while the button's action stays the same.
 */
function EndView(props: {
  readonly end: DuelRoundEnd;
  readonly score: number | null;
  readonly total: number;
  readonly hasResult: boolean;
  readonly message: string | null;
  readonly onBack: () => void;
}) {
  const timeUp = props.end === 'timeUp';
  return (
    <ScrollView contentContainerStyle={[styles.scroll, styles.centered]}>
      <Text style={styles.endEmoji}>{timeUp ? '⏱️' : '🏁'}</Text>
      <Text variant="headlineSmall" style={styles.endTitle} accessibilityLiveRegion="polite">
        {timeUp ? 'Temps écoulé !' : 'Manche terminée !'}
      </Text>
      {props.score !== null && props.total > 0 ? <Text style={styles.endScore}>{`Ton score : ${props.score}/${props.total}`}</Text> : null}
      {props.message !== null ? <Text style={styles.muted}>{props.message}</Text> : null}
      <Text style={styles.centerText}>{props.hasResult ? 'Le résultat est tombé !' : 'Le résultat tombe quand ton adversaire aura joué sa manche.'}</Text>
      <FilledButton label={props.hasResult ? 'Voir le résultat' : 'Voir le duel'} onPress={props.onBack} />
    </ScrollView>
  );
}

/**
 * Kinds for which trying again may help. For others, LoadFailure offers only the way back to the
 * duel.
 */
const RETRYABLE = new Set([ApiErrorKind.offline, ApiErrorKind.timeout, ApiErrorKind.server, ApiErrorKind.unexpected]);

function LoadFailure({ error, onRetry, onBack }: { readonly error: ApiException; readonly onRetry: () => void; readonly onBack: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name={isNetworkError(error) ? 'wifi-off' : 'error-outline'} size={48} color={palette.muted} />
      <Text style={styles.centerText}>{DuelErrors.message(error)}</Text>
      {RETRYABLE.has(error.kind) ? <FilledButton icon="refresh" label="Réessayer" onPress={onRetry} /> : null}
      <TextButton label="Retour au duel" onPress={onBack} />
    </View>
  );
}

/**
 * The strip buttons are circles: the radius of 22 is half of the 44 side. The strip wraps onto
 * more rows when there are many challenges.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centered: { alignItems: 'center' },
  scroll: { padding: 16, gap: 16 },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  clockText: { fontSize: 18, fontWeight: '900' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stripButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stripText: { fontWeight: '900' },
  endEmoji: { fontSize: 56 },
  endTitle: { fontWeight: '900', textAlign: 'center' },
  endScore: { fontSize: 18, fontWeight: '700' },
  muted: { color: palette.muted, textAlign: 'center' },
  centerText: { textAlign: 'center' },
  serverNote: { color: palette.muted, fontSize: 13, textAlign: 'center' },
});
