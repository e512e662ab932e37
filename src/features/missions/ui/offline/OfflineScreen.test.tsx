/*
 * Drives the offline page of a signed-in player against a scripted server, from the empty page to
 * a filled, sent, downloaded or navigated one. Each test starts with open, which sets the default
 * replies and renders the page; fill then puts answers in the queue and a pack in the store. The
 * routes read their replies from shared variables at request time, so a test can change them after
 * the page is open. Checks are made on the visible texts, the provider state and the recorded
 * requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { recordPageOpens } from '@/testing/pageOpens';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { SentAnswer } from '@/core/offline/SentAnswer';
import { networkStatusProvider, offlineStoreProvider } from '@/core/providers/appProviders';
import { offlinePackProvider } from '../../data/offlinePackProvider';
import { openSignedIn, settle, until, type SignedInPage } from '@/testing/pageHarness';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { OfflineScreen } from './OfflineScreen';
import { sessionOf } from '@/testing/testContainer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A verdict counts as success for the request whatever its code is; the code and the experience
 * are what the tests vary.
 */
const verdict = (code: string, xp = 0): ScriptedAnswer => ({
  body: { data: { result: { code, success: true, message: 'Bonne réponse !', xp_gained: xp }, play: { participation: { status: 'started' } } } },
});
const view = (slug: string, title: string) => ({
  mission: { slug, title },
  play: { participation: { status: 'started' }, current_step: { id: 1, position: 1, title: 'Départ' } },
});

let page: SignedInPage;
/**
 * Routes close over this variable and the next one rather than over fixed values, so assigning a
 * new reply takes effect on the next request.
 */
let packAnswer: ScriptedAnswer;
let answerReplies: ScriptedAnswer[];

/**
 * Resets both reply variables before rendering, so nothing set by an earlier test leaks in. An
 * answer sent with no scripted reply left gets its connection destroyed, as on a network failure.
 */
async function open(): Promise<void> {
  packAnswer = { body: { data: { quests: [view('lagune', 'La lagune')] } } };
  answerReplies = [];
  page = await openSignedIn(server, () => <OfflineScreen />, {
    routes: {
      'POST /offline/pack': () => packAnswer,
      '/missions/fete/steps/3/answer': () => answerReplies.shift() ?? { destroy: true },
      '/missions/parc/steps/1/answer': () => answerReplies.shift() ?? { destroy: true },
    },
  });
  await until(() => screen.queryByTestId('offline-page') !== null);
}
const container = () => page.app.container;
/**
 * The state text is rendered as a single string child, which is why it can be read straight from
 * the props.
 */
const stateText = () => screen.getByTestId('offline-state').props.children as string;

/**
 * Builds the filled page: two queued answers, of which the second is put off, and a stored pack of
 * two missions. The empty titles are deliberate, as they exercise the fallbacks to the slug and to
 * "Étape".
 */
async function fill(): Promise<void> {
  await act(async () => {
    const queue = container().controller(answerQueueProvider);
    await queue.put('fete', 'La fête', 3, '', 'rouge', 'key-fete-3-000000');
    await queue.put('parc', '', 1, 'Le lion', 'crinière', 'key-parc-1-000000');
    // Puts the parc answer off by 60 seconds of the app's clock with a message, which makes its
    // row show the energy text.
    await queue.postpone(sessionOf(container()), 'parc', 1, new Date(page.app.clock.ms + 60_000), 'Plus d’énergie.');
    // The pack is written straight to the account's store, behind the provider's back, so the
    // provider has to be invalidated afterwards to show it.
    await container().read(offlineStoreProvider).writeAccount(sessionOf(container()), 'pack.json', {
      downloaded_at: '2025-03-05T09:07:00',
      quests: [
        { slug: 'fete', title: 'La fête' },
        { slug: 'plage', title: '' },
      ],
    });
    container().invalidate(offlinePackProvider);
  });
  // Waiting for the count of 2 makes sure that the rebuilt pack is on screen before a test looks
  // for its rows.
  await until(() => screen.queryByText('Quêtes prêtes (2)') !== null);
}

describe('OfflineScreen', () => {
  it('gathers the network state, the pack, the queued answers, the history and the tips', async () => {
    await open();
    expect(stateText()).toBe('En ligne');
    expect(screen.getByTestId('offline-pack-status').props.children).toBe('Joue même sans réseau');
    expect(screen.getByText('Réponses en attente (0)')).toBeTruthy();
    expect(screen.getByText('Aucune réponse en attente.')).toBeTruthy();
    expect(screen.getByText("Aucun envoi pour l'instant.")).toBeTruthy();
    expect(screen.getByText('Bon à savoir')).toBeTruthy();
    expect(screen.getByText('• Les XP sont attribués quand la réponse arrive sur le serveur.')).toBeTruthy();

    await fill();
    expect(screen.getByText('Téléchargées le 05/03/2025 à 09:07')).toBeTruthy();
    // The pack's missions, the one with a queued answer marked, a nameless one by its slug.
    expect(screen.getAllByText('La fête')).toHaveLength(2);
    expect(screen.getByText('plage')).toBeTruthy();
    expect(screen.getByText("En attente d'envoi")).toBeTruthy();
    expect(screen.getByText('Réponses en attente (2)')).toBeTruthy();
    expect(screen.getByText('Étape · « rouge »')).toBeTruthy();
    expect(screen.getByText('Le lion · « crinière »')).toBeTruthy();
    expect(screen.getByText("En attente d'énergie — Plus d’énergie.")).toBeTruthy();
    expect(screen.getByText('parc')).toBeTruthy();
    expect(screen.getByTestId('offline-pack-status').props.children).toBe("2 quêtes prêtes hors ligne · 2 réponses en attente d'envoi");

    // From here both flags build up: the status is first offline, then offline and syncing, and
    // the last text shows that syncing wins.
    act(() => container().controller(networkStatusProvider).report(false));
    expect(stateText()).toBe('Hors ligne');
    act(() => container().controller(networkStatusProvider).setSyncing(true));
    expect(stateText()).toBe('Envoi des réponses en cours…');
    // Neither cancelling nor sending is allowed while a run is under way, since that run may be
    // handling the same answers.
    expect(screen.getByRole('button', { name: 'Annuler la réponse « rouge »' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Envoyer maintenant' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('cancels a queued answer without asking, and sends the rest, reporting in a snack bar', async () => {
    await open();
    await fill();
    // Removes the fete answer, so parc is the only one left to send and a single scripted verdict
    // is enough.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler la réponse « rouge »' })));
    await until(() => screen.queryByText('Réponses en attente (1)') !== null);
    expect(container().read(answerQueueProvider).pending.map((p) => p.slug)).toEqual(['parc']);

    answerReplies = [verdict('mission_completed', 20)];
    // The parc answer was put off by a minute, yet a send asked for by the player is expected to
    // submit it right away.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer maintenant' })));
    await until(() => screen.queryByText('1 réponse envoyée : 1 bonne (+20 XP)') !== null, 'the report');
    // The key is the one given when the answer was queued, so sending must carry it over and not
    // make a new one.
    expect(page.calls('POST /missions/parc/steps/1/answer').map((r) => r.json())).toEqual([{ answer: 'crinière', idempotency_key: 'key-parc-1-000000' }]);
    expect(screen.getByText('Réponses envoyées (1)')).toBeTruthy();
    expect(screen.getByText('parc — réponse bonne · +20 XP')).toBeTruthy();
    expect(screen.getByText('« crinière »')).toBeTruthy();
    expect(screen.getByText('Bonne réponse !')).toBeTruthy();
    expect(screen.getByText('Aucune réponse en attente.')).toBeTruthy();
  });

  it('shows every kind of sent answer, with its experience only when it earned some', async () => {
    await open();
    // Months count from 0 in a Date, so the 2 here is March and the tile shows "05/03/2025 à
    // 18:04".
    const sent = (outcome: 'wrong' | 'alreadyHandled', xp: number, message: string) =>
      new SentAnswer({ slug: 'fete', missionTitle: 'La fête', stepTitle: 'É', answer: 'bleu', outcome, message, xpGained: xp, sentAt: new Date(2025, 2, 5, 18, 4) });
    await act(async () => {
      const queue = container().controller(answerQueueProvider);
      await queue.put('fete', 'La fête', 3, '', 'x', 'key-1-0000000000');
      // Each answer is resolved before the next is queued, so pending[0] is the one just put.
      await queue.resolve(sessionOf(container()), queue.state.pending[0], sent('wrong', 0, ''));
      await queue.put('fete', 'La fête', 4, '', 'x', 'key-2-0000000000');
      await queue.resolve(sessionOf(container()), queue.state.pending[0], sent('alreadyHandled', 5, 'Déjà validée.'));
    });
    await until(() => screen.queryByText('Réponses envoyées (2)') !== null);
    // An exact match: with 0 XP the title must end at the verdict, while the next one, with 5,
    // carries "· +5 XP".
    expect(screen.getByText('La fête — réponse fausse')).toBeTruthy();
    expect(screen.getByText('La fête — réponse déjà validée · +5 XP')).toBeTruthy();
    expect(screen.getAllByText('05/03/2025 à 18:04')).toHaveLength(2);
  });

  it('downloads a pack only once the player agreed, and tells how it went', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByText('Télécharger pour jouer hors ligne')));
    await until(() => screen.queryByText('Jouer hors ligne') !== null, 'the dialog');
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    await settle();
    // Declining the dialog must send nothing; the settle before it gives a stray request time to
    // be recorded.
    expect(page.calls('POST /offline/pack')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByText('Télécharger pour jouer hors ligne')));
    // A string query matches the whole text, so this finds the dialog's button and not the longer
    // label of the card behind it.
    await until(() => screen.queryByText('Télécharger') !== null, 'the dialog');
    await act(async () => fireEvent.press(screen.getByText('Télécharger')));
    await until(() => screen.queryByText('Quêtes prêtes (1)') !== null, 'the pack');
    expect(page.calls('POST /offline/pack').map((r) => r.json())).toEqual([{ limit: 150 }]);
    // The same sentence is expected in at least two places at once, so a query for a single match
    // would throw.
    expect(screen.getAllByText('1 quête prête hors ligne').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('La lagune')).toBeTruthy();

    // From now on the pack route fails with a 404, which the app reports as offline play coming
    // soon.
    packAnswer = { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } };
    await act(async () => fireEvent.press(screen.getByText('Télécharger pour jouer hors ligne')));
    await until(() => screen.queryByText('Télécharger') !== null, 'the dialog');
    await act(async () => fireEvent.press(screen.getByText('Télécharger')));
    await until(() => screen.queryByText('Le jeu hors ligne arrive bientôt.') !== null, 'the snack bar');
    // The failed download must leave the earlier pack of one mission in place.
    expect(screen.getByText('Quêtes prêtes (1)')).toBeTruthy();
  });

  it('opens the page of a ready mission or of a queued answer', async () => {
    await open();
    await fill();
    const pages = recordPageOpens();
    fireEvent.press(screen.getByText('plage'));
    // The page ignores presses while an opening is still running, so the first must finish before
    // the second row is pressed.
    await settle();
    fireEvent.press(screen.getByText('Le lion · « crinière »'));
    await settle();
    expect(pages.opened()).toEqual([
      { name: 'missionDetail', args: { slug: 'plage' } },
      { name: 'missionDetail', args: { slug: 'parc' } },
    ]);
    pages.restore();
    // The network is up here and the state card says "En ligne", so this match is the page's
    // title: the page is still there.
    expect(within(screen.getByTestId('offline-page')).getByText('Hors ligne')).toBeTruthy();
  });
});
