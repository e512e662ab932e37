/*
 * Drives the duels hub against a scripted server, with an in-memory clipboard in place of the
 * device's. Each test scripts its routes through open, acts on visible labels, waits for text with
 * until, then checks the screen and the requests recorded. The first group covers tabs and paging,
 * the second the dialog for a received link. The server is shared by all tests and reset before
 * each one, so recorded calls belong to a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { listRowRenderer } from '@/testing/listRows';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { DuelsScreen } from './DuelsScreen';
import { fail, ok, openPage, route, seen, settle, until, type Routes } from './duelPage.testing';

function memoryClipboard(text = '') {
  const clipboard = new MemoryClipboard();
  clipboard.text = text;
  return clipboard;
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const item = (id: number) => ({ id, mode_label: `Duel ${id}`, stake: 10, status: 'pending', status_label: 'En attente', opponent: { username: `j${id}` } });
/**
 * Gives the first value of a query parameter, or null when the request did not carry it.
 */
const query = (r: RecordedRequest, key: string) => r.query.find(([k]) => k === key)?.[1] ?? null;

/**
 * The test's routes are spread after the default rank route, so a test can replace the standing by
 * naming the same key.
 */
async function open(routes: Routes, clipboard = memoryClipboard()) {
  route(server, { 'GET /duels/me/rank': () => ok({ rating: 1200 }), ...routes });
  const page = await openPage(server, () => <DuelsScreen />, [clipboardProvider.overrideWithValue(clipboard)]);
  return page;
}

describe('the lists', () => {
  it('loads the standing and the running duels, the finished ones on their first showing only', async () => {
    // The id depends on the status asked for, so "Duel 1" can only come from the active list and
    // "Duel 2" from the finished one.
    const page = await open({ 'GET /duels': (r) => ok([item(query(r, 'status') === 'finished' ? 2 : 1)], { page: 1, pages: 1 }) });
    await until(() => seen('Duel 1 · 10 XP'), 'the running duels');
    expect(screen.getByText('Note 1 200')).toBeTruthy();
    // Before its tab is pressed, the finished list must not have asked for anything.
    expect(page.calls('GET /duels').map((r) => query(r, 'status'))).toEqual(['active']);
    fireEvent.press(screen.getByText('Terminés'));
    await until(() => seen('Duel 2 · 10 XP'), 'the finished duels');
    fireEvent.press(screen.getByText('En cours'));
    fireEvent.press(screen.getByText('Terminés'));
    // A request that should not happen cannot be waited for, so the screen settles before the
    // calls are compared.
    await settle();
    expect(page.calls('GET /duels').map((r) => query(r, 'status'))).toEqual(['active', 'finished']);
  });

  it('shows "Voir plus" up to the last page, and retries the page that failed', async () => {
    let failed = false;
    const page = await open({
      'GET /duels': (r) => {
        const n = Number(query(r, 'page'));
        // Only the first request for page 2 fails; the flag lets the retry through.
        if (n === 2 && !failed) {
          failed = true;
          return fail(409, 'duel_taken');
        }
        return ok([item(n)], { page: n, pages: 3 });
      },
    });
    await until(() => seen('Voir plus'), 'the first page');
    // Taken before the second page loads, as the reference for the comparison at the end of the
    // test.
    const rows = listRowRenderer('duels-active');
    fireEvent.press(screen.getByText('Voir plus'));
    await until(() => seen('Réessayer'), 'the failure');
    // A failed page leaves the rows already loaded in place, with the error under them.
    expect(screen.getByText('Duel 1 · 10 XP')).toBeTruthy();
    expect(screen.getByText('Ce duel a déjà trouvé un adversaire.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => seen('Duel 2 · 10 XP'), 'page 2');
    fireEvent.press(screen.getByText('Voir plus'));
    await until(() => seen('Duel 3 · 10 XP'), 'page 3');
    expect(screen.queryByText('Voir plus')).toBeNull();
    // Page 2 appears twice because a failure does not advance the list's progress, so the retry
    // asks for the same page.
    expect(page.calls('GET /duels').map((r) => query(r, 'page'))).toEqual(['1', '2', '2', '3']);
    // The pages were added without drawing the rows already held again.
    expect(listRowRenderer('duels-active')).toEqual({ ...rows, keepsRows: true });
  });
});

describe('the pasted link', () => {
  const TOKEN_URL = 'https://brivane.test/duels/rejoindre/AbCd1234';

  it('opens prefilled with a link on the clipboard, and opens its invitation', async () => {
    const page = await open(
      {
        'GET /duels': () => ok([], { page: 1, pages: 1 }),
        'GET /duels/invitations/AbCd1234': () => ok({ mode_label: 'Éclair', stake: 15, creator: { username: 'awa' } }),
      },
      memoryClipboard(`  ${TOKEN_URL} `),
    );
    await until(() => seen('Aucun duel en cours. Lance un défi à un ami, ou à un adversaire au hasard !'), 'the empty list');
    // The press first reads the clipboard and opens the dialog only afterwards, so the
    // asynchronous act lets that promise finish.
    await act(async () => fireEvent.press(screen.getByLabelText('J’ai reçu un lien')));
    await until(() => seen('Ouvrir'), 'the dialog');
    // The field keeps the clipboard text as it was, spaces included; the token is extracted only
    // when "Ouvrir" is pressed.
    expect(screen.getByTestId('duel-link-field').props.value).toBe(`  ${TOKEN_URL} `);
    fireEvent.press(screen.getByText('Ouvrir'));
    await until(() => seen('awa te défie !'), 'the invitation');
    expect(page.calls('GET /duels/invitations/AbCd1234')).toHaveLength(1);
  });

  it('opens empty with other text, and refuses a text without a token', async () => {
    await open({ 'GET /duels': () => ok([], { page: 1, pages: 1 }) }, memoryClipboard('bonjour'));
    await act(async () => fireEvent.press(screen.getByLabelText('J’ai reçu un lien')));
    await until(() => seen('Ouvrir'), 'the dialog');
    // "bonjour" holds no token, so the clipboard text is not offered.
    expect(screen.getByTestId('duel-link-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('duel-link-field'), 'pas un lien');
    fireEvent.press(screen.getByText('Ouvrir'));
    await until(() => seen('Ce lien n’est pas une invitation à un duel.'), 'the snack');
  });

  it('opens empty when the clipboard cannot be read', async () => {
    const clipboard = memoryClipboard();
    // Replaces the read on this one instance with a rejection, which the screen must turn into an
    // empty field instead of an error.
    clipboard.getText = () => Promise.reject(new Error('NotAllowedError'));
    await open({ 'GET /duels': () => ok([], { page: 1, pages: 1 }) }, clipboard);
    await act(async () => fireEvent.press(screen.getByLabelText('J’ai reçu un lien')));
    await until(() => seen('Ouvrir'), 'the dialog');
    expect(screen.getByTestId('duel-link-field').props.value).toBe('');
  });

  it('opens a 48-digit token typed in upper case in lower case', async () => {
    // Repeating "AB" 24 times gives 48 hexadecimal digits.
    const hex = 'AB'.repeat(24);
    const page = await open({
      'GET /duels': () => ok([], { page: 1, pages: 1 }),
      // Only the lower-case path is scripted and counted, so a request that kept the typed
      // capitals would not satisfy the wait below.
      [`GET /duels/invitations/${hex.toLowerCase()}`]: () => ok({ stake: 15 }),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('J’ai reçu un lien')));
    await until(() => seen('Ouvrir'), 'the dialog');
    fireEvent.changeText(screen.getByTestId('duel-link-field'), hex);
    fireEvent.press(screen.getByText('Ouvrir'));
    await until(() => page.calls(`GET /duels/invitations/${hex.toLowerCase()}`).length === 1, 'the invitation');
  });
});
