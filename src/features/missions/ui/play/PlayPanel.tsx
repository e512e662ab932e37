/*
 * Decides what the player sees on a mission and turns presses into calls on `actions`. The panel
 * first settles blocked accounts and missing play data, then a mission without a participation,
 * and only then chooses a view by participation status. A refused proof wraps the current-step
 * view under a banner, and a won mission may hold a replay built from the same answer parts. Typed
 * text lives in a controller created per step id, which the puzzle and the answer field share.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PendingAnswer } from '@/core/offline/PendingAnswer';
import type { User } from '@/core/session/User';
import { palette } from '@/core/theme/palette';
import { FilledButton, OutlinedButton, PlusButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import type { IconName } from '@/core/widgets/IconName';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { Fmt } from '@/core/util/Fmt';
import { ParticipationStatus, StepState, ValidationType, validationEmoji } from '../../data/MissionVocabulary';
import type { MissionView } from '../../data/MissionView';
import type { MissionStep, Participation, Play, ReplayState } from '../../data/Play';
import { AnswerController, suggestAnswer } from './AnswerController';
import { AnswerInput } from './AnswerInput';
import { PhotoProofInput } from './PhotoProofInput';
import { PendingAnswerCard } from '../offline/PendingAnswerCard';
import { EnergyIndicator, OutOfAttemptsPanel } from './playViews';
import { PuzzleSlot } from './PuzzleSlot';

/** What the play area may ask of its page; the page runs every action. */
export interface PlayActions {
  readonly start: () => Promise<boolean>;
  /** True when the answer field may be cleared. */
  readonly answer: (stepId: number, text: string) => Promise<boolean>;
  readonly scan: () => Promise<void>;
  /** True when the input may drop the chosen photo. */
  readonly proof: (stepId: number, filePath: string) => Promise<boolean>;
  readonly unlock: (stepId: number) => Promise<void>;
  readonly replayStart: () => Promise<boolean>;
  /**
   * Feeds the same `onSubmit` as `answer`, so its result means the same to the field.
   */
  readonly replayAnswer: (stepId: number, text: string) => Promise<boolean>;
  readonly replayStop: () => Promise<boolean>;
  readonly openVictory: () => void;
  /** Absent in the store build. */
  readonly openPlus?: () => Promise<void>;
  readonly openTeams: () => void;
  readonly reload: () => Promise<void>;
  readonly sendPending: () => Promise<void>;
  readonly cancelPending: (stepId: number) => void;
}

export interface PlayPanelProps {
  readonly view: MissionView;
  readonly user: User;
  /**
   * Disables the start, step and replay buttons while the page is working.
   */
  readonly busy: boolean;
  readonly actions: PlayActions;
  /**
   * May belong to a step other than the current one; the step card compares ids before showing it.
   */
  readonly pending: PendingAnswer | null;
  /**
   * Only adds notes about the network and the energy shown; it disables no button in this panel.
   */
  readonly offline: boolean;
}

/**
 * Returns a render function for a button's `icon` prop, so the button supplies the size and colour
 * that fit its own state.
 */
const icon = (name: IconName) =>
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

/** "25 chances", "1 chance", "Plus de chance". */
export function chancesLabel(left: number): string {
  // Zero and negative counts both reach the last line, so -3 reads 'Plus de chance' and never '-3
  // chances'.
  if (left >= 2) return `${left} chances`;
  if (left === 1) return '1 chance';
  return 'Plus de chance';
}

/** What the player can do on the mission now; every action goes through `actions`. */
export function PlayPanel({ view, user, busy, actions, pending, offline }: PlayPanelProps) {
  // Checked before the play is read, so such an account gets this message even with a step in
  // progress.
  if (!user.canPlay) return <Info icon="public" text={user.webOnlyMessage ?? 'Ton compte se gère sur le site.'} />;
  const play = view.play;
  if (!play) return null;
  const mission = view.mission;
  const participation = play.participation;
  if (!participation) {
    // The first case that applies wins: a mission that is both locked to members and restricted by
    // country shows the members' card.
    if (mission.premium.locked) return <PremiumLockedCard onOpenPlus={actions.openPlus} />;
    // A restriction that comes without a text is not shown here; the mission goes on to the
    // availability check below.
    if (mission.countryRestricted && mission.countryRestrictionText !== null) return <Info icon="public-off" text={mission.countryRestrictionText} />;
    if (mission.available) {
      // The team only changes the notes above the button. Whether the player may start is read
      // from `play.canStart`, with or without a team.
      const team = mission.item.participationMode === 'team';
      return (
        <Box>
          {team && play.teamName === null ? (
            <>
              <Text>Quête d'équipe : crée ou rejoins une équipe sur le site.</Text>
              <OutlinedButton label="Mes équipes" icon={icon('open-in-new')} onPress={actions.openTeams} />
            </>
          ) : null}
          {team && play.teamName !== null ? <Text style={styles.muted}>Équipe : {play.teamName}</Text> : null}
          <FilledButton label="Commencer la quête" icon={icon('play-arrow')} disabled={busy || !play.canStart} onPress={() => void actions.start()} />
          {offline ? <Text style={styles.muted}>Sans réseau, une nouvelle quête ne peut pas démarrer.</Text> : null}
        </Box>
      );
    }
    return <Info icon="lock-clock" text={mission.unavailableReason ?? 'Quête indisponible.'} />;
  }
  // From here on `play` and `participation` are known to be non-null, so the views below take them
  // without checking again.
  const context: StepContext = { view, user, busy, actions, pending, offline, play, participation };
  switch (participation.status) {
    case ParticipationStatus.validated:
      return <Validated {...context} />;
    case ParticipationStatus.submitted:
      return <Info icon="hourglass-top" text="Photo envoyée ! L'équipe Brivane la vérifie. Tu recevras une notification." />;
    case ParticipationStatus.cancelled:
      return <Info icon="cancel" text="Partie terminée : délai dépassé ou quête déjà remportée." />;
    case ParticipationStatus.rejected:
      return <Rejected {...context} />;
    // Covers a started participation and also any status not named above, which is then treated as
    // playable.
    default:
      return <CurrentStep {...context} />;
  }
}

interface StepContext extends PlayPanelProps {
  readonly play: Play;
  readonly participation: Participation;
}

/** The energy shown with a step: the play's, or the user's when the play sends none. */
function StepEnergy({ play, user, offline }: { play: Play; user: User; offline: boolean }) {
  // The play's energy wins whenever it is present, even if disabled: a play that sends `enabled`
  // false hides the indicator although the user's own energy is enabled.
  const energy = play.energy ?? user.energy;
  if (!energy?.enabled) return null;
  return (
    <>
      <EnergyIndicator energy={energy} />
      {offline ? <Text style={styles.small}>Hors ligne : énergie indicative.</Text> : null}
    </>
  );
}

/**
 * Lays out progress, deadline, energy and the step card. It also serves a refused participation
 * through `Rejected`, so the status here is not necessarily a started one. The scope around the
 * card is keyed on the step id: a reload that returns step 11 keeps the typed text, while moving
 * on to step 12 remounts the card with a new controller.
 */
function CurrentStep(props: StepContext) {
  const { play, participation, user, offline, actions } = props;
  const step = play.currentStep;
  return (
    <View style={styles.column}>
      <StepProgress steps={play.steps} stepsTotal={participation.stepsTotal} currentPosition={participation.currentPosition} />
      {participation.deadline ? (
        <View style={styles.start}>
          <Pill label={`⏱️ À finir avant le ${Fmt.dateTime(participation.deadline)}`} {...pillColors.neutral} />
        </View>
      ) : null}
      <StepEnergy play={play} user={user} offline={offline} />
      {step === null ? (
        <Info icon="refresh" text="Étape introuvable." action={{ label: 'Actualiser', onPress: () => void actions.reload() }} />
      ) : (
        <AnswerScope key={`answer-scope-${step.id}`}>{(controller) => <StepCard {...props} step={step} controller={controller} />}</AnswerScope>
      )}
    </View>
  );
}

/**
 * Keeps one answer field for as long as its caller keeps the same key: a new step starts
 * empty, and the text typed survives every rebuild of the page.
 */
function AnswerScope({ children }: { children: (controller: AnswerController) => ReactNode }) {
  // The initialiser is passed as a function so that the controller is built once per mount; a
  // direct `new AnswerController()` would build and discard another one at each render.
  const [controller] = useState(() => new AnswerController());
  return <>{children(controller)}</>;
}

export function StepProgress({ steps, stepsTotal, currentPosition }: { steps: readonly MissionStep[]; stepsTotal: number; currentPosition: number }) {
  // The list itself gives the total when it has entries; `stepsTotal` only fills in for an empty
  // list.
  const total = steps.length > 0 ? steps.length : stepsTotal;
  // The bar follows finished steps, not the position: at step 2 of 3 with one step done, the text
  // reads 2/3 and the bar is a third full.
  const done = steps.filter((s) => s.state === StepState.done).length;
  // A total of 0 gives an empty bar, where 0 / 0 would give NaN.
  const value = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return (
    <View accessible accessibilityLabel={`Étape ${currentPosition} sur ${total}`} style={styles.progress}>
      <Text style={styles.bold} importantForAccessibility="no">
        Étape {currentPosition}/{total}
      </Text>
      <ProgressBar progress={value} color={palette.accent} style={styles.bar} accessibilityLabel="Étapes réussies" />
    </View>
  );
}

/**
 * Must agree with the `switch` in `StepInput`: any type other than qr and manual gets a text field
 * there. If the two drifted apart, a puzzle could suggest an answer to a controller with no field
 * on screen.
 */
const hasAnswerField = (step: { validationType: string }) => step.validationType !== ValidationType.qr && step.validationType !== ValidationType.manual;

/**
 * Draws the step with its puzzle, hearts, queued answer and input. The puzzle and the input
 * receive the same `controller`, which is how a puzzle's result lands in the answer field.
 */
function StepCard({ play, participation, step, controller, pending, busy, actions, user, view }: StepContext & { step: MissionStep; controller: AnswerController }) {
  const attempts = play.attempts;
  // Null attempts mean that no limit applies, so they never block. A blocked step still shows its
  // puzzle but passes it no `onAnswer`, because the answer field is not on screen then.
  const blocked = step.state === StepState.pendingReview || (attempts !== null && attempts.left < 1);
  // Clamped to 0 to 10 icons: 25 attempts draw 10 hearts and -3 draw none. The label beside them
  // uses the uncapped number.
  const hearts = attempts ? Math.min(10, Math.max(0, attempts.left)) : 0;
  let input: ReactNode;
  // Review comes before attempts: a photo waiting for validation shows this text even with no
  // chances left, not the out-of-attempts panel.
  if (step.state === StepState.pendingReview) input = <Text>Photo en attente de validation.</Text>;
  else if (attempts === null || attempts.left > 0) input = <StepInput step={step} participation={participation} controller={controller} busy={busy} actions={actions} />;
  else
    input = (
      <OutOfAttemptsPanel play={play} isPlus={user.plusActive} busy={busy} onUnlock={() => actions.unlock(step.id)} onReload={actions.reload} />
    );
  // The queued answer is placed above the input and does not replace it. `hasNextStep` compares
  // the position with the total: true at 2 of 3, false at 3 of 3 and for a mission of a single
  // step.
  return (
    <Box>
      <View style={styles.row}>
        <Text style={styles.emoji}>{validationEmoji(step.validationType)}</Text>
        <Text variant="titleMedium" style={styles.flex}>
          Étape {step.position} · {step.title}
        </Text>
      </View>
      {step.instruction ? <Text>{step.instruction}</Text> : null}
      {step.puzzleJson !== null ? (
        <PuzzleSlot
          key={`puzzle-${step.id}`}
          puzzleJson={step.puzzleJson}
          siteUrl={view.mission.item.url}
          onAnswer={blocked || !hasAnswerField(step) ? undefined : (text) => suggestAnswer(controller, text)}
        />
      ) : null}
      {attempts ? (
        <View style={styles.row} accessible accessibilityLabel={`Chances restantes : ${attempts.left}`}>
          {Array.from({ length: hearts }, (_, i) => (
            <MaterialIcons key={i} name="favorite" size={18} color={palette.accent} testID="heart" />
          ))}
          <Text style={styles.hearts}>{chancesLabel(attempts.left)}</Text>
        </View>
      ) : null}
      {pending !== null && pending.stepId === step.id ? (
        <PendingAnswerCard
          answer={pending}
          busy={busy}
          onSend={actions.sendPending}
          onCancel={() => actions.cancelPending(step.id)}
          hasNextStep={participation.stepsTotal >= 2 && participation.currentPosition < participation.stepsTotal}
        />
      ) : null}
      {input}
    </Box>
  );
}

/**
 * Chooses the input by validation type and binds the step id into the callbacks that need one, so
 * the inputs themselves handle only a text or a path.
 */
function StepInput({ step, participation, controller, busy, actions }: { step: MissionStep; participation: Participation; controller: AnswerController; busy: boolean; actions: PlayActions }) {
  switch (step.validationType) {
    case ValidationType.qr:
      return <FilledButton label="Scanner le QR" icon={icon('qr-code-scanner')} disabled={busy} onPress={() => void actions.scan()} />;
    case ValidationType.manual:
      // Reached through `Rejected`, which shows the step again under its banner. Null leaves the
      // card readable but offers no way to send another photo.
      if (participation.status === ParticipationStatus.rejected && !participation.canRetryProof) return null;
      // Has no key of its own: the step-keyed scope above remounts it, so a photo chosen for step
      // 11 is not carried over to step 12.
      return <PhotoProofInput busy={busy} onSend={(path) => actions.proof(step.id, path)} />;
    default:
      return (
        <AnswerInput
          key={`answer-${step.id}`}
          isCode={step.validationType === ValidationType.code}
          busy={busy}
          onSubmit={(text) => actions.answer(step.id, text)}
          controller={controller}
        />
      );
  }
}

/**
 * A final refusal ends at the banner. Any other refusal keeps the current step below it, where
 * `StepInput` decides whether a new photo may be sent.
 */
function Rejected(props: StepContext) {
  const { participation } = props;
  const head = participation.finalRejection ? 'Preuve refusée définitivement.' : 'Preuve refusée.';
  // The reason goes on its own line, as in 'Preuve refusée.' followed by 'Floue.'; a null or empty
  // reason leaves the first sentence alone.
  const message = participation.rejectionReason ? `${head}\n${participation.rejectionReason}` : head;
  return (
    <View style={styles.column}>
      <ResultBanner message={message} tone="error" />
      {participation.finalRejection ? null : <CurrentStep {...props} />}
    </View>
  );
}

/**
 * Each line of the result depends on its own data: no rank hides the ranking, a prize of 0 hides
 * the wallet line, and the card button needs `play.victory`. Rank 1 takes the ending 'er' and
 * other ranks take 'e'.
 */
function Validated({ view, play, participation, user, busy, actions, offline }: StepContext) {
  const rank = participation.winnerRank;
  return (
    <View style={styles.column}>
      <Box color={palette.greenTint}>
        <Text variant="headlineSmall" style={styles.bold}>
          🏆 Quête réussie !
        </Text>
        {rank !== null ? <Text>Classé {rank}{rank === 1 ? 'er' : 'e'}</Text> : null}
        {participation.cashWonXof > 0 ? <Text style={styles.bold}>+{Fmt.xof(participation.cashWonXof)} sur ton portefeuille</Text> : null}
        {play.victory ? <FilledButton label="Ma carte de victoire" icon={icon('celebration')} onPress={actions.openVictory} /> : null}
      </Box>
      {play.replay ? <Replay replay={play.replay} siteUrl={view.mission.item.url} play={play} user={user} busy={busy} actions={actions} offline={offline} /> : null}
    </View>
  );
}

/**
 * Shows the running training step, or else what the user may do next: replay, read why not, or
 * discover the membership. Training draws no hearts and uses `AnswerInput` for every validation
 * type, a qr step included, so the puzzle can always pass its answer on.
 */
function Replay({ replay, siteUrl, play, user, busy, actions, offline }: { replay: ReplayState; siteUrl: string; play: Play; user: User; busy: boolean; actions: PlayActions; offline: boolean }) {
  const step = replay.currentStep;
  // Both conditions are needed: a replay marked as in progress but without a step falls through to
  // the offers below.
  if (replay.inProgress && step) {
    return (
      <AnswerScope key={`replay-answer-scope-${step.id}`}>
        {(controller) => (
          <Box>
            <Text variant="titleMedium" style={styles.bold}>
              🔁 Entraînement · étape {replay.position ?? ''}/{replay.stepsTotal ?? ''}
            </Text>
            <Text style={styles.muted}>Sans XP ni chance, sans effet sur les classements.</Text>
            <StepEnergy play={play} user={user} offline={offline} />
            <Text style={styles.bold}>{step.title}</Text>
            {step.instruction ? <Text>{step.instruction}</Text> : null}
            {step.puzzleJson !== null ? (
              <PuzzleSlot key={`replay-puzzle-${step.id}`} puzzleJson={step.puzzleJson} siteUrl={siteUrl} onAnswer={(text) => suggestAnswer(controller, text)} />
            ) : null}
            <AnswerInput
              key={`replay-${step.id}`}
              isCode={step.validationType === ValidationType.code}
              busy={busy}
              onSubmit={(text) => actions.replayAnswer(step.id, text)}
              controller={controller}
            />
            <TextButton label="Arrêter l'entraînement" disabled={busy} onPress={() => void actions.replayStop()} />
          </Box>
        )}
      </AnswerScope>
    );
  }
  // Members get either the replay button or a reason, so a refused replay is explained and does
  // not simply vanish.
  if (user.plusActive) {
    if (replay.canReplay) return <OutlinedButton label="Rejouer (entraînement)" icon={icon('replay')} disabled={busy} onPress={() => void actions.replayStart()} />;
    return <Info icon="replay" text={replay.refusalReason ?? 'Cette quête ne peut pas être rejouée.'} />;
  }
  const openPlus = actions.openPlus;
  // Without `openPlus` a non-member sees nothing here, since the offer would lead nowhere.
  if (!openPlus) return null;
  return (
    <Box>
      <Text>🔁 Rejoue tes quêtes réussies avec Brivane+.</Text>
      <OutlinedButton label="Découvrir Brivane+" onPress={() => void openPlus()} />
    </Box>
  );
}

/** Shown instead of the start button on a mission reserved to members. */
export function PremiumLockedCard({ onOpenPlus }: { readonly onOpenPlus?: () => Promise<void> }) {
  // The sentence and the button both depend on `onOpenPlus`, so the card invites the player to
  // join only when it can also open the way to do so.
  return (
    <BvCard color={palette.yellowTint}>
      <View style={styles.column}>
        <PlusBadge />
        <Text variant="titleMedium" style={styles.bold}>
          Quête réservée aux membres Brivane+
        </Text>
        <Text>{onOpenPlus ? 'Deviens membre pour la jouer, comme toutes les quêtes ⭐ réservées aux abonnés.' : 'Seuls les abonnés peuvent la jouer.'}</Text>
        {onOpenPlus ? (
          <PlusButton label="Devenir Brivane+" icon={icon('star')} onPress={() => void onOpenPlus()} />
        ) : null}
      </View>
    </BvCard>
  );
}

function Box({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <BvCard padding={16} color={color}>
      <View style={styles.column}>{children}</View>
    </BvCard>
  );
}

/**
 * A one-line notice with an optional button, used for the missing step's reload. The prop is
 * renamed to `name` so that it does not shadow the `icon` helper of this module.
 */
function Info({ icon: name, text, action }: { icon: IconName; text: string; action?: { label: string; onPress: () => void } }) {
  return (
    <BvCard padding={16}>
      <View style={styles.row}>
        <MaterialIcons name={name} size={24} color={palette.accent} />
        <Text style={styles.flex}>{text}</Text>
        {action ? <TextButton label={action.label} onPress={action.onPress} /> : null}
      </View>
    </BvCard>
  );
}

/**
 * `start` is a plain row so that the deadline pill keeps its own width; as a direct child of the
 * column it would stretch across it.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { flexDirection: 'row' },
  flex: { flex: 1 },
  emoji: { fontSize: 22 },
  bold: { fontWeight: '800' },
  muted: { color: palette.muted },
  small: { color: palette.muted, fontSize: 12 },
  hearts: { marginLeft: 4, fontWeight: '700' },
  progress: { gap: 6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: palette.neutralFill },
});
