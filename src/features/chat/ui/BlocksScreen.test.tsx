/*
 * Drives the blocked players page against a scripted server: first load, blocking through the
 * prompt, unblocking from a row, and failures. Every test opens the page through the same helper,
 * which returns once loading has ended, then checks both what is drawn and which requests were
 * sent. The server is started once for the file and reset before each test, so recorded calls do
 * not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { deferred } from '@/testing/deferred';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { BlocksScreen } from './BlocksScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const KOFFI = { id: 2, username: 'koffi' };
const MOUSSA = { id: 3, username: 'moussa', plus: true };
/**
 * Loading, blocking and unblocking share this answer shape, because the page replaces its whole
 * list with whatever comes back.
 */
const list = (players: object[]): ScriptedAnswer => ({ body: { data: players } });

/**
 * Waiting for the loading label to go means that a test starts on the list, the empty state or the
 * error view, whichever the routes lead to.
 */
async function open(routes: RouteTable) {
  const o = await openSignedIn(server, () => <BlocksScreen />, { routes });
  await until(() => screen.queryByLabelText('Chargement') === null, 'the first load');
  return o;
}

/**
 * Types the pseudo exactly as given, blanks included, and confirms; it does not wait for the
 * outcome, so the caller must.
 */
async function block(pseudo: string) {
  await act(async () => fireEvent.press(screen.getByLabelText('Bloquer un joueur')));
  await until(() => screen.queryByLabelText('Pseudo exact') !== null, 'the prompt');
  act(() => fireEvent.changeText(screen.getByLabelText('Pseudo exact'), pseudo));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bloquer' })));
}

describe('BlocksScreen', () => {
  it('with nobody blocked says so; blocking one shows the row; unblocking the last brings the empty state back', async () => {
    const o = await open({ 'GET /chat/blocks': () => list([]), 'POST /chat/blocks': () => list([KOFFI]), 'POST /chat/blocks/remove': () => list([]) });
    expect(screen.getByText('Joueurs bloqués')).toBeTruthy();
    expect(screen.getByText("Tu n'as bloqué personne.")).toBeTruthy();
    // The blanks around the pseudo must be gone from the request: '  koffi ' is sent as 'koffi'.
    await block('  koffi ');
    await until(() => screen.queryByText('koffi') !== null, 'the row');
    expect(screen.queryByText("Tu n'as bloqué personne.")).toBeNull();
    expect(o.calls('POST /chat/blocks').map((r) => r.json())).toEqual([{ username: 'koffi' }]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Débloquer' })));
    await until(() => screen.queryByText("Tu n'as bloqué personne.") !== null, 'the empty state');
    expect(o.calls('POST /chat/blocks/remove').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });

  it('a double tap on the block action shows one prompt, not busy under it, and its answer sends one block', async () => {
    const o = await open({ 'GET /chat/blocks': () => list([]), 'POST /chat/blocks': () => list([KOFFI]) });
    const action = screen.getByLabelText('Bloquer un joueur');
    // Both presses share one act, so the second arrives before the page is drawn again. A disabled
    // button could not stop it yet; the guard has to hold without a new render.
    act(() => {
      fireEvent.press(action);
      fireEvent.press(action);
    });
    await until(() => screen.queryByLabelText('Pseudo exact') !== null, 'the prompt');
    // Gives a second prompt time to appear; counting at once could pass too early.
    await settle();
    expect(screen.getAllByLabelText('Pseudo exact')).toHaveLength(1);
    // The prompt hides the page beneath it from accessibility queries, hence
    // includeHiddenElements. The action stays enabled because waiting for an answer does not count
    // as busy.
    expect(screen.getByLabelText('Bloquer un joueur', { includeHiddenElements: true })).toBeEnabled();
    act(() => fireEvent.changeText(screen.getByLabelText('Pseudo exact'), 'koffi'));
    const yes = screen.getByRole('button', { name: 'Bloquer' });
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await until(() => screen.queryByText('koffi') !== null, 'the row');
    await settle();
    expect(o.calls('POST /chat/blocks').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });

  it('cancelling the prompt, or answering blanks only, makes no call', async () => {
    const o = await open({ 'GET /chat/blocks': () => list([KOFFI]) });
    await block('   ');
    // Blanks are refused in the prompt itself, which stays open.
    await until(() => screen.queryByText('Écris quelque chose pour continuer.') !== null, 'the refusal');
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    await settle();
    expect(o.calls('POST /chat/blocks')).toHaveLength(0);
  });

  it('while a change runs every "Débloquer" and the block action are disabled; a refusal keeps the list', async () => {
    // Holds the server's answer back so that the busy state can be observed; without it the
    // request could end before the checks.
    const gate = deferred<void>();
    const o = await open({
      'GET /chat/blocks': () => list([KOFFI, MOUSSA]),
      'POST /chat/blocks/remove': async () => {
        await gate.promise;
        return apiError(403, 'x', {}, 'email_not_verified');
      },
    });
    expect(screen.getByText('moussa ⭐')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Débloquer' })[0]));
    await until(() => o.calls('POST /chat/blocks/remove').length === 1, 'the call');
    // One busy flag covers the page, so unblocking the first player also disables the second row's
    // button.
    expect(screen.getAllByRole('button', { name: 'Débloquer' }).every((b) => b.props.accessibilityState?.disabled === true)).toBe(true);
    expect(screen.getByLabelText('Bloquer un joueur')).toBeDisabled();
    gate.resolve();
    await until(() => screen.queryByText(/^Confirme d'abord ton adresse e-mail/) !== null, 'the snack bar');
    expect(screen.getByText('koffi')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Débloquer' })[0]).not.toBeDisabled();
  });

  it('a failed first load shows the error view, and its retry loads again', async () => {
    // The route reads this variable at each request, so reassigning it makes the retry succeed
    // where the first load failed.
    let answer = apiError(409, 'Réessaie plus tard.');
    await open({ 'GET /chat/blocks': () => answer });
    expect(screen.getByText('Réessaie plus tard.')).toBeTruthy();
    answer = list([KOFFI]);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('koffi') !== null, 'the list');
  });
});
