/*
 * Loads one mission by slug, shows it, and runs the play actions the player starts on it. Loaded
 * data and action results meet in the `view` state: `load` replaces it, while an action goes
 * through `runAction`, whose effects write the new play state, the result banner and the follow-up
 * dialogs. The page generation keeps a slow load from overwriting something newer, and `mounted`
 * is tested after waits so that a closed page is left alone. An answer that hits a network error
 * goes to the offline queue, and a later sync report brings its result back here and triggers a
 * reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { AppStore } from '@/core/config/StoreRules';
import { useOpenPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { useContainer, useListen, useWatch } from '@/core/providers';
import { currentUserProvider, networkStatusProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { newIdempotencyKey } from '@/core/util/newIdempotencyKey';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';
import { TextButton } from '@/core/widgets/BvButton';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showDialog } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { BvAppbarAction, BvAppbarBack } from '@/core/widgets/pressables';
import { energyProvider, type NoEnergyOffer } from '@/features/energy';
import { OfflineBannerHost } from '../offline/OfflineBanner';
import { sendPendingAnswers } from '../offline/sendPendingAnswers';
import { missionCompletionsProvider } from '../../data/MissionCompletions';
import { missionsRepositoryProvider, type MissionsRepository } from '../../data/MissionsRepository';
import { nextStepsProvider } from '../../data/missionsProviders';
import { ParticipationStatus, ResultCode } from '../../data/MissionVocabulary';
import { MissionView } from '../../data/MissionView';
import { offlineSyncProvider, type SyncState } from '../../data/OfflineSyncController';
import { PlayResult, type ActionResult } from '../../data/PlayResult';
import { PlayPanel, type PlayActions } from '../play/PlayPanel';
import { shareSheetProvider } from '../play/playPorts';
import { runAction, runUnlock, type ActionEffects, type RunOptions, type UnlockEffects } from './actionRunner';
import { MissionDetails } from './MissionDetails';
import { MissionHeader } from './MissionHeader';
import { NextStepsSection, runEnergyRefill, showNoEnergyDialog, showRetryOfferDialog, type RetryOffer } from './afterActionViews';
import { syncedResultFor } from './syncedResult';

/**
 * Passed as the network message of `start` alone, the one action here that replaces the runner's
 * message this way.
 */
export const START_OFFLINE = 'Pas de connexion internet. Sans réseau, une nouvelle quête ne peut pas démarrer.';
/**
 * Returned by the network error handler of `answer` once the queue reports the answer as kept.
 */
export const ANSWER_QUEUED = 'Réponse enregistrée. Elle sera envoyée dès que le réseau reviendra.';
/** The answer waits in memory only: the phone refused to store it. */
export const ANSWER_QUEUED_NOT_KEPT = "Réponse gardée en attente, mais le téléphone n'a pas pu l'enregistrer : ne ferme pas l'application avant le retour du réseau.";
/**
 * Takes the place of the play panel in the Play build while a mission still has cash to win.
 */
export const NOT_IN_APP = 'Ce défi n’est pas disponible dans l’application.';

/** The page of one mission, where it is played: every request uses `slug`, never the loaded one. */
export function MissionDetailScreen({ slug }: { readonly slug: string }) {
  const openPage = useOpenPage();
  const container = useContainer();
  const page = usePage();
  const user = useWatch(currentUserProvider);
  // Connection state is only handed to the panel for display; `answer` still tries the request and
  // queues on the network error itself.
  const offline = useWatch(networkStatusProvider).offline;
  const queue = useWatch(answerQueueProvider);
  const store = useWatch(storeRulesProvider).store;
  // Decides three things below: cash amounts are hidden, the link to the Plus page is withheld,
  // and a mission with cash left shows a notice instead of the panel.
  const playBuild = store === AppStore.play;

  const [view, setView] = useState<MissionView | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  // The getter goes to the action runner, which may ask after this render is over; the plain
  // `busy` value is for drawing the panel.
  const [busy, getBusy, setBusy] = useSyncedState(false);
  const [result, setResult] = useState<PlayResult | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  // Callbacks that resume after a dialog or a request read the view here, because the `view` they
  // closed over may be from an older render.
  const latestView = useLatest(view);
  const unlockKey = useRef<string | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Vertical offset of the play column inside the scroll content, written by its onLayout and read
  // when `start` scrolls.
  const playTop = useRef(0);
  const generation = usePageGeneration();

  const repo = (): MissionsRepository => container.read(missionsRepositoryProvider);

  // Begins a generation before the request and applies the answer only if `fresh()` still holds
  // afterwards, for the error as much as for the view. The previous view stays in place during a
  // reload, and since the body tests `view` first, a failed reload leaves the page readable
  // instead of swapping it for the error view.
  const load = useCallback(async () => {
    setError(null);
    const fresh = generation.begin();
    try {
      const loaded = await container.read(missionsRepositoryProvider).show(slug);
      if (!mounted.current || !fresh()) return;
      setView(loaded);
      // The next steps are cached by their own provider, so they are dropped here to be read again
      // alongside the new view.
      container.invalidate(nextStepsProvider(slug));
    } catch (e) {
      // Only API failures become page state; anything else is a programming error and is passed
      // on.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current && fresh()) setError(e);
    }
  }, [container, slug, generation]);

  useEffect(() => {
    // Set again in the effect body, not just in the initial ref value, so the flag is right if
    // React runs the cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLoadOnShow(load);

  // Reloads after the visit, since a subscription taken there can change what the mission offers.
  const openPlus = async () => {
    await openPage('plus');
    if (mounted.current) await load();
  };

  const refreshUser = () => container.controller(sessionProvider).refreshUser();

  // Follows up the choice made in the retry dialog. Nothing happens when the dialog is dismissed,
  // or when the player left the page while it was open.
  const offerRetry = async (offer: RetryOffer) => {
    const choice = await showRetryOfferDialog(offer);
    if (!mounted.current) return;
    if (choice === 'useCauri') {
      // The step is looked up after the dialog closes, so the unlock targets the step current at
      // that moment; without one, no request is sent.
      const id = latestView.current?.play?.currentStep?.id;
      if (id !== undefined) await guardedUnlock(id);
    } else if (choice === 'buyCauris') {
      await openPage('cauris');
      if (mounted.current) await load();
    } else if (choice === 'plus') {
      await openPlus();
    }
  };

  // A refill that returns no status stops here. After a successful one the user is refreshed
  // before the mission is loaded, so the page is redrawn with both up to date.
  const offerEnergy = async (offer: NoEnergyOffer) => {
    const choice = await showNoEnergyDialog(offer);
    if (!mounted.current) return;
    if (choice === 'refill') {
      const status = await runEnergyRefill({ mounted: () => mounted.current }, container, offer.energy);
      if (status && mounted.current) {
        await refreshUser();
        if (mounted.current) await load();
      }
    } else if (choice === 'plus') {
      await openPlus();
    }
  };

  // Everything the runner may do to this page. It is rebuilt on each render, so state that must
  // outlive a render is reached through refs and getters. The dialogs and the reload are started
  // without being awaited, which lets the runner finish while a dialog is still open.
  const effects: ActionEffects = {
    mounted: () => mounted.current,
    busy: getBusy,
    setBusy,
    user: () => container.read(currentUserProvider),
    updateEnergy: (energy) => container.controller(energyProvider).update(energy),
    applyPlay: (play, r) => {
      // Marks the page as changed before the new play state is set, so that a load requested
      // before this action does not put the older state back.
      generation.bump();
      // Only the play part is replaced, the mission itself is kept; if no view is loaded yet there
      // is nothing to merge into and null stays.
      setView((v) => (v ? MissionView.withPlay(v, play) : v));
      setResult(r);
    },
    showResult: setResult,
    refreshUser,
    missionCompleted: () => container.controller(missionCompletionsProvider).completed(),
    openVictory: (card, r) => openPage('victory', { card, xpGained: r.xpGained, cashWonXof: r.cashWonXof }),
    offerRetry: (offer) => void offerRetry(offer),
    offerEnergy: (offer) => void offerEnergy(offer),
    reload: () => void load(),
  };

  const run = (action: () => Promise<ActionResult>, options?: RunOptions) => runAction(effects, action, options);

  // The key lives in the page's ref, not in this render's object: an accessor written inside an
  // object literal with a spread is copied as a plain value by the spread's compiled form, so a
  // key kept after a network failure would be lost at the next render.
  const unlockEffects = (): UnlockEffects =>
    Object.defineProperty({ ...effects, newKey: () => newIdempotencyKey(), unlockKey: null as string | null }, 'unlockKey', {
      get: () => unlockKey.current,
      set: (key: string | null) => {
        unlockKey.current = key;
      },
      enumerable: true,
    });

  // Shared by the panel's unlock button and the retry dialog. `runUnlock` supplies the key, so a
  // repeated attempt can carry the key held in `unlockKey`.
  async function guardedUnlock(stepId: number) {
    await runUnlock(unlockEffects(), (key) => repo().unlock(slug, stepId, key));
  }

  // Sends an answer, and on a network error stores it under the very key the request used. If the
  // first request did reach the server, the later replay is then recognisable as the same answer.
  const answer = (stepId: number, text: string) => {
    const answers = container.controller(answerQueueProvider);
    const waiting = container.read(answerQueueProvider).pendingFor(slug, stepId);
    // Same text, same key: with "42" waiting under k1, sending "42" again reuses k1, while "43" is
    // a different answer and gets a new key.
    const key = waiting !== null && waiting.answer === text ? waiting.idempotencyKey : newIdempotencyKey();
    return run(
      async () => {
        const outcome = await repo().answer(slug, stepId, text, key);
        // Answered: nothing of this step may be replayed later, unless energy was missing.
        if (outcome.result.code !== ResultCode.noEnergy) await answers.cancel(slug, stepId);
        return outcome;
      },
      {
        offerRetry: true,
        onNetworkError: async () => {
          // The step title is stored only if the answered step is still the current one. Answering
          // step 7 while the view has moved on to step 8 stores an empty title, not the title of
          // step 8.
          const current = latestView.current;
          const step = current?.play?.currentStep;
          await answers.put(slug, current?.mission.item.title ?? '', stepId, step?.id === stepId ? step.title : '', text, key);
          // `kept` is read after `put` has finished, because it tells whether that write reached
          // the phone's storage.
          return container.read(answerQueueProvider).kept ? ANSWER_QUEUED : ANSWER_QUEUED_NOT_KEPT;
        },
      },
    );
  };

  // The scanner page resolves with the text it read; any other value means nothing was scanned.
  // Confirmation comes before the request, and no network handler is given, so a scan is not put
  // in the answer queue.
  const scan = async () => {
    const text = await openPage('qrScan');
    if (typeof text !== 'string' || !mounted.current) return;
    const confirmed = await showDialog<boolean>({
      title: 'QR détecté',
      content: () => <Text>Valider ce QR pour l'étape en cours ?</Text>,
      actions: (close) => (
        <>
          <TextButton label="Annuler" onPress={() => close(false)} />
          <TextButton label="Valider" onPress={() => close(true)} />
        </>
      ),
    });
    // Strictly true is required, so closing the dialog without a choice counts as a refusal.
    if (confirmed !== true || !mounted.current) return;
    await run(() => repo().scan(slug, text), { offerRetry: true });
  };

  // What the play panel can trigger. `openPlus` is undefined in the Play build, so the panel must
  // cope with its absence.
  const actions: PlayActions = {
    start: async () => {
      const started = await run(() => repo().start(slug), { networkMessage: START_OFFLINE });
      // The first step appears below the cover, often out of sight: bring it up.
      if (started && mounted.current) scroller.current?.scrollTo({ y: playTop.current, animated: true });
      return started;
    },
    answer,
    scan,
    proof: (stepId, filePath) => run(() => repo().proof(slug, stepId, filePath), { offerRetry: true }),
    unlock: guardedUnlock,
    replayStart: () => run(() => repo().replayStart(slug)),
    replayAnswer: (stepId, text) => run(() => repo().replayAnswer(slug, stepId, text)),
    replayStop: () => run(() => repo().replayStop(slug)),
    // Reopens the card held by the play state. Unlike the victory opened by the runner, it passes
    // no XP or cash gain, as no action has just been made.
    openVictory: () => {
      const card = latestView.current?.play?.victory;
      if (card) void openPage('victory', { card });
    },
    openPlus: playBuild ? undefined : openPlus,
    openTeams: () => void openPage('myTeam'),
    reload: load,
    sendPending: () => sendPendingAnswers(container, () => mounted.current),
    cancelPending: (stepId) => void container.controller(answerQueueProvider).cancel(slug, stepId),
  };

  // Reacts once per sync report: the serial tells a new report from other changes of the sync
  // state. A report without a result for this slug is ignored; otherwise its banner is shown and
  // the mission reloaded.
  useListen(offlineSyncProvider, (previous: SyncState | undefined, next: SyncState) => {
    if (previous?.reportSerial === next.reportSerial || !mounted.current) return;
    const synced = syncedResultFor(next.report, slug);
    if (!synced) return;
    setResult(synced);
    void load();
  });

  // `load` handles API errors itself, so the spinner also stops after a failed refresh.
  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // Held in a constant so that the null check on the button still applies inside its press
  // handler.
  const share = view?.share ?? null;
  let body;
  if (!view) {
    body = error ? <ErrorView error={error} onRetry={() => void load()} /> : <LoadingView />;
  } else {
    const mission = view.mission;
    // Falls back to 0 when no step is current, so the pending lookup below still receives a
    // number.
    const currentStepId = view.play?.currentStep?.id ?? 0;
    const showCash = !playBuild;
    // The banners come first, then one of three cases. In the Play build a mission with 2000 F
    // left shows the notice even to a signed-in player; once the pot is down to 0 the panel
    // returns. A visitor without an account gets neither panel nor notice outside that case, just
    // the country notice if there is one.
    body = (
      <ScrollView ref={scroller} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} testID="mission-page">
        <MissionHeader view={view} showCash={showCash} />
        <View style={styles.column} onLayout={(e) => (playTop.current = e.nativeEvent.layout.y)} testID="mission-play-column">
          {result && result.message !== '' ? <ResultBanner message={result.message} tone={result.level} /> : null}
          {!user && mission.countryNotice ? <ResultBanner message={mission.countryNotice} tone="info" /> : null}
          {playBuild && mission.hasCashPrize && mission.cashTotalLeftXof >= 1 ? (
            <ResultBanner message={NOT_IN_APP} tone="info" />
          ) : user ? (
            <PlayPanel view={view} user={user} busy={busy} actions={actions} pending={queue.pendingFor(slug, currentStepId)} offline={offline} />
          ) : null}
          {user?.canPlay && view.play?.participation?.status === ParticipationStatus.validated ? <NextStepsSection slug={slug} /> : null}
          <MissionDetails view={view} isPlus={user?.plusActive ?? false} onOpenPlus={playBuild ? undefined : () => void openPlus()} showCash={showCash} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, bvComponents.page]}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {page ? <BvAppbarBack onPress={() => page.close()} color={bvComponents.appBar.color} accessibilityLabel="Retour" /> : null}
        <Appbar.Content title={view?.mission.item.title ?? 'Quête'} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
        {share ? (
          <BvAppbarAction
            icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
            accessibilityLabel="Partager la quête"
            onPress={() => void container.read(shareSheetProvider).shareText(share.shareText).catch(() => undefined)}
          />
        ) : null}
      </Appbar.Header>
      <OfflineBannerHost prefixes={['/missions/']} onTap={() => void openPage('offline')}>
        {body}
      </OfflineBannerHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: { padding: 16, gap: 16 },
});
