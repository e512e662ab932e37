/*
 * Runs the mission page against a scripted server, pressing its buttons and checking the requests
 * sent, the texts shown and the state left in the app container. `open` installs the routes,
 * mounts the navigator and pushes the page; `appWith` prepares a signed-in app first when a test
 * needs its own ports or a queued answer. One server serves the whole file and is reset between
 * tests, so request counts start from zero. Deferred answers let a test decide what happens while
 * a request is still in flight.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { pushScreen } from '@/core/navigation/pageStack';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { energyProvider } from '@/features/energy';
import { mapDataProvider } from '@/features/map';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedQrScanner } from '@/platform/qr/ScriptedQrScanner';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { settled, type Override } from '@/core/providers';
import { apiClientProvider, offlineStoreProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { createTestApp, type TestApp, sessionOf } from '@/testing/testContainer';
import { qrScannerProvider, shareSheetProvider } from '../play/playPorts';
import { MissionDetailScreen, ANSWER_QUEUED, ANSWER_QUEUED_NOT_KEPT, NOT_IN_APP, START_OFFLINE } from './MissionDetailScreen';
import { actionJson, ok, renderNavigator, route, seen, settle, startedPlay, stepJson, until, userJson, viewJson, type Routes } from './missionPage.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const SLUG = 'enigmes-lagune';
const PATH = `/missions/${SLUG}`;
/**
 * Reads the server's record at each call, so it can be polled inside `until`.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);

/**
 * Tests that prepare the container before the page exists pass their own app; the others get a
 * plain signed-in one.
 */
async function open(routes: Routes, options: { app?: TestApp } = {}) {
  const app = options.app ?? (await appWith([]));
  // The test's routes are spread last, so a test can replace the default user answer.
  route(server, { 'GET /me': () => ok(userJson()), ...routes });
  renderNavigator(app.container);
  // The page can only be pushed once the navigator is mounted and ready.
  await until(() => rootNavigatorKey.isReady(), 'navigator');
  // The assignment happens inside the `act` callback, where TypeScript cannot follow it, hence the
  // `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushScreen(() => <MissionDetailScreen slug={SLUG} />);
  });
  // The closing promise is returned inside an object: returned bare from an async function, it
  // would make the caller wait until the page closes.
  return { app, closed };
}

const answerField = () => screen.getByLabelText('Ta réponse');
/**
 * The query form returns an empty list instead of throwing, so zero hearts can be counted too.
 */
const hearts = () => screen.queryAllByTestId('heart').length;

describe('MissionDetailScreen', () => {
  it('starts the quest once for a double tap, and plays the returned step', async () => {
    // The start request stays unanswered until both taps are made, so the second tap falls while
    // the first is still being handled.
    const start = deferred<ScriptedAnswer>();
    await open({
      [`GET ${PATH}`]: () => ok(viewJson()),
      [`POST ${PATH}/start`]: () => start.promise,
    });
    await until(() => seen('Commencer la quête'), 'start button');
    expect(seen('Énigmes de la lagune')).toBe(true);
    fireEvent.press(screen.getByText('Commencer la quête'));
    fireEvent.press(screen.getByText('Commencer la quête'));
    await until(() => posts().length === 1);
    start.resolve(ok(actionJson('started', startedPlay(1), 'C’est parti !')));
    await until(() => seen('C’est parti !'), 'start banner');
    // Leaves time for a second start request to show up; without this wait the check for a single
    // one could pass too early.
    await settle();
    expect(posts().map((r) => r.path)).toEqual([`${PATH}/start`]);
    expect(seen('Étape 1/3')).toBe(true);
    expect(seen('Étape 1 · Étape 11')).toBe(true);
    expect(hearts()).toBe(3);
  });

  it('sends a trimmed answer with a fresh key, keeps the energy and the banner of a wrong answer, and clears the field', async () => {
    const { app } = await open({
      [`GET ${PATH}`]: () => ok(viewJson(startedPlay(1))),
      [`POST ${PATH}/steps/11/answer`]: () => ok(actionJson('wrong_answer', startedPlay(1, { attempts: { left: 2 }, energy: { enabled: true, current: 2, max: 5 } }), 'Mauvaise réponse.')),
    });
    await until(() => seen('Ta réponse'));
    fireEvent.changeText(answerField(), '  abc  ');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen('Mauvaise réponse.'), 'wrong banner');
    const [sent] = posts();
    // The spaces around the answer are gone, and the key is 32 lower-case hexadecimal digits. Its
    // value differs between runs, so only its shape is checked.
    expect(sent.json()).toEqual({ answer: 'abc', idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The hearts follow the 2 attempts left in the reply to the wrong answer.
    expect(hearts()).toBe(2);
    expect(seen('2 chances')).toBe(true);
    // The energy in the reply must reach the shared provider, not just this page.
    expect(app.container.read(energyProvider)?.current).toBe(2);
    // Cleared once the action is over, the user refresh included.
    await until(() => gets('/me').length === 1, 'user refreshed');
    await until(() => answerField().props.value === '', 'field cleared');
  });

  it('wins on the last step: the user refreshed, then the shown map asked again once and the victory screen awaited', async () => {
    const app = await appWith([]);
    await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(startedPlay(3))),
        // Step ids start at 11, so the third and last step is 13.
        [`POST ${PATH}/steps/13/answer`]: () =>
          ok(
            actionJson('mission_completed', { participation: { status: 'validated' }, victory: { title: 'Gagné', url: 'https://brivane.test/q', text: 'Bravo' } }, 'Quête terminée !', {
              xp_gained: 120,
            }),
          ),
        'GET /map': () => ok({}),
      },
      { app },
    );
    // The map tab under the page watches its city's data.
    const stopMap = app.container.listen(mapDataProvider('abidjan'), () => {});
    // The first load has to be over before answering, so that a second map request can only come
    // from the victory.
    await until(() => gets('/map').length === 1, 'map loaded');
    await until(() => seen('Ta réponse'));
    fireEvent.changeText(answerField(), 'plateau');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen('Bravo !'), 'victory screen');
    // Map, configuration and next-steps requests are filtered out because their place in the
    // sequence is not what is checked. What remains proves that the user is refreshed once, after
    // the answer.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).filter((l) => !l.includes('/map') && !l.includes('/config') && !l.includes('/next-steps'))).toEqual([`GET ${PATH}`, `POST ${PATH}/steps/13/answer`, 'GET /me']);
    await until(() => gets('/map').length === 2, 'map asked again');
    await settle();
    // Counted again after settling, to catch a third request that would come late.
    expect(gets('/map')).toHaveLength(2);
    stopMap();
    expect(seen('Gagné')).toBe(true);
    expect(seen('+120 XP')).toBe(true);
    // Closing the victory screen ends the action, which then lets the page take taps again.
    await act(async () => fireEvent.press(screen.getByLabelText('Fermer')));
    await until(() => seen('🏆 Quête réussie !'), 'won panel');
    expect(seen('Ma carte de victoire')).toBe(true);
  });

  it('changes no energy, user, banner, offer or victory after the page is closed, while the queued answer is still cancelled', async () => {
    const late = deferred<ScriptedAnswer>();
    const app = await appWith([]);
    const queue = app.container.controller(answerQueueProvider);
    // Same mission, step and answer as the one typed below, with a key that is easy to recognise
    // in the request.
    await queue.put(SLUG, 'Énigmes de la lagune', 11, 'Étape 11', 'lac', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    const { closed } = await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(startedPlay(1))),
        [`POST ${PATH}/steps/11/answer`]: () => late.promise,
      },
      { app },
    );
    await until(() => seen('Ta réponse'));
    // Kept as a reference so that the end of the test can check that the provider still holds this
    // very object.
    const energyBefore = app.container.read(energyProvider);
    fireEvent.changeText(answerField(), 'lac');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => posts().length === 1);
    // The same answer waits in the queue: it travels with the queued key.
    expect((posts()[0].json() as { idempotency_key: string }).idempotency_key).toBe('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    fireEvent.press(screen.getByLabelText('Retour'));
    // The page must be fully closed before the reply is released, otherwise the test would not
    // cover a reply that arrives too late.
    await act(async () => {
      await closed;
    });
    // This reply carries a banner, an energy change, a victory and an attempt count at once, so
    // any of them applied after closing would be noticed.
    late.resolve(ok(actionJson('mission_completed', { energy: { enabled: true, current: 0, max: 5 }, victory: { title: 'Gagné' }, attempts: { left: 0 } }, 'Trop tard')));
    // Cancelling the queued answer is the one effect that must still happen. Waiting for it also
    // proves that the late reply was processed before the checks that nothing else changed.
    await until(() => app.container.read(answerQueueProvider).pending.length === 0, 'queue cancelled');
    await settle();
    expect(app.container.read(energyProvider)).toBe(energyBefore);
    expect(gets('/me')).toHaveLength(0);
    expect(seen('Trop tard')).toBe(false);
    expect(seen('Victoire')).toBe(false);
  });

  it('queues an answer lost to the network with its key, and says so', async () => {
    const app = await appWith([]);
    await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(startedPlay(2))),
        // The connection is cut without a reply, so the page cannot know whether the server
        // received the answer.
        [`POST ${PATH}/steps/12/answer`]: () => ({ destroy: true }),
      },
      { app },
    );
    await until(() => seen('Ta réponse'));
    fireEvent.changeText(answerField(), 'Lac ');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen(ANSWER_QUEUED), 'queued banner');
    const [pending] = app.container.read(answerQueueProvider).pending;
    // The queue holds the trimmed answer with the mission and step titles beside their
    // identifiers.
    expect(pending).toMatchObject({ slug: SLUG, missionTitle: 'Énigmes de la lagune', stepId: 12, stepTitle: 'Étape 12', answer: 'Lac' });
    // The queued copy keeps the key of the lost request, so that sending it later counts as the
    // same attempt and not as a new one.
    expect(pending.idempotencyKey).toBe((posts()[0].json() as { idempotency_key: string }).idempotency_key);
    expect(answerField().props.value).toBe('');
    // With no reply from the server there is nothing new to read about the user.
    expect(gets('/me')).toHaveLength(0);
  });

  it('says so when the phone cannot store the queued answer', async () => {
    const app = await appWith([]);
    // Makes every account write report failure, as a phone that cannot store would.
    jest.spyOn(app.container.read(offlineStoreProvider), 'writeAccount').mockResolvedValue(false);
    await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(startedPlay(2))),
        [`POST ${PATH}/steps/12/answer`]: () => ({ destroy: true }),
      },
      { app },
    );
    await until(() => seen('Ta réponse'));
    fireEvent.changeText(answerField(), 'Lac');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen(ANSWER_QUEUED_NOT_KEPT), 'the warning');
    expect(seen(ANSWER_QUEUED)).toBe(false);
    // The answer still waits in the queue's state even though it could not be written; the banner
    // warns that it is not kept.
    expect(app.container.read(answerQueueProvider).pending).toHaveLength(1);
  });

  it('keeps the queued answer on "no_energy" and opens the energy offer once the buttons are back', async () => {
    const app = await appWith([]);
    const queue = app.container.controller(answerQueueProvider);
    // The queued answer differs from the one typed below, which is what makes the page create a
    // new key and leave this entry alone.
    await queue.put(SLUG, 'Énigmes de la lagune', 11, 'Étape 11', 'autre', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(startedPlay(1))),
        [`POST ${PATH}/steps/11/answer`]: () => ok(actionJson('no_energy', startedPlay(1, { energy: { enabled: true, current: 0, max: 5, next_in_seconds: 120 } }), 'Plus d’énergie.')),
      },
      { app },
    );
    await until(() => seen('Ta réponse'));
    fireEvent.changeText(answerField(), 'lac');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen('Plus d’énergie !'), 'energy offer');
    expect(seen('Plus d’énergie.')).toBe(true);
    // The offer is already open here, so the user refresh was requested before it, and only once.
    expect(gets('/me')).toHaveLength(1);
    // Nothing was accepted by the server, so the earlier answer has to stay in the queue.
    expect(app.container.read(answerQueueProvider).pending.map((p) => p.answer)).toEqual(['autre']);
    // A different answer than the queued one gets its own key.
    expect((posts()[0].json() as { idempotency_key: string }).idempotency_key).not.toBe('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    fireEvent.press(screen.getByText('J’attends'));
    await until(() => !seen('Plus d’énergie !'));
  });

  it('brings the first step into view once the quest is started, and stays put when starting failed', async () => {
    await open({ [`GET ${PATH}`]: () => ok(viewJson()), [`POST ${PATH}/start`]: () => ({ destroy: true }) });
    await until(() => seen('Commencer la quête'));
    const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
    // Forgets any scroll made while the page was mounting, so only those caused by starting the
    // quest count.
    scrollTo.mockClear();
    // The test renderer computes no layout, so the position of the play column is sent by hand;
    // 312 is the offset the scroll must aim at.
    fireEvent(screen.getByTestId('mission-play-column'), 'layout', { nativeEvent: { layout: { x: 0, y: 312, width: 412, height: 600 } } });
    fireEvent.press(screen.getByText('Commencer la quête'));
    await until(() => seen(START_OFFLINE), 'offline banner');
    // The offline banner is already shown at this point, so the failed start is over and has not
    // moved the page.
    expect(scrollTo).not.toHaveBeenCalled();
    // The same start route now succeeds, so a single page goes through both outcomes.
    route(server, { 'GET /me': () => ok(userJson()), [`POST ${PATH}/start`]: () => ok(actionJson('started', startedPlay(1), 'C’est parti !')) });
    fireEvent.press(screen.getByText('Commencer la quête'));
    await until(() => scrollTo.mock.calls.length > 0, 'the scroll');
    expect(scrollTo).toHaveBeenCalledWith({ y: 312, animated: true });
    expect(seen('C’est parti !')).toBe(true);
  });

  it('says a quest cannot start without network', async () => {
    await open({ [`GET ${PATH}`]: () => ok(viewJson()), [`POST ${PATH}/start`]: () => ({ destroy: true }) });
    await until(() => seen('Commencer la quête'));
    fireEvent.press(screen.getByText('Commencer la quête'));
    await until(() => seen(START_OFFLINE), 'offline banner');
  });

  it('asks "QR détecté" before sending the scanned text, and sends nothing when cancelled', async () => {
    const scanner = new ScriptedQrScanner();
    const app = await appWith([qrScannerProvider.overrideWithValue(scanner)]);
    // A step validated by QR code shows the scan button in place of the answer field.
    const qrPlay = startedPlay(1, { current_step: stepJson(11, 1, { validation_type: 'qr' }), attempts: null });
    await open(
      {
        [`GET ${PATH}`]: () => ok(viewJson(qrPlay)),
        [`POST ${PATH}/scan`]: () => ok(actionJson('step_completed', startedPlay(2), 'QR validé !')),
      },
      { app },
    );
    await until(() => seen('Scanner le QR'));
    fireEvent.press(screen.getByText('Scanner le QR'));
    await until(() => scanner.shown, 'scanner');
    scanner.capture('', '  BRV-QR-1 ');
    await until(() => seen('QR détecté'), 'confirmation');
    expect(seen("Valider ce QR pour l'étape en cours ?")).toBe(true);
    fireEvent.press(screen.getByText('Annuler'));
    await settle();
    // Cancelling the confirmation must keep the scanned text from leaving the phone.
    expect(posts()).toHaveLength(0);

    fireEvent.press(screen.getByText('Scanner le QR'));
    await until(() => scanner.shown, 'scanner again');
    scanner.capture('BRV-QR-1');
    await until(() => seen('QR détecté'));
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen('QR validé !'), 'scan banner');
    // This covers both scans: the list has a single request, the confirmed one, and its body holds
    // the token alone.
    expect(posts().map((r) => [r.path, r.json()])).toEqual([[`${PATH}/scan`, { token: 'BRV-QR-1' }]]);
  });

  it('keeps the next step, on screen and in the offline copy, when a reload started before the answer comes back after it', async () => {
    const held = deferred<ScriptedAnswer>();
    // Counts the reads of the mission so that the route can answer the first at once and hold the
    // second.
    let reads = 0;
    const { app } = await open({
      [`GET ${PATH}`]: () => (++reads === 1 ? ok(viewJson(startedPlay(1))) : held.promise),
      [`POST ${PATH}/steps/11/answer`]: () => ok(actionJson('correct_answer', startedPlay(2), 'Bonne réponse !')),
    });
    await until(() => seen('Étape 1/3'), 'the first step');
    // There is no pull gesture in the test renderer, so the refresh handler is taken from the
    // scroll view's props and called directly.
    const pull = screen.getByTestId('mission-page').props.refreshControl.props.onRefresh;
    // `void` hides the promise from `act`, which would otherwise wait for a reload that is held
    // until later.
    act(() => void pull());
    // The reload has to reach the server before the answer is sent; the other order would not
    // produce an outdated reply.
    await until(() => reads === 2, 'the reload held');
    fireEvent.changeText(answerField(), 'abc');
    fireEvent.press(screen.getByText('Valider'));
    await until(() => seen('Bonne réponse !') && seen('Étape 2/3'), 'the next step');
    // The reload still describes step 1 and arrives after the answer has moved the page to step 2.
    held.resolve(ok(viewJson(startedPlay(1))));
    // The spinner stops when the reload is over, so the checks below run after the outdated reply
    // was handled.
    await until(() => !screen.getByTestId('mission-page').props.refreshControl.props.refreshing, 'the spinner stopped');
    await settle();
    expect(seen('Étape 2/3')).toBe(true);
    expect(seen('Étape 1/3')).toBe(false);
    // Reads the offline copy under the same session and path as the page, since an outdated copy
    // would bring step 1 back at the next offline opening.
    const copy = await app.container.read(apiClientProvider).cache.read(sessionOf(app.container), PATH, {});
    expect((copy?.data as { play: { participation: unknown } }).play.participation).toEqual(startedPlay(2).participation);
  });

  it('shows the first load failure with a retry, then the mission', async () => {
    let calls = 0;
    // Only the first read fails; the retry gets the mission from the same route.
    await open({ [`GET ${PATH}`]: () => (++calls === 1 ? { status: 500, body: { error: { code: 'boom', message: 'Le serveur a un souci.' } } } : ok(viewJson())) });
    await until(() => seen('Réessayer'), 'error view');
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => seen('Commencer la quête'), 'mission');
  });

  it('in the store build, shows no play area on a mission with money still to win', async () => {
    const app = await appWith([storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))]);
    // A single rank that nobody has won yet, which is what makes the prize still open.
    const cash = { cash_prize: { ranks: [{ rank: 1, amount_xof: 2000, won: false }] } };
    // `undefined` keeps the default play, a quest not started, so the start button would be there
    // without the store rule.
    await open({ [`GET ${PATH}`]: () => ok(viewJson(undefined, cash)) }, { app });
    await until(() => seen(NOT_IN_APP), 'store banner');
    expect(seen('Commencer la quête')).toBe(false);
    expect(seen('Cagnotte')).toBe(false);
    expect(seen(/à gagner/)).toBe(false);
  });

  it('shares the mission text from the app bar', async () => {
    const sheet = new RecordingShareSheet();
    const app = await appWith([shareSheetProvider.overrideWithValue(sheet)]);
    await open({ [`GET ${PATH}`]: () => ok(viewJson()) }, { app });
    await until(() => seen('Commencer la quête'));
    fireEvent.press(screen.getByLabelText('Partager la quête'));
    // The text and the link go out as one shared string, separated by a line break.
    expect(sheet.shared).toEqual(['Viens jouer !\nhttps://brivane.test/quetes/enigmes-lagune']);
  });
});

/** A signed-in app over the scripted server, with the given ports and build. */
async function appWith(overrides: Override[]): Promise<TestApp> {
  // Needs the server's address, so it can only be called once the server has started, from inside
  // a test.
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides });
  // Queued before the session is awaited, because restoring the signed-in session asks for the
  // user.
  server.enqueue(ok(userJson()));
  await settled(app.container, sessionProvider);
  // Forgets the request made by signing in, so the `/me` counts in the tests cover the page alone.
  server.reset();
  return app;
}
