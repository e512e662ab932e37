/*
 * Runs the wallet page and its two lists against a scripted HTTP server, then checks the wording
 * helpers on their own. Page tests go through openWallet, which answers GET /me/wallet with the
 * given JSON, mounts the screen in a signed-in app and waits for its first result. The helper
 * tests build models with fromJson, so they also cover how absent JSON fields are read. One server
 * instance serves all the tests and is reset before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, until, type RouteTable } from '@/testing/pageHarness';
import { WalletIdentityStatus, WalletInfo } from '../data/walletModels';
import { entryAmount, WalletHistoryScreen, WithdrawalsScreen } from './WalletLists';
import { identityLabel, limitsLine, WalletScreen } from './WalletScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Tests count requests, so each one starts from a reset server.
beforeEach(() => server.reset());

/**
 * U+202F, the narrow no-break space that groups thousands in formatted amounts. It is spelled as
 * an escape because it looks like an ordinary space in source.
 */
const NB = '\u202f';
const data = (d: unknown, meta?: object): ScriptedAnswer => ({ body: { data: d, meta } });
/**
 * A destination with a single method, so its minimum of 500 is also the lowest minimum of a wallet
 * that offers only this country.
 */
const CI = { code: 'CI', name: "Côte d'Ivoire", dial_code: '225', phone_digits: 10, methods: [{ key: 'orange', label: 'Orange Money', minimum_xof: 500 }] };

/**
 * The extra routes are spread last, so a test can replace the wallet answer itself. The wait
 * accepts either the balance caption or the retry button, which lets the same helper open a wallet
 * whose first read fails.
 */
async function openWallet(wallet: object, routes: RouteTable = {}) {
  const o = await openSignedIn(server, () => <WalletScreen />, { routes: { 'GET /me/wallet': () => data(wallet), ...routes } });
  await until(() => screen.queryByText('Solde disponible') !== null || screen.queryByText('Réessayer') !== null, 'the wallet');
  return o;
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * An absent accessibility state counts as enabled, since only an explicit true passes.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('the wallet page', () => {
  it('is titled "Portefeuille" and reads the wallet once', async () => {
    const o = await openWallet({ balance_xof: 1200 });
    expect(screen.getByRole('header', { name: 'Portefeuille' })).toBeTruthy();
    expect(o.calls('GET /me/wallet')).toHaveLength(1);
  });

  it('shows only the blocked message when blocked and suspended, with no hint', async () => {
    // Both flags are set, and the blocked message must win. The balance is ample and the identity
    // complete, so the block alone disables the button, and no minimum hint may appear beside it.
    await openWallet({ balance_xof: 9000, withdrawals_blocked: true, withdrawals_suspended: true, payout_countries: [CI], identity: { complete: true } });
    expect(screen.getByText('Retraits bloqués pour vérification. Contacte le support.')).toBeTruthy();
    expect(screen.queryByText('Retraits suspendus pour le moment.')).toBeNull();
    expect(disabled('Retirer')).toBe(true);
    expect(screen.queryByText(/Retrait possible dès/)).toBeNull();
  });

  it.each<[string, object, string]>([
    ['no destination', { balance_xof: 9000 }, "Aucun retrait n'est disponible pour le moment : ton solde reste utilisable en cauris."],
    ['a balance under the lowest minimum', { balance_xof: 300, payout_countries: [CI] }, `Retrait possible dès 500${NB}F CFA.`],
  ])('disables the withdrawal with %s and says why', async (_n, wallet, hint) => {
    // A complete identity keeps the button label at "Retirer", the name that the next check looks
    // up. With 300 against a minimum of 500 the hint names 500, and with no destination it says
    // that nothing can be withdrawn.
    await openWallet({ ...wallet, identity: { complete: true } });
    expect(disabled('Retirer')).toBe(true);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('shows the balance, the identity row and the limits, and reloads on "Réessayer" after a failure', async () => {
    // Counts wallet reads: the first answers 503 and brings up the retry button, later ones return
    // the full wallet.
    let n = 0;
    await openWallet({}, {
      'GET /me/wallet': () =>
        ++n === 1 ? apiError(503, 'Service indisponible.') : data({ balance_xof: 2500000, payout_countries: [CI], max_per_withdrawal_xof: 20000, daily_max_xof: 50000, daily_left_xof: 12000, withdrawals_per_hour: 1, identity: { complete: false, verified: true } }),
    });
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Solde disponible') !== null, 'the wallet');
    expect(screen.getByText(`2${NB}500${NB}000 F CFA`)).toBeTruthy();
    // An incomplete identity changes the label but leaves the button enabled, because pressing it
    // leads to the identity page.
    expect(disabled('Retirer (identité requise)')).toBe(false);
    // The JSON says complete is false and verified is true, so this also pins that verified is
    // tested first.
    expect(screen.getByText('Vérifiée')).toBeTruthy();
    expect(screen.getByText(`Max. 20${NB}000 F CFA par retrait · 12${NB}000 F CFA restants sur 24 h · 1 retraits par heure`)).toBeTruthy();
  });

  it('opens the withdrawals and their detail, and the history', async () => {
    await openWallet(
      { balance_xof: 0 },
      {
        'GET /me/wallet/withdrawals': () => data([{ reference: 'R-1', amount_xof: 2000, method_label: 'Wave', phone_last4: '1234', status: 'success', status_label: 'Envoyé' }], { page: 1, pages: 1 }),
        'GET /me/wallet/history': () => data([{ type_label: 'Gain', amount_xof: 0, reason: 'Quête' }], { page: 1, pages: 1 }),
      },
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Mes retraits')));
    await until(() => screen.queryByText('Envoyé') !== null, 'the withdrawal');
    // The scripted withdrawal has no creation date, so nothing follows the last separator.
    expect(screen.getByText('Wave •••• 1234 · ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(`2${NB}000 F CFA`)));
    await until(() => screen.queryByTestId('withdrawal-detail') !== null, 'the detail');
    expect(screen.getByText('R-1')).toBeTruthy();
    // The withdrawal has already succeeded, and its detail page offers no refresh button.
    expect(screen.queryByText('Actualiser')).toBeNull();
    // Two pages are stacked over the wallet, the list and the detail. Taking the last match
    // presses the back action of the upper one, so the two presses close the detail and then the
    // list.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!));
    await until(() => screen.queryByTestId('withdrawals') === null, 'back on the wallet');
    await act(async () => fireEvent.press(screen.getByLabelText('Historique')));
    await until(() => screen.queryByText('Gain') !== null, 'the history');
    // A movement of 0 carries a plus sign, like a credit.
    expect(screen.getByText('+0 F')).toBeTruthy();
  });

  it.each([
    [WithdrawalsScreen, "Aucun retrait pour l'instant."],
    [WalletHistoryScreen, "Aucun mouvement pour l'instant."],
  ])('lists say when they are empty', async (Screen, empty) => {
    // The answers have no paging metadata, so the empty message must appear without it.
    await openSignedIn(server, () => <Screen />, { routes: { '/me/wallet/withdrawals': () => data([]), '/me/wallet/history': () => data([]) } });
    await until(() => screen.queryByText(empty) !== null, empty);
  });
});

describe('the wallet texts', () => {
  it.each<[object, string]>([
    [{ verified: true }, 'Vérifiée'],
    [{ verified: true, complete: false }, 'Vérifiée'],
    [{ complete: true, document_status: 'pending' }, 'Pièce en vérification'],
    [{ complete: true, document_status: 'rejected' }, 'Pièce refusée : renvoie-la'],
    [{ complete: true, document_status: 'other' }, 'Complète'],
    [{ complete: true }, 'Complète'],
    [{}, 'À compléter avant ton premier retrait'],
  ])('the identity %j reads %j', (json, label) => {
    // The rows follow the order of precedence: verified wins even when complete is false, the
    // document status counts only once complete is true, and an unknown status reads as plain
    // "Complète".
    expect(identityLabel(WalletIdentityStatus.fromJson(json as JsonObject))).toBe(label);
  });

  it.each<[object, string]>([
    [{ withdrawals_per_hour: 1 }, '1 retraits par heure'],
    [{ daily_max_xof: 50000 }, `50${NB}000 F CFA restants sur 24 h`],
    [{}, ''],
  ])('the limits %j read %j', (json, line) => {
    // A limit absent from the JSON drops its part. With only daily_max_xof at 50000 and no
    // daily_left_xof, the line still reads 50 000 left, so the model falls back to the maximum.
    expect(limitsLine(WalletInfo.fromJson(json as JsonObject))).toBe(line);
  });

  it.each([
    [0, '+0 F'],
    [1500, `+1${NB}500 F`],
    [-2500, `-2${NB}500 F`],
  ])('a movement of %i reads %j', (amount, text) => {
    expect(entryAmount(amount)).toBe(text);
  });
});
