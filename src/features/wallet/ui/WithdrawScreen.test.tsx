/*
 * Exercises the withdrawal form from its input rules to a completed withdrawal launched from the
 * wallet page. The first groups call the phone and amount helpers directly. The later ones mount a
 * screen through openSignedIn, fill the fields by label, and inspect both the visible messages and
 * the request bodies received by a scripted server. A recurring concern is the idempotency key:
 * after an unknown outcome, a second send must carry the same one. Tests share one server, which
 * is reset before each, and script its failures with counters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { PhoneRule } from '@/core/config/PhoneRule';
import type { ScriptedAnswer } from '@/testing/ScriptedServer';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { walletBalanceProvider } from '@/features/shop';
import { WalletInfo } from '../data/walletModels';
import { numberForConfirmation, validateAmount, WithdrawScreen } from './WithdrawScreen';
import { WalletScreen } from './WalletScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Request counts and bodies are checked per test, so each starts from a reset server.
beforeEach(() => server.reset());

/**
 * U+202F, the narrow no-break space used inside formatted amounts. Written as an escape to tell it
 * from an ordinary space.
 */
const NB = '\u202f';
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
/**
 * Two methods with different minimums, 500 and 1000. Only the first has a provider label, which
 * the form shows as "via Orange".
 */
const CI = { code: 'CI', name: "Côte d'Ivoire", dial_code: '225', phone_digits: 10, methods: [{ key: 'orange', label: 'Orange Money', minimum_xof: 500, provider_label: 'Orange' }, { key: 'wave', label: 'Wave', minimum_xof: 1000 }] };
/**
 * Shares the key "wave" with the Ivorian destination but not "free", which gives the destination
 * switch both a method to keep and one to replace. "free" also has no minimum.
 */
const SN = { code: 'SN', name: 'Sénégal', dial_code: '221', phone_digits: 9, methods: [{ key: 'wave', label: 'Wave', minimum_xof: 200 }, { key: 'free', label: 'Free Money' }] };
/**
 * The figures are chosen so that each limit can be told apart. The balance is 30000, the cap per
 * withdrawal 20000 and the daily remainder 15000, so the effective maximum is 15000. A document
 * threshold of 0 leaves this wallet without a document requirement.
 */
const WALLET = {
  balance_xof: 30000,
  country_code: 'CI',
  methods: [{ key: 'orange', label: 'Orange Money' }],
  payout_countries: [CI],
  minimum_xof: 500,
  max_per_withdrawal_xof: 20000,
  daily_max_xof: 100000,
  daily_left_xof: 15000,
  identity: { complete: true, verified: false, document_required_from_xof: 0 },
};
/**
 * The server's answer to an accepted withdrawal. Its status is still "requested", so the detail
 * page describes a transfer in progress.
 */
const WITHDRAWAL = { reference: 'WD-77', amount_xof: 5000, method_label: 'Orange Money', phone_last4: '5678', status: 'requested', status_label: 'Demandé' };

/**
 * Waits for the label first, since it may belong to a dialog or page that is still opening. The
 * last match is pressed because a label can occur several times, such as "Retirer" on the wallet
 * page and on the form above it.
 */
const press = async (label: string) => {
  await until(() => screen.queryAllByText(label).length > 0, label);
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};
/**
 * Replaces the whole value of the field, as changeText does not append. Calling it again therefore
 * counts as an edit to the new text.
 */
const type = async (label: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
};
/**
 * The password has a default because few tests care about it, but the form needs one before it
 * sends.
 */
const fill = async (phone: string, amount: string, password = 'motdepasse1') => {
  await type('Numéro Mobile Money', phone);
  await type('Montant (F CFA)', amount);
  await type('Mot de passe du compte', password);
};
/**
 * Lists the idempotency keys in sending order, so that a test can compare the first attempt with
 * the next.
 */
const keys = (o: { calls(k: string): { json(): unknown }[] }) => o.calls('POST /me/wallet/withdrawals').map((r) => (r.json() as { idempotency_key: string }).idempotency_key);

/**
 * The JSON goes through WalletInfo.fromJson, as a real answer would, so a test describes a wallet
 * in server terms. For the standard balance of 30000 the wait includes the formatted amount. For
 * another balance it only looks for the "Solde : " caption.
 */
async function openForm(wallet: object = WALLET, routes: RouteTable = {}) {
  const info = WalletInfo.fromJson(wallet as JsonObject);
  const o = await openSignedIn(server, () => <WithdrawScreen info={info} />, { routes });
  await until(() => screen.queryByText(`Solde : ${(wallet as { balance_xof: number }).balance_xof === 30000 ? `30${NB}000` : ''}`, { exact: false }) !== null, 'the form');
  return o;
}

describe('the withdrawal confirmation', () => {
  // Prefix 225 followed by a national number of ten digits.
  const rule = new PhoneRule('225', 10, null);
  it.each([
    ['0712345678', '+225 0712345678'],
    ['+225 07 12 34 56 78', '+225 07 12 34 56 78'],
    ['2250712345678', '+225 0712345678'],
    ['00225 07 12 34 56 78', '+225 07 12 34 56 78'],
    ['  07 12 34 56 78 ', '+225 07 12 34 56 78'],
    ['225 07 12 34 56 78', '+225 07 12 34 56 78'],
  ])('words %j as %j, never with the prefix twice', (typed, shown) => {
    // The prefix is recognised as "+225", "00225" or a bare "225" and printed once.
    // "2250712345678" has 13 digits, so 225 is taken off and the ten left follow "+225". Inner
    // spaces stay as typed, outer ones are trimmed.
    expect(numberForConfirmation(rule, typed)).toBe(shown);
  });

  // The faults the form let through: another country's number, and "+" anywhere.
  it.each(['+1 234 567 890', '+226 07 00 00 0', '07+00+00+00+00', '+33 6 12 34 56 78'])('refuses %j, which is no Ivorian number', (typed) => {
    // Counting digits alone would not be enough: "+1 234 567 890" and "+226 07 00 00 0" both hold
    // exactly ten. A plus has to be followed by this country's prefix, and it may not stand
    // between digits.
    expect(rule.validate(typed)).toBe('Numéro à 10 chiffres.');
  });

  it('shows the number as typed when the country has no prefix', () => {
    // With a null prefix there is nothing to remove or add, so only the outer spaces go.
    expect(numberForConfirmation(new PhoneRule(null, 8, null), ' 70 00 00 00 ')).toBe('70 00 00 00');
  });
});

describe('the amount check', () => {
  const info = WalletInfo.fromJson(WALLET as unknown as JsonObject);
  // The only destination of this wallet. The non-null assertion holds because WALLET lists one
  // payout country.
  const ci = info.destinations[0]!;
  it.each([
    ['', 'Indique un montant.'],
    ['0', 'Indique un montant.'],
    ['499', 'Minimum 500 F CFA.'],
    ['30001', 'Solde insuffisant.'],
    ['15001', `Maximum 15${NB}000 F CFA.`],
    ['15000', null],
  ])('%j gives %j', (text, message) => {
    // The checks have an order. 30001 exceeds both the balance of 30000 and the maximum of 15000,
    // and the balance message wins. 15001 is covered by the balance but is over the daily
    // remainder, which is tighter than the 20000 cap. 15000 itself passes, so the maximum is
    // inclusive.
    expect(validateAmount(text, info, 'orange', ci)).toBe(message);
  });

  it('lets any positive amount pass a minimum of 0', () => {
    // The minimum is overridden on the method, not on the wallet, whose minimum_xof stays at 500.
    // The amount 1 passes, so an explicit 0 on a method is kept and not taken as missing.
    const zero = WalletInfo.fromJson({ ...WALLET, payout_countries: [{ ...CI, methods: [{ key: 'orange', minimum_xof: 0 }] }] } as unknown as JsonObject);
    expect(validateAmount('1', zero, 'orange', zero.destinations[0]!)).toBeNull();
  });
});

describe('WithdrawScreen', () => {
  it.each<[string, string | null]>([
    ['07 12 34 56 78', null],
    ['225 07 12 34 56 78', null],
    ['+225 07 12 34 56 78', null],
    ['00 225 0712345678', null],
    // A national number may begin with "00".
    ['00 30 74 18 52', null],
    ['+1 234 567 890', 'Numéro à 10 chiffres.'],
    ['+226 07 00 00 0', 'Numéro à 10 chiffres.'],
    ['07 12 34 56 7', 'Numéro à 10 chiffres.'],
    ['07 12 34 56 78 9', 'Numéro à 10 chiffres.'],
    ['', 'Indique ton numéro.'],
  ])('checks the number %j with the rule 225 / 10 digits', async (phone, message) => {
    // Each row fills the whole form with a valid amount and password, so the phone number alone
    // decides the outcome.
    const o = await openForm();
    await fill(phone, '5000');
    await press('Retirer');
    // Lets pending updates finish, so that the dialog or the field message is on screen before it
    // is looked up.
    await settle();
    if (message === null) {
      // The confirmation dialog proves that the number was accepted. It is cancelled, which is why
      // no row may send a request.
      expect(screen.getByText(`Retirer 5${NB}000${NB}F CFA ?`)).toBeTruthy();
      await press('Annuler');
    } else expect(screen.getByText(message)).toBeTruthy();
    expect(o.calls('POST /me/wallet/withdrawals')).toHaveLength(0);
  });

  // Covers the two sources of a field message, the local rule and the server's 422. Both must
  // vanish on an edit and come back when the next submission earns them again.
  it('shows the same message again for another wrong number submitted after an edit, and the server field error too', async () => {
    const o = await openForm(WALLET, { 'POST /me/wallet/withdrawals': () => apiError(422, 'Vérifie les informations saisies.', { phone: 'Numéro inconnu.' }) });
    await fill('07 12 34', '5000');
    await press('Retirer');
    expect(screen.getByText('Numéro à 10 chiffres.')).toBeTruthy();
    await type('Numéro Mobile Money', '07 12 34 5');
    // The new text is still too short, yet the message goes as soon as the field is edited. It
    // returns only on the next submission.
    expect(screen.queryByText('Numéro à 10 chiffres.')).toBeNull();
    await press('Retirer');
    expect(screen.getByText('Numéro à 10 chiffres.')).toBeTruthy();
    // The server's message for the field, twice: shown at each answer.
    for (const phone of ['07 12 34 56 78', '07 12 34 56 79']) {
      // The two numbers differ in their last digit, so both pass the local rule and the second is
      // a real edit. Checking that the message has gone matters: otherwise the wait after
      // "Confirmer" could be met by the earlier answer's message.
      await type('Numéro Mobile Money', phone);
      expect(screen.queryByText('Numéro inconnu.')).toBeNull();
      await press('Retirer');
      await press('Confirmer');
      await until(() => screen.queryByText('Numéro inconnu.') !== null, 'the field error');
    }
    // The two short numbers were stopped in the form, so only the two complete ones reached the
    // server.
    expect(o.calls('POST /me/wallet/withdrawals')).toHaveLength(2);
  });

  it('keeps only digits, spaces and "+" in the number, shows the prefix and the caption', async () => {
    await openForm({ ...WALLET, payout_countries: [{ ...CI, phone_example: '07 00 00 00 00' }] });
    // The brackets and the hyphen are dropped while the spaces stay: "(07) 12-34" becomes "07
    // 1234".
    await type('Numéro Mobile Money', '+225 (07) 12-34');
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('+225 07 1234');
    expect(screen.getByText('+225 ')).toBeTruthy();
    expect(screen.getByText('Ex. 07 00 00 00 00')).toBeTruthy();
    // The minimum is that of the selected method, Orange Money. The maximum is the smallest of
    // 30000, 20000 and 15000.
    expect(screen.getByText(`Min. 500${NB}F CFA · max. 15${NB}000${NB}F CFA`)).toBeTruthy();
    expect(screen.getByText('via Orange')).toBeTruthy();
  });

  // The server error is provoked first so that there is something for the switch to clear. The
  // method keys shared by both countries then decide what stays selected.
  it('switches destinations keeping a method of the same key, else the first, and clears the field errors', async () => {
    const o = await openForm({ ...WALLET, payout_countries: [CI, SN] }, { 'POST /me/wallet/withdrawals': () => apiError(422, 'Vérifie les informations saisies.', { phone: 'Numéro inconnu.' }) });
    await press('Wave');
    await fill('0712345678', '5000');
    await press('Retirer');
    // With two destinations to choose from, the confirmation also names the country.
    expect(screen.getByText(`Vers Wave (Côte d'Ivoire), au +225 0712345678.`)).toBeTruthy();
    await press('Confirmer');
    await until(() => screen.queryByText('Numéro inconnu.') !== null, 'the field error');
    // Pressing the current country opens the choice, and pressing the other one selects it.
    await press("Côte d'Ivoire");
    await press('Sénégal');
    await until(() => screen.queryByText('Numéro inconnu.') === null, 'the errors cleared');
    expect(screen.getByText('+221 ')).toBeTruthy();
    // Reads the selected buttons from their accessibility state, and comparing the whole list
    // shows that exactly one method is selected.
    const selected = () => screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel ?? '');
    // Both countries have the key "wave", so the selection survives the switch.
    expect(selected()).toEqual(['Wave']);
    // "free" does not exist in Côte d'Ivoire, so switching back falls to that country's first
    // method, Orange Money.
    await press('Free Money');
    await press('Sénégal');
    await press("Côte d'Ivoire");
    await until(() => screen.queryByText('+225 ') !== null, 'back to the Ivorian rule');
    expect(selected()).toEqual(['Orange Money']);
    // Changing destination sends nothing. The single request dates from before the switch and
    // carries the country selected then.
    expect(o.calls('POST /me/wallet/withdrawals')).toHaveLength(1);
    expect((o.calls('POST /me/wallet/withdrawals')[0]!.json() as JsonObject).country_code).toBe('CI');
  });

  it.each(['+225 07 12 34 56 78', '00225 07 12 34 56 78', '225 07 12 34 56 78'])('sends %j as the national number the confirmation shows after "+225"', async (typed) => {
    // The three spellings of the prefix must give the same request, so the number confirmed by the
    // player and the number sent cannot differ.
    const o = await openForm(WALLET, { 'POST /me/wallet/withdrawals': () => data({ withdrawal: WITHDRAWAL }) });
    await fill(typed, '5000');
    await press('Retirer');
    expect(screen.getByText("Vers Orange Money, au +225 07 12 34 56 78.")).toBeTruthy();
    await press('Confirmer');
    await until(() => o.calls('POST /me/wallet/withdrawals').length === 1, 'the withdrawal');
    // The prefix is removed before sending, but the spaces inside the national number are kept.
    expect((o.calls('POST /me/wallet/withdrawals')[0]!.json() as JsonObject).phone).toBe('07 12 34 56 78');
  });

  it('accepts "+" only as the first character of the number', async () => {
    await openForm();
    // The field filters as the text is typed. Without a leading plus all of them go, and in
    // "+225+07" only the first stays, giving "+22507".
    await type('Numéro Mobile Money', '07+12+34+56+78');
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('0712345678');
    await type('Numéro Mobile Money', '+225+07');
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('+22507');
  });

  it('with one implicit destination, shows no list, no country in the confirmation and sends no country', async () => {
    // With payout_countries empty, the destination is derived from the wallet's own country and
    // methods, so the form still works with nothing to choose.
    const o = await openForm({ ...WALLET, payout_countries: [] }, { 'POST /me/wallet/withdrawals': () => data({ withdrawal: WITHDRAWAL }) });
    expect(screen.queryByText('Pays de destination')).toBeNull();
    await fill('07 12 34 56 78', '5000');
    await press('Retirer');
    expect(screen.getByText('Vers Orange Money, au +225 07 12 34 56 78.')).toBeTruthy();
    await press('Confirmer');
    await until(() => screen.queryByTestId('withdrawal-detail') !== null, 'the detail page');
    const body = o.calls('POST /me/wallet/withdrawals')[0]!.json() as JsonObject;
    // toEqual compares the whole body, so this also proves that country_code is absent. The amount
    // is sent as a number, and the key is 32 lowercase hexadecimal digits.
    expect(body).toEqual({ method: 'orange', phone: '07 12 34 56 78', amount: 5000, current_password: 'motdepasse1', idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The form closes with true, the value the wallet page tests for before it reads its figures
    // again.
    expect(await whenClosed(o)).toBe(true);
  });

  // The destination block is normally hidden when there is a single implicit one. An error on
  // country_code has to bring it up, or the player would see no reason for the refusal.
  it('shows a "country_code" error even over the implicit destination', async () => {
    await openForm({ ...WALLET, payout_countries: [] }, { 'POST /me/wallet/withdrawals': () => apiError(422, 'Pays fermé.', { country_code: 'Pays non ouvert.' }) });
    await fill('0712345678', '5000');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Pays non ouvert.') !== null, 'the country error');
    expect(screen.getByText('Pays de destination')).toBeTruthy();
  });

  it('follows the document requirement as the amount is typed', async () => {
    // Both maximums are 0, which turns them off, and the balance is well above the threshold. The
    // document requirement is thus the only rule that can disable the button.
    const wallet = { ...WALLET, balance_xof: 300000, max_per_withdrawal_xof: 0, daily_max_xof: 0, identity: { complete: true, verified: false, document_required_from_xof: 100000 } };
    await openForm(wallet);
    const retirer = () => screen.getByRole('button', { name: 'Retirer' });
    await type('Montant (F CFA)', '99999');
    // 99999 is one below the threshold and leaves the button enabled. 100000 meets it and disables
    // the button, so the bound is inclusive and is applied on typing, before any submission.
    expect(retirer().props.accessibilityState?.disabled ?? false).toBe(false);
    await type('Montant (F CFA)', '100000');
    expect(retirer().props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText(`Pièce d'identité vérifiée exigée dès 100${NB}000${NB}F CFA.`)).toBeTruthy();
    expect(screen.getByText('Envoyer ma pièce')).toBeTruthy();
  });

  it('says a pending document is being checked, without a button to send one', async () => {
    await openForm({ ...WALLET, balance_xof: 300000, identity: { complete: true, document_status: 'pending', document_required_from_xof: 100 } });
    // The amount equals the threshold of 100, which is enough for the notice. It is also under the
    // method's minimum of 500, so the notice does not wait for a valid amount.
    await type('Montant (F CFA)', '100');
    expect(screen.getByText(`Pièce d'identité vérifiée exigée dès 100${NB}F CFA (en vérification).`)).toBeTruthy();
    expect(screen.queryByText('Envoyer ma pièce')).toBeNull();
  });

  it('shows a wrong password under its field and keeps it typed', async () => {
    // A 422 with both a general message and a field error: the first shows for the form, the
    // second under the password field.
    await openForm(WALLET, { 'POST /me/wallet/withdrawals': () => apiError(422, 'Vérifie les informations saisies.', { current_password: 'Mot de passe incorrect.' }) });
    await fill('0712345678', '5000', 'mauvais');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Mot de passe incorrect.') !== null, 'the password error');
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
    // The rejected password stays in the field, so the player can correct it without typing it all
    // again.
    expect(screen.getByLabelText('Mot de passe du compte').props.value).toBe('mauvais');
  });

  it('keeps the key after "Plus tard", shows the network message, and a later send reuses it', async () => {
    // Counts the sends. The first has its connection cut, so the form cannot know whether the
    // server handled it. The second gets a readable refusal.
    let n = 0;
    const o = await openForm(WALLET, { 'POST /me/wallet/withdrawals': () => (++n <= 1 ? { destroy: true } : apiError(422, 'Refusé.', {})) });
    await fill('0712345678', '5000');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Connexion perdue') !== null, 'the network dialog');
    expect(screen.getByText("Réessaie : un même retrait n'est jamais envoyé deux fois.")).toBeTruthy();
    await press('Plus tard');
    // The dialog's title "Connexion perdue" matches the pattern by itself, so the wait also
    // requires that title to be gone. Only then does the match prove that the form shows its own
    // network message.
    await until(() => screen.queryByText(/connexion|réseau/i) !== null && screen.queryByText('Connexion perdue') === null, 'the network message');
    // Closing the dialog does not end the attempt. Sending the unchanged form again must reuse the
    // key, so that the server can recognise the same withdrawal.
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Refusé.') !== null, 'the refusal');
    const sent = keys(o);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
  });

  // Here a response does arrive, but none of the three says what became of the withdrawal. Even a
  // 200 counts as unknown when its body cannot be read, because treating it as a refusal could
  // lead to a second payout under a new key.
  it.each<[string, object]>([
    ['a gateway 504', { status: 504, body: '<html>Gateway Timeout</html>' }],
    ['a 502 without body', { status: 502 }],
    ['a success that cannot be read', { status: 200, body: 'OK' }],
  ])('treats %s as an unknown outcome: "Réessayer" sends the same key', async (_case, first) => {
    let n = 0;
    // The second answer says that the withdrawal was already processed, as a server would if the
    // first request had gone through.
    const o = await openForm(WALLET, {
      'POST /me/wallet/withdrawals': () => (++n === 1 ? first : apiError(409, 'Ce retrait a déjà été traité.', {}, 'already_processed')),
    });
    await fill('0712345678', '5000');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Connexion perdue') !== null, 'the lost-connection dialog');
    await press('Réessayer');
    await until(() => screen.queryByText('Ce retrait a déjà été traité.') !== null, 'the second answer');
    const sent = keys(o);
    // Exactly two requests: "Réessayer" sends straight away, with no second confirmation and no
    // extra attempt.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
  });

  it('shows "already_processed" as an error with the way to the withdrawals', async () => {
    // The very first send gets this 409, so the message does not depend on an earlier network
    // failure. The list route is scripted too, since the button leads there.
    const o = await openForm(WALLET, {
      'POST /me/wallet/withdrawals': () => apiError(409, 'Ce retrait a déjà été traité.', {}, 'already_processed'),
      'GET /me/wallet/withdrawals': () => ({ body: { data: [WITHDRAWAL], meta: { page: 1, pages: 1 } } }),
    });
    await fill('0712345678', '5000');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Ce retrait a déjà été traité.') !== null, 'the server message');
    await press('Voir mes retraits');
    await until(() => screen.queryByTestId('withdrawals') !== null, 'the withdrawals list');
    await until(() => screen.queryByText('Demandé') !== null, 'the withdrawal row');
    // The form closes with true although the server answered with an error. The withdrawal exists,
    // so the opener has to refresh just as after a success.
    expect(await whenClosed(o)).toBe(true);
  });
});

describe('a withdrawal from the wallet page', () => {
  it('survives a dropped connection with the same key, ends on its detail page, and the wallet follows', async () => {
    // One counter drops the first send, the other tracks how often the wallet is read.
    let posts = 0;
    let walletReads = 0;
    const o = await openSignedIn(server, () => <WalletScreen />, {
      routes: {
        'GET /me/wallet': () => (++walletReads, data(WALLET)),
        'POST /me/wallet/withdrawals': () => (++posts === 1 ? { destroy: true } : data({ withdrawal: WITHDRAWAL, balance_xof: 25000 })),
      },
    });
    // The summary bar's balance, read from the same answer, is watched too.
    o.app.container.listen(walletBalanceProvider, () => {});
    // The wallet provider and the balance provider each make their own GET /me/wallet, hence two
    // reads. The listener keeps the balance in use, so that invalidating it later triggers a
    // visible read.
    await until(() => walletReads === 2, 'the wallet and its balance');
    await press('Retirer');
    await until(() => screen.queryByTestId('withdraw') !== null, 'the withdraw form');
    await fill('0712345678', '5000');
    await press('Retirer');
    await press('Confirmer');
    await until(() => screen.queryByText('Connexion perdue') !== null, 'the network dialog');
    // Noted before the retry, so the final check counts only the reads caused by the successful
    // withdrawal.
    const readsBefore = walletReads;
    await press('Réessayer');
    await until(() => screen.queryByTestId('withdrawal-detail') !== null, 'the detail page');
    expect(screen.getByText('WD-77')).toBeTruthy();
    expect(screen.getByText('Transfert en cours. Tu seras notifié.')).toBeTruthy();
    const sent = keys(o);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
    // Two more reads, one for each invalidated provider, and a GET /me for the refreshed user.
    // They come after the form has closed with true, which is why the test waits for them instead
    // of checking at once.
    await until(() => walletReads === readsBefore + 2 && o.calls('GET /me').length > 0, 'the wallet, its balance and the user read again');
  });

  // The wallet is otherwise fit for a withdrawal, so the incomplete identity is the only reason
  // for the detour.
  it('opens the identity page instead while the identity is incomplete, and reads the wallet again after', async () => {
    let walletReads = 0;
    await openSignedIn(server, () => <WalletScreen />, {
      routes: { 'GET /me/wallet': () => (++walletReads, data({ ...WALLET, identity: { complete: false } })), 'GET /me/wallet/identity': () => data({}) },
    });
    await press('Retirer (identité requise)');
    await until(() => screen.queryByTestId('identity') !== null, 'the identity page');
    // Taken once the identity page is open, so the increase can only come from closing it. No data
    // is submitted there, which shows that going back is enough to refresh the wallet.
    const before = walletReads;
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!));
    await until(() => walletReads > before, 'the wallet read again');
  });
});
