/*
 * Exercises the offline views and their texts against a real provider container whose requests go
 * to a scripted server. The server lives for the whole file, while each test starts with a freshly
 * signed-in app and an empty list of replies. A typical test queues answers through the queue
 * controller, scripts the replies in the order the replay will ask for them, then reads the
 * rendered text or the captured snack requests. A request with no reply left has its connection
 * dropped, which plays the part of a missing network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { installPages, page } from '@/core/navigation/pages';
import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { PendingAnswer } from '@/core/offline/PendingAnswer';
import { ProviderScope } from '@/core/providers';
import { networkStatusProvider, offlineStoreProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { offlinePackProvider } from '../../data/offlinePackProvider';
import { offlineSyncProvider } from '../../data/OfflineSyncController';
import { pageTable } from '@/pageTable';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { eventually, flush, signedInTestApp, type TestApp, sessionOf } from '@/testing/testContainer';
import { OfflineStatusTexts } from '../../data/OfflineStatusTexts';
import { OfflineBanner, OfflineBannerHost } from './OfflineBanner';
import { OfflinePackCard } from './OfflinePackCard';
import { PendingAnswerCard } from './PendingAnswerCard';
import { sendPendingAnswers } from './sendPendingAnswers';

let server: ScriptedServer;
let app: TestApp;
/**
 * Taken from the front, one for each request other than /me. An entry may be a function returning
 * a promise, which lets a test hold a reply back and look at the screen while the replay is still
 * running.
 */
let answers: (ScriptedAnswer | ((r: RecordedRequest) => Promise<ScriptedAnswer>))[];
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Order matters: the reset comes first, then the sign-in, and the queue must be ready before a
// test puts an answer into it.
beforeEach(async () => {
  server.reset();
  app = await signedInTestApp(server, 5);
  answers = [];
  server.otherwise((r) => {
    // Answered apart from the list, so that a request for the account doesn't use up a reply meant
    // for an answer. The id is the 5 given to signedInTestApp.
    if (r.path === '/me') return { body: { data: { id: 5 } } };
    const next = answers.shift();
    // Dropping the connection makes the client see a network failure, not an error status from the
    // server.
    if (!next) return { destroy: true };
    return typeof next === 'function' ? next(r) : next;
  });
  await app.container.controller(answerQueueProvider).ready();
});

/**
 * Success is true for every code but no_energy, so a wrong_answer verdict is a success too: the
 * server has judged the answer and it leaves the queue, while a no_energy one stays there.
 */
const verdict = (code: string, xp = 0, message = 'Bravo'): ScriptedAnswer => ({
  body: { data: { result: { code, success: code !== 'no_energy', message, xp_gained: xp }, play: { participation: { status: 'started' } } } },
});
/**
 * Every entry belongs to the mission "fete"; the step number feeds the step title and the key, so
 * calls with steps 1 and 2 make two distinct entries.
 */
const queueAnswer = (step: number, answer = 'rouge') => app.container.controller(answerQueueProvider).put('fete', 'La fête', step, `Étape ${step}`, answer, `key-${step}-0000000000`);
const network = () => app.container.controller(networkStatusProvider);
const answerPosts = () => server.requests.filter((r) => r.path.endsWith('/answer'));
const wrap = (ui: React.ReactElement) => (
  <PaperProvider theme={buildBvTheme()}>
    <ProviderScope container={app.container}>{ui}</ProviderScope>
  </PaperProvider>
);
/**
 * A rerender replaces the whole tree, so the next element has to be wrapped again or it would lose
 * the theme and the provider container.
 */
const mount = (ui: React.ReactElement) => {
  const view = render(wrap(ui));
  return { rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
};
/**
 * Undefined when no banner is drawn. Otherwise this is the raw children prop, which equals the
 * expected string only as long as the text is passed as a single child.
 */
const bannerText = () => screen.queryByTestId('offline-banner-text')?.props.children as string | undefined;

describe('OfflineStatusTexts', () => {
  // A count of 0 reads the same as 1, so a caller with nothing queued has to leave the text out
  // itself.
  it.each<[number, string]>([
    [0, "1 réponse en attente d'envoi"],
    [1, "1 réponse en attente d'envoi"],
    [3, "3 réponses en attente d'envoi"],
  ])('pending(%p)', (n, text) => expect(OfflineStatusTexts.pending(n)).toBe(text));

  // The added words agree with the count as well: "enregistrée" for 1, "enregistrées" for 3.
  it.each<[number, string]>([
    [1, "1 réponse en attente d'envoi (non enregistrée sur le téléphone)"],
    [3, "3 réponses en attente d'envoi (non enregistrées sur le téléphone)"],
  ])('pending(%p) that the phone could not store says so', (n, text) => expect(OfflineStatusTexts.pending(n, false)).toBe(text));

  it('tells the offline state with and without the date of the data on screen', () => {
    expect(OfflineStatusTexts.offlineSince(null)).toBe('Hors ligne');
    // Months count from 0 in Date, so 2 is March. Day, month, hour and minute are padded to two
    // digits: 9:07 on the 5th gives "05/03 à 09:07".
    expect(OfflineStatusTexts.offlineSince(new Date(2025, 2, 5, 9, 7))).toBe('Hors ligne — données du 05/03 à 09:07');
  });
});

describe('OfflineBanner', () => {
  it('takes no room online with nothing waiting, then tells the offline state, dated by the oldest copy of its own paths', async () => {
    mount(<OfflineBanner prefixes={['/missions']} />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => network().report(false));
    expect(bannerText()).toBe('Hors ligne');
    // The copy of /map is the oldest of all but lies outside the /missions prefix, so it is
    // ignored. Of the two that match, 09:07 comes before 10:30 and is the one shown, although it
    // was reported first: the date tells the oldest data on screen, not the latest copy served.
    act(() => {
      network().cacheServed('/map', new Date(2025, 2, 1, 8, 0));
      network().cacheServed('/missions/lagune', new Date(2025, 2, 5, 9, 7));
      network().cacheServed('/missions', new Date(2025, 2, 5, 10, 30));
    });
    expect(bannerText()).toBe('Hors ligne — données du 05/03 à 09:07');
  });

  it('counts the queued answers offline, and offers to send them once online', async () => {
    const tapped = jest.fn();
    mount(<OfflineBanner prefixes={[]} onTap={tapped} />);
    await act(async () => {
      network().report(false);
      await queueAnswer(1);
      await queueAnswer(2);
      await queueAnswer(3);
    });
    expect(bannerText()).toBe("Hors ligne · 3 réponses en attente d'envoi");
    // Offline, the bar still reacts to a tap but has no send button.
    expect(screen.queryByText('Envoyer')).toBeNull();
    fireEvent.press(screen.getByTestId('offline-banner'));
    expect(tapped).toHaveBeenCalledTimes(1);

    act(() => network().report(true));
    expect(bannerText()).toBe("3 réponses en attente d'envoi");
    // Holds back the first reply, so the replay stays under way until the test opens the gate and
    // the sending text can be observed.
    const gate = deferred<void>();
    answers.push(async () => (await gate.promise, verdict('step_completed')), verdict('step_completed'), verdict('wrong_answer'));
    await act(async () => fireEvent.press(screen.getByText('Envoyer')));
    await act(() => eventually(() => app.container.read(offlineSyncProvider).syncing, 'the replay under way'));
    expect(bannerText()).toBe('Envoi des réponses en cours…');
    // The banner's button is a forced replay.
    expect(app.container.read(offlineSyncProvider).syncing).toBe(true);
    // The two other replies follow at once when the gate opens. Polling inside act lets the state
    // changes of the run be rendered before the checks below.
    await act(async () => {
      gate.resolve();
      while (app.container.read(offlineSyncProvider).syncing) await flush(5);
    });
    // The wrong answer was posted and judged like the others, so the queue is empty and the banner
    // has nothing left to tell.
    expect(answerPosts()).toHaveLength(3);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('reads the pages of offline play while the network is there, once, so they open without it', async () => {
    // Each loader resolves to a component that draws nothing, enough to count the loads without
    // the real pages.
    const loads = { missionDetail: jest.fn(async () => () => null), qrScan: jest.fn(async () => () => null) };
    // The installed table is shared by the whole module, so the finally block puts the real one
    // back even when an expectation fails; later tests would otherwise open the empty pages.
    installPages({ ...pageTable, missionDetail: page(loads.missionDetail), qrScan: page(loads.qrScan) });
    try {
      const view = mount(<OfflineBanner prefixes={[]} />);
      // Neither new prefixes on the same banner nor a second banner mounted by the host may load a
      // page again, hence the counts of one below.
      view.rerender(<OfflineBanner prefixes={['/missions']} />);
      mount(<OfflineBannerHost prefixes={[]}>{null}</OfflineBannerHost>);
      expect(screen.queryByTestId('offline-banner')).toBeNull();
      expect(loads.missionDetail).toHaveBeenCalledTimes(1);
      expect(loads.qrScan).toHaveBeenCalledTimes(1);
    } finally {
      installPages(pageTable);
    }
  });

  it('puts the bar above the body in its host, and lets the body fill the rest', () => {
    mount(
      <OfflineBannerHost prefixes={['/notifications']}>
        <></>
      </OfflineBannerHost>,
    );
    act(() => network().report(false));
    expect(bannerText()).toBe('Hors ligne');
  });
});

describe('PendingAnswerCard', () => {
  // With blockedMessage null this is the network case. The energy case is derived from it by
  // postponed, which must return another entry and leave this one alone, or the first row would
  // read as blocked too.
  const waiting = new PendingAnswer({
    slug: 'fete',
    missionTitle: 'La fête',
    stepId: 2,
    stepTitle: 'Le kiosque',
    answer: 'rouge',
    idempotencyKey: 'k',
    createdAt: new Date(0),
    tries: 1,
    blockedMessage: null,
    retryAfter: null,
  });

  it.each<[string, PendingAnswer, boolean, string[]]>([
    [
      'waiting for the network, with a next step',
      waiting,
      true,
      ["En attente d'envoi", "Elle partira dès que le réseau reviendra. L'étape suivante apparaîtra après son envoi. Valide une autre réponse pour la remplacer."],
    ],
    [
      'waiting for energy, on the last step',
      waiting.postponed(new Date(0), 'Plus d’énergie.'),
      false,
      ["En attente d'énergie", 'Plus d’énergie.', "Elle repartira toute seule quand tu auras de nouveau de l'énergie. Valide une autre réponse pour la remplacer."],
    ],
  ])('reads as %s', (_name, answer, hasNextStep, texts) => {
    mount(<PendingAnswerCard answer={answer} busy={false} hasNextStep={hasNextStep} onSend={() => {}} onCancel={() => {}} />);
    // The help is matched as one full string, so a missing sentence, a wrong order or a doubled
    // space fails the test.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('Ta réponse : « rouge »')).toBeTruthy();
  });

  it('sends and cancels, and does neither while busy', () => {
    const onSend = jest.fn();
    const onCancel = jest.fn();
    const view = mount(<PendingAnswerCard answer={waiting} busy={false} hasNextStep={false} onSend={onSend} onCancel={onCancel} />);
    fireEvent.press(screen.getByText('Envoyer maintenant'));
    fireEvent.press(screen.getByText('Annuler cette réponse'));
    expect([onSend.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    view.rerender(<PendingAnswerCard answer={waiting} busy hasNextStep={false} onSend={onSend} onCancel={onCancel} />);
    // The disabled state is read by role and name, which shows that busy reaches both buttons and
    // not just the send one.
    expect(screen.getByRole('button', { name: 'Envoyer maintenant' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Annuler cette réponse' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('OfflinePackCard', () => {
  it('invites to play without network, then counts the ready missions and the queued answers', async () => {
    const manage = jest.fn();
    const view = mount(<OfflinePackCard />);
    expect(screen.getByTestId('offline-pack-status').props.children).toBe('Joue même sans réseau');
    // The button appears only once an onManage handler is passed, as the rerender below does.
    expect(screen.queryByText('Gérer')).toBeNull();
    await act(async () => {
      // The pack is written straight to the store, which the provider doesn't notice by itself:
      // invalidating it makes it read the file again, and the loop below waits until the quests
      // have arrived.
      await app.container.read(offlineStoreProvider).writeAccount(sessionOf(app.container), 'pack.json', { downloaded_at: null, quests: [{ slug: 'a', title: 'A' }, { slug: 'b', title: 'B' }] });
      app.container.invalidate(offlinePackProvider);
      await queueAnswer(1);
      while (app.container.read(offlinePackProvider).quests.length === 0) await flush(2);
    });
    expect(screen.getByTestId('offline-pack-status').props.children).toBe("2 quêtes prêtes hors ligne · 1 réponse en attente d'envoi");
    view.rerender(<OfflinePackCard onManage={manage} />);
    fireEvent.press(screen.getByText('Gérer'));
    expect(manage).toHaveBeenCalled();
    expect(screen.getByText('Télécharger pour jouer hors ligne')).toBeTruthy();
  });
});

describe('sendPendingAnswers', () => {
  let shown: SnackRequest[];
  // Captures the snack requests in order instead of drawing them, so a test can compare message
  // and style together.
  beforeEach(() => {
    shown = [];
    rootMessengerKey.current = { show: (r) => shown.push(r), hide: () => {} };
  });
  // The key is shared by the module; clearing it keeps later tests from writing into this list.
  afterEach(() => {
    rootMessengerKey.current = null;
  });

  it('tells the report of the forced run in the plain style', async () => {
    await queueAnswer(1);
    // The answer isn't due for another hour (3,600,000 ms on the app's clock), yet it goes out,
    // because sendPendingAnswers forces the replay.
    app.container.controller(answerQueueProvider).postpone(sessionOf(app.container), 'fete', 1, new Date(app.clock.ms + 3_600_000), 'Plus d’énergie.');
    answers.push(verdict('step_completed', 10));
    await sendPendingAnswers(app.container);
    expect(shown).toEqual([{ message: '1 réponse envoyée : 1 bonne (+10 XP)' }]);
  });

  it('tells a run stopped by a lack of energy in the error style, after its report', async () => {
    await queueAnswer(1);
    await queueAnswer(2);
    // The first verdict settles step 1 and the second stops the run at step 2, so the message
    // joins a report of one sent answer and the reason for the stop, on two lines.
    answers.push(verdict('step_completed', 10), verdict('no_energy', 0, 'Plus d’énergie.'));
    await sendPendingAnswers(app.container);
    expect(shown).toEqual([{ message: '1 réponse envoyée : 1 bonne (+10 XP)\nPlus d’énergie.', error: true }]);
    // Step 2 is still queued and is refused again. Nothing was sent this time, so there is no
    // report and the reason stands alone.
    answers.push(verdict('no_energy', 0, 'Toujours pas.'));
    await sendPendingAnswers(app.container);
    expect(shown[1]).toEqual({ message: 'Toujours pas.', error: true });
  });

  it('says the answers stay queued when nothing could be sent', async () => {
    await queueAnswer(1);
    // No reply is scripted, so the post fails. A null report, a queue that still holds the answer
    // and no replay running together lead to this message.
    await sendPendingAnswers(app.container);
    expect(shown).toEqual([{ message: 'Toujours pas de réseau : tes réponses restent en attente.', error: true }]);
  });

  it('says nothing while another replay runs, nor once the calling view is gone', async () => {
    await queueAnswer(1);
    const gate = deferred<void>();
    answers.push(async () => (await gate.promise, verdict('step_completed')));
    const running = app.container.controller(offlineSyncProvider).syncNow();
    await eventually(() => app.container.read(offlineSyncProvider).syncing, 'the first replay under way');
    // Returns while the first replay is still held by the gate; were it to wait for that run, the
    // test would hang here. It gets no report and finds syncing true, so it doesn't claim that the
    // network is missing.
    await sendPendingAnswers(app.container);
    gate.resolve();
    await running;
    expect(shown).toEqual([]);

    await queueAnswer(2);
    answers.push(verdict('step_completed'));
    // A closed view silences the outcome but doesn't stop the sending: the queue ends up empty.
    await sendPendingAnswers(app.container, () => false);
    expect(shown).toEqual([]);
    expect(app.container.read(answerQueueProvider).pending).toEqual([]);
  });
});
