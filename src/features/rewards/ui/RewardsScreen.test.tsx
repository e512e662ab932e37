/*
 * Drives the two tabs of the rewards screen against a scripted server. The catalogue tests look at
 * its header, category filter, retry and re-reading after a visit to a reward; the others look at
 * how redemptions and prizes become rows, and which of them can be opened. Each test passes its
 * own routes to `open`, and the server is reset in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { RewardsScreen } from './RewardsScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const data = (d: object): ScriptedAnswer => ({ body: { data: d } });
const PIZZA = { id: 4, title: 'Pizza offerte', points_cost: 1500, affordable: true, partner_name: 'Chez Awa' };
const CASQUE = { id: 5, title: 'Casque', points_cost: 90000, affordable: false, sold_out: true };
/**
 * One affordable reward and one sold-out reward beyond the balance of 2500, with a single category
 * so that the chip row appears.
 */
const CATALOG = { balance: 2500, types: [{ key: 'food', label: 'Repas' }], rewards: [PIZZA, CASQUE] };

/**
 * Waits only for the page to settle, not for any content, so each test must wait for the text it
 * needs.
 */
async function open(mine: boolean, routes: RouteTable) {
  const o = await openSignedIn(server, () => <RewardsScreen mine={mine} />, { routes });
  await settle();
  return o;
}

/**
 * Reads the selected state that the tab exposes to accessibility, the same one a screen reader
 * announces.
 */
const selected = (label: string) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected;

describe('RewardsScreen', () => {
  it.each<[boolean, string]>([
    [true, 'Mes récompenses'],
    [false, 'Catalogue'],
  ])('mine=%s opens on "%s"', async (mine, tab) => {
    await open(mine, { 'GET /rewards': () => data(CATALOG), '/me/rewards': () => data({}) });
    expect(selected(tab)).toBe(true);
  });

  it('shows the balance, the chips and the cards, and reads a chosen category', async () => {
    // Answers by query: the whole catalogue without parameters, an empty list as soon as a
    // category is asked for. The empty text can therefore only come from the second request.
    const o = await open(false, {
      'GET /rewards': (r) => (r.query.length === 0 ? data(CATALOG) : data({ balance: 2500, types: CATALOG.types, rewards: [] })),
    });
    await until(() => screen.queryByText('Pizza offerte') !== null, 'the catalogue');
    expect(screen.getByText('Ton solde : 2\u202f500 XP')).toBeTruthy();
    expect(screen.getByText('Épuisée')).toBeTruthy();
    expect(screen.getByText('Chez Awa')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Repas')));
    await until(() => screen.queryByText("Aucune récompense pour l'instant.") !== null, 'the empty category');
    // The chips belong to the list's header, so an empty category keeps them and the player can go
    // back to "Tout".
    expect(screen.getByText('Tout')).toBeTruthy();
    // "Tout" sends no `type` parameter at all, and the chip sends its key, 'food', rather than its
    // label.
    expect(o.calls('GET /rewards').map((r) => r.query)).toEqual([[], [['type', 'food']]]);
  });

  it('shows no chip row for a catalogue without categories', async () => {
    await open(false, { 'GET /rewards': () => data({ balance: 0, rewards: [PIZZA] }) });
    await until(() => screen.queryByText('Pizza offerte') !== null, 'the catalogue');
    expect(screen.queryByText('Tout')).toBeNull();
  });

  it('retries a failed catalogue', async () => {
    // The route reads this variable at each request, so assigning a new answer below changes what
    // the retry receives.
    let answer: ScriptedAnswer = apiError(500, 'x');
    await open(false, { 'GET /rewards': () => answer });
    await until(() => screen.queryByText('Réessayer') !== null, 'the error');
    answer = data(CATALOG);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Pizza offerte') !== null, 'the catalogue');
  });

  it('reads the catalogue again once a reward page opened from a card is closed', async () => {
    const o = await open(false, { 'GET /rewards': () => data(CATALOG), 'GET /rewards/4': () => data(PIZZA) });
    await until(() => screen.queryByText('Pizza offerte') !== null, 'the catalogue');
    await act(async () => fireEvent.press(screen.getByLabelText(/^Pizza offerte, /)));
    await until(() => screen.queryByText(/^Obtenir ·/) !== null, 'the reward page');
    // The rewards screen stays mounted beneath the reward page, so more than one "Retour" can
    // match; the last belongs to the page on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!));
    // One read on opening and one after the return: the card refreshes the catalogue when the
    // reward page closes.
    await until(() => o.calls('GET /rewards').length === 2, 'the second read');
  });

  // The rows cover each subtitle and pill: Pizza is usable and dated, so it shows its date; Ciné
  // has no date and falls back to 'Place'; Soda is used, so it shows 'Boisson' despite its date.
  // Casque is issued with an empty code and counts as 'Remis', while Sac has a code and reads 'À
  // retirer'.
  it('lists my codes with their subtitles and pills; only usable ones open', async () => {
    await open(true, {
      '/me/rewards': () =>
        data({
          redemptions: [
            { title: 'Pizza', status: 'issued', status_label: 'Valide', code: 'AB', type_label: 'Bon', expires_at: '2026-03-01T10:00:00' },
            { title: 'Ciné', status: 'issued', status_label: 'Valide', code: 'CD', type_label: 'Place' },
            { title: 'Soda', status: 'used', status_label: 'Utilisé', code: 'EF', type_label: 'Boisson', expires_at: '2026-03-01T10:00:00' },
          ],
          prizes: [
            { title: 'Casque', event_title: 'Chasse de Cocody', status: 'issued', code: '' },
            { title: 'Sac', event_title: 'Rallye', status: 'issued', code: 'GH' },
          ],
        }),
    });
    await until(() => screen.queryByText('Pizza') !== null, 'my rewards');
    // `getByText` fails on a second match, so the date must appear once only, which proves that
    // the used Soda doesn't show it too.
    for (const t of ["Jusqu'au 01/03/2026", 'Place', 'Boisson', 'Lots gagnés', 'Chasse de Cocody', 'Remis', 'À retirer', 'Utilisé']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByLabelText('Casque')).toBeNull();
    // The label joins title, event and pill, and exists only on a tile that can be opened.
    await act(async () => fireEvent.press(screen.getByLabelText('Sac, Rallye, À retirer')));
    await until(() => screen.queryByText('Montre ce code') !== null, 'the code screen');
  });

  // `redemptions` is absent from the answer, not just empty; the prizes must still be listed,
  // without the empty text.
  it('shows only the prizes section when there is no redemption', async () => {
    const mine: object = { prizes: [{ title: 'Sac', event_title: 'Rallye', status: 'used', code: 'GH' }] };
    await open(true, { '/me/rewards': () => data(mine) });
    await until(() => screen.queryByText('Lots gagnés') !== null, 'the prizes');
    expect(screen.getByText('Remis')).toBeTruthy();
    expect(screen.queryByText("Rien pour l'instant. Obtiens une récompense !")).toBeNull();
  });

  // With both lists empty there must be no prizes heading either, since a lone heading would count
  // as a row and suppress the empty text.
  it('tells an empty list', async () => {
    await open(true, { '/me/rewards': () => data({ redemptions: [], prizes: [] }) });
    await until(() => screen.queryByText("Rien pour l'instant. Obtiens une récompense !") !== null, 'the empty text');
    expect(screen.queryByText('Lots gagnés')).toBeNull();
  });
});
