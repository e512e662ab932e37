/*
 * Drives the ambassador dashboard end to end against a scripted HTTP server: each test supplies
 * route answers, opens the screen signed in, taps by accessible name and then checks both the
 * visible text and the requests received. The transfer tests matter most, since they pin when an
 * idempotency key is reused or replaced and which data is fetched again afterwards. Requests
 * finish asynchronously, so tests wait on text or on call counts before asserting. One server is
 * started for the whole suite and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { walletProvider } from '@/features/wallet';
import { AmbassadorScreen } from './AmbassadorScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Narrow no-break space, which the formatter puts between thousands. An ordinary space in an
 * expected amount such as "2 500 F CFA" would not match.
 */
const N = '\u202F';
/**
 * Server-shaped payload whose values reach specific branches: duration_months 0 is shown as "à
 * vie", hold_days 1 gives the singular "1 jour", and the empty commission label falls back to
 * "Achat".
 */
const AMBASSADOR = {
  ambassador: true,
  rate_percent: 10,
  duration_months: 0,
  hold_days: 1,
  referral_code: 'AWA10',
  referral_link: 'https://brivane.test/r/AWA10',
  referrals_count: 4,
  paying_referrals: 3,
  pending_xof: 1000,
  available_xof: 2500,
  transferred_xof: 0,
  can_transfer: true,
  recent: [{ label: '', status: 'available', status_label: 'Disponible', commission_xof: 500 }],
};
/**
 * The merge is shallow: a key in extra replaces the whole default value, so recent: [] empties the
 * list rather than adding to it.
 */
const dashboard = (extra: object = {}): ScriptedAnswer => ({ body: { data: { ...AMBASSADOR, ...extra } } });
const summary: ScriptedAnswer = { body: { data: { cauris: 3 } } };

/**
 * Opens the screen and returns once it has left loading, whichever way it ended: dashboard, notice
 * for other players, or error with a retry button. The caller's routes are spread last, so a test
 * can override the default summary and wallet answers.
 */
async function open(routes: RouteTable) {
  const o = await openSignedIn(server, () => <AmbassadorScreen />, { routes: { '/me/summary': () => summary, '/me/wallet': () => ({ body: { data: { balance_xof: 0 } } }), ...routes } });
  await until(() => screen.queryByText('🎖️ Ambassadeur') !== null || screen.queryByText('Espace réservé aux ambassadeurs.') !== null || screen.queryByText('Réessayer') !== null);
  return o;
}

/**
 * Goes through the confirmation as a player would. The dialog's button is found by the exact name
 * "Transférer", which the longer label of the dashboard button does not match. The expected amount
 * assumes available_xof is still 2500.
 */
const tapTransfer = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transférer vers mon portefeuille' })));
  await until(() => screen.queryByText(`Transférer 2${N}500 F CFA vers ton portefeuille ?`) !== null, 'the confirmation');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transférer' })));
};
/**
 * Lists the idempotency key of each transfer request in order of arrival, so comparing entries
 * shows which attempts count as the same transfer.
 */
const keys = (o: { calls(k: string): { json(): unknown }[] }) => o.calls('POST /me/ambassador/transfer').map((r) => (r.json() as { idempotency_key: string }).idempotency_key);

describe('AmbassadorScreen', () => {
  it('shows the balances, the referrals, the link and the latest commissions', async () => {
    await open({ '/me/ambassador': () => dashboard() });
    expect(screen.getByText('10 % sur les achats de tes filleuls, à vie')).toBeTruthy();
    expect(screen.getByText(`2${N}500 F CFA`)).toBeTruthy();
    expect(screen.getByText("Disponible 1 jour après l'achat")).toBeTruthy();
    expect(screen.getByText('AWA10')).toBeTruthy();
    expect(screen.getByText('Achat')).toBeTruthy();
    expect(screen.getByText('Mon code promo')).toBeTruthy();
    expect(screen.queryByText('Défis de la semaine')).toBeNull();
    expect(screen.queryByText(/Encore .* avant de pouvoir transférer/)).toBeNull();
  });

  it('shows only the notice to a player who is not an ambassador', async () => {
    // The flag is the string 'true', not a boolean, and must not open the space; the balance sent
    // along must not bring up the transfer button either.
    await open({ '/me/ambassador': () => ({ body: { data: { ambassador: 'true', available_xof: 9000 } } }) });
    expect(screen.getByText('Espace réservé aux ambassadeurs.')).toBeTruthy();
    expect(screen.queryByText('Transférer vers mon portefeuille')).toBeNull();
  });

  // Columns: overrides, the expected "Encore…" line or null, whether the tools row is hidden, and
  // further texts. The first row has nothing missing, so the button is disabled without a line;
  // the second lacks 1500 and shows it. An empty challenges array still brings up its heading,
  // whereas the default payload, without that key, shows none.
  it.each<[object, string | null, boolean, string[]]>([
    [{ can_transfer: false, missing_for_transfer_xof: 0, hold_days: 30, active: false }, null, true, ["Disponible 30 jours après l'achat"]],
    [
      { can_transfer: false, missing_for_transfer_xof: 1500, challenges: [], bonuses_xof: 5000 },
      `Encore 1${N}500 F avant de pouvoir transférer`,
      false,
      [`Bonus et primes gagnés : 5${N}000 F CFA`, 'Défis de la semaine', 'Aucun défi cette semaine.'],
    ],
  ])('a dashboard %p', async (extra, line, toolsHidden, texts) => {
    await open({ '/me/ambassador': () => dashboard({ ...extra, recent: [] }) });
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText('Partage ton lien')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Transférer vers mon portefeuille' })).toBeDisabled();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/avant de pouvoir transférer/)).toBeNull();
    // The second row does not send active and still expects the tools, so only an explicit false
    // hides them.
    expect(screen.queryByText('Mon code promo') === null).toBe(toolsHidden);
    expect(screen.getByText("Aucune commission pour l'instant.")).toBeTruthy();
  });

  it('retries a transfer whose answer was lost with the same key, once, then refreshes the balances', async () => {
    // The first request has its connection destroyed, leaving the outcome unknown to the client;
    // the second succeeds.
    let attempts = 0;
    const o = await open({
      '/me/ambassador': () => dashboard(),
      'POST /me/ambassador/transfer': () => (++attempts === 1 ? { destroy: true } : { body: { data: { transferred_xof: 2500, wallet_balance_xof: 2500 } } }),
    });
    // The wallet page, open underneath, must learn of the money that reached the wallet.
    const stopWatchingWallet = o.app.container.listen(walletProvider, () => {});
    // The first wallet load must be counted before the transfer, otherwise a count of 2 later
    // would not prove a reload.
    await until(() => o.calls('GET /me/wallet').length === 1, 'the wallet summary');
    await tapTransfer();
    await until(() => screen.queryByText('Connexion perdue') !== null, 'the retry dialog');
    expect(screen.getByText("Réessaie : un même transfert n'est jamais fait deux fois.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    await until(() => screen.queryByText(`2${N}500 F CFA transférés vers ton portefeuille.`) !== null, 'the success');
    await until(() => o.calls('GET /me/summary').length === 1 && o.calls('GET /me/ambassador').length === 2, 'the refreshes');
    await until(() => o.calls('GET /me/wallet').length === 2, 'the wallet summary reloaded');
    stopWatchingWallet();
    const [first, second] = keys(o);
    // 32 lowercase hexadecimal digits, that is 128 bits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('keeps the key after "Plus tard" and takes a new one after a refusal', async () => {
    // Answers are used up in order, one per request: a lost connection, a refusal, then a success.
    // A fourth request would find the queue empty.
    let answers: ScriptedAnswer[] = [{ destroy: true }, apiError(422, 'Montant insuffisant.'), { body: { data: { transferred_xof: 2500 } } }];
    const o = await open({ '/me/ambassador': () => dashboard(), 'POST /me/ambassador/transfer': () => answers.shift()! });
    await tapTransfer();
    await until(() => screen.queryByText('Connexion perdue') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plus tard' })));
    await settle();
    await tapTransfer();
    await until(() => screen.queryByText('Montant insuffisant.') !== null, 'the refusal');
    await tapTransfer();
    await until(() => keys(o).length === 3);
    const [a, b, c] = keys(o);
    // The lost answer leaves the first transfer undecided, so the next attempt must carry the same
    // key even though it starts from a new confirmation. The refusal settles it, so the third
    // request needs another key.
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    answers = [];
  });

  it('takes "already_processed" as done, without error colours', async () => {
    const o = await open({
      '/me/ambassador': () => dashboard(),
      'POST /me/ambassador/transfer': () => apiError(409, 'Déjà traité.', {}, 'already_processed'),
    });
    await tapTransfer();
    await until(() => screen.queryByText('Transfert déjà effectué.') !== null);
    await until(() => o.calls('GET /me/ambassador').length === 2 && o.calls('GET /me/summary').length === 1, 'the refreshes');
    // The server's own message would read as an error; only the neutral wording may appear.
    expect(screen.queryByText('Déjà traité.')).toBeNull();
  });

  it('reloads when the code screen closes', async () => {
    const o = await open({ '/me/ambassador': () => dashboard(), '/me/ambassador/code': () => ({ body: { data: { code: 'AWA10' } } }) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mon code promo' })));
    await until(() => screen.queryByText('Ton code actuel') !== null, 'the code page');
    // The dashboard stays mounted under the code page, so two back buttons can be found; the last
    // one belongs to the page on top.
    const backs = screen.getAllByLabelText('Retour');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    await until(() => o.calls('GET /me/ambassador').length === 2, 'the reload');
  });

  it('shows nothing when the answer arrives after the dashboard was left', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The route waits on
    // this promise, which lets the test choose when the answer leaves.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const o = await open({
      '/me/ambassador': () => dashboard(),
      'POST /me/ambassador/transfer': async () => {
        await held;
        return { body: { data: { transferred_xof: 2500 } } };
      },
    });
    await tapTransfer();
    // The request has to reach the server before the page is left, or the test would not cover an
    // answer arriving late.
    await until(() => o.calls('POST /me/ambassador/transfer').length === 1, 'the transfer');
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    await whenClosed(o);
    release();
    await settle();
    expect(screen.queryByText(/transférés vers ton portefeuille/)).toBeNull();
    // No summary request means the balance refresh was skipped as well, not just the message.
    expect(o.calls('GET /me/summary')).toHaveLength(0);
  });
});
