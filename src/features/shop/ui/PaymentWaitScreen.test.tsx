/*
 * Checks when the payment wait screen polls, when it stops and what it says, with fake timers and
 * a scripted repository instead of a server. `show` mounts the screen with a clock that reads the
 * fake time, `advance` moves that time and lets the answers arrive, and `resume` plays the app's
 * state changes. The scripted shop notes the time of each poll, so most polling tests compare
 * times or counts. The timers and the `AppState` spy must be set up before `show`, or the screen
 * would run on real time and its handler would not be caught.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { ProviderScope } from '@/core/providers';
import { clockProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { createTestApp } from '@/testing/testContainer';
import { ShopRepository, shopRepositoryProvider } from '../data/ShopRepository';
import { Checkout, PaymentStatus } from '../data/shopModels';
import { PaymentWaitScreen, successText, WAIT_TEXTS } from './paymentFlow';

/**
 * A status is returned by the poll, an exception is thrown by it.
 */
type Answer = PaymentStatus | ApiException;

/** The server's side of the payment: each poll takes the next answer, or "pending". */
class ScriptedShop extends ShopRepository {
  readonly polls: number[] = [];
  /**
   * Used up from the front. Once it is empty every poll gets "pending", so a test only queues the
   * answers that matter to it.
   */
  readonly answers: Answer[] = [];
  constructor() {
    // No API client is needed, as the overridden `payment` never reaches for one.
    super(null as never);
  }
  override async payment(reference: string): Promise<PaymentStatus> {
    // Noted before the answer is taken, so polls that fail are counted too. `Date.now()` is the
    // fake time here.
    this.polls.push(Date.now());
    expect(reference).toBe('PAY-9');
    const next = this.answers.shift() ?? PaymentStatus.fromJson({ status: 'pending' });
    if (next instanceof ApiException) throw next;
    return next;
  }
}

/**
 * The amounts agree with each other: 2000 less a discount of 500 leaves 1500 to pay.
 */
const CHECKOUT = Checkout.fromJson({ payment_reference: 'PAY-9', checkout_url: 'https://pay.wave.com/c/9', amount_xof: 1500, original_amount_xof: 2000, discount_xof: 500 });
const status = (json: object) => PaymentStatus.fromJson(json as never);
/**
 * This error and the next differ in what they must cause: polling goes on after `offline` and
 * stops after `notFound`.
 */
const offline = () => new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de connexion internet. Vérifie ton réseau puis réessaie.' });
const notFound = () => new ApiException({ kind: ApiErrorKind.notFound, message: 'Paiement introuvable.' });

/**
 * Holds the handler that was last registered with `AppState`, so a test can send the app to the
 * background or bring it back by calling it.
 */
let resume: (s: AppStateStatus) => void = () => {};
let shop: ScriptedShop;

beforeEach(() => {
  // `elapsed()` subtracts this same instant, so the two must be changed together.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 1, 9, 0, 0) });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    resume = handler as (s: AppStateStatus) => void;
    return { remove: () => {} };
  });
  shop = new ScriptedShop();
});
// Restores the real timers and the real `AppState`, so that nothing faked stays behind for the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(checkout = CHECKOUT, successText?: string) {
  const app = createTestApp({
    baseUrl: 'http://127.0.0.1:9',
    overrides: [shopRepositoryProvider.overrideWithValue(shop), clockProvider.overrideWithValue({ now: () => Date.now() })],
  });
  return render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={app.container}>
        <PaymentWaitScreen checkout={checkout} successText={successText} />
      </ProviderScope>
    </PaperProvider>,
  );
}

/** Moves the clock and lets the answers of the polls it fired arrive. */
async function advance(ms: number) {
  // Two steps are needed: the first fires the timers that are due, the second lets the promises of
  // those polls settle and the screen draw their answers.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * The poll times in milliseconds since the start of the test.
 */
const elapsed = () => shop.polls.map((t) => t - Date.UTC(2025, 2, 1, 9, 0, 0));

describe('PaymentWaitScreen polling', () => {
  // No time is advanced before the checks, so they see the screen as first rendered, before any
  // answer.
  it('says the payment is being checked from its very first frame', async () => {
    show();
    expect(screen.getByText(WAIT_TEXTS.checking)).toBeTruthy();
    expect(screen.queryByText(WAIT_TEXTS.stillWaiting)).toBeNull();
    // The first poll, sent on the first frame, answers after it.
    await act(async () => {});
  });

  it('polls at once and every 5 seconds, and a resume polls only 4.8 seconds after the last poll', async () => {
    show();
    await advance(0);
    expect(elapsed()).toEqual([0]);
    await advance(2000);
    await act(async () => resume('active'));
    expect(elapsed()).toEqual([0]);
    // The clock is now at 4900, past the 4800 that a resume requires since the poll at 0. Going to
    // the background sends nothing; coming back polls. The regular tick at 5000 is then only 100
    // after that poll, while the one at 10000 is 5100 after it and goes out.
    await advance(2900);
    await act(async () => resume('background'));
    await act(async () => resume('active'));
    expect(elapsed()).toEqual([0, 4900]);
    // The tick 0.1 s later is skipped; the next one polls.
    await advance(100);
    expect(elapsed()).toEqual([0, 4900]);
    await advance(5000);
    expect(elapsed()).toEqual([0, 4900, 10000]);
  });

  it('stops after the 180-second window, says so, and starts a fresh window on "Vérifier à nouveau"', async () => {
    show();
    await advance(0);
    expect(screen.getByText(WAIT_TEXTS.checking)).toBeTruthy();
    // 36 steps of 5 seconds reach 180 seconds exactly. That poll is still within the window, which
    // makes 37 with the one at 0; the tick at 185 seconds sends nothing and ends the wait.
    for (let i = 0; i < 36; i++) await advance(5000);
    expect(elapsed().at(-1)).toBe(180_000);
    expect(screen.queryByText(WAIT_TEXTS.checkAgain)).toBeNull();
    await advance(5000);
    expect(shop.polls).toHaveLength(37);
    expect(screen.getByText(WAIT_TEXTS.stillWaiting)).toBeTruthy();
    expect(screen.queryByLabelText('Vérification en cours')).toBeNull();
    // Once the window is over, neither time nor a resume may start polling again; only the button
    // does. The clock stands at 185 + 60 = 245 seconds, which is when the new window sends its
    // first poll.
    await advance(60_000);
    await act(async () => resume('active'));
    expect(shop.polls).toHaveLength(37);

    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.checkAgain)));
    await advance(0);
    expect(elapsed().at(-1)).toBe(245_000);
    expect(screen.getByText(WAIT_TEXTS.checking)).toBeTruthy();
    await advance(5000);
    expect(elapsed().at(-1)).toBe(250_000);
  });

  it('coming back from the payment page after the window sends nothing', async () => {
    show();
    // 38 steps make 190 seconds, past the end of the window. Reopening the payment page is not a
    // request for a new check, so the count must not move.
    for (let i = 0; i < 38; i++) await advance(5000);
    const count = shop.polls.length;
    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.reopen)));
    await advance(0);
    expect(shop.polls).toHaveLength(count);
    expect(screen.getByText(WAIT_TEXTS.stillWaiting)).toBeTruthy();
  });

  // A lost network says nothing about the payment, so the next tick tries again; its "pending"
  // answer removes the error message.
  it('keeps polling through network errors, clearing the banner on the next answer', async () => {
    shop.answers.push(offline());
    show();
    await advance(0);
    expect(screen.getByText('Pas de connexion internet. Vérifie ton réseau puis réessaie.')).toBeTruthy();
    await advance(5000);
    expect(shop.polls).toHaveLength(2);
    expect(screen.queryByText('Pas de connexion internet. Vérifie ton réseau puis réessaie.')).toBeNull();
  });

  it('stops at another error, keeps the message, and restarts by hand', async () => {
    shop.answers.push(notFound());
    show();
    await advance(0);
    expect(screen.getByText('Paiement introuvable.')).toBeTruthy();
    // Four ticks' worth of time without a second poll shows that the polling has really stopped
    // and is not just late.
    await advance(20_000);
    expect(shop.polls).toHaveLength(1);
    expect(screen.getByText(WAIT_TEXTS.stillWaiting)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.checkAgain)));
    await advance(0);
    expect(shop.polls).toHaveLength(2);
  });

  // After "failed" neither six more ticks nor a resume may ask again.
  it('stops at a final status and never polls again', async () => {
    shop.answers.push(status({ status: 'failed' }));
    show();
    await advance(0);
    await advance(30_000);
    await act(async () => resume('active'));
    expect(shop.polls).toHaveLength(1);
  });

  it('sends one poll at a time: a resume while a poll runs sends nothing', async () => {
    let release!: (s: PaymentStatus) => void;
    // Replaces the scripted answer with a promise that stays open until the test releases it,
    // which keeps one poll running for as long as needed.
    shop.payment = async () => {
      shop.polls.push(Date.now());
      return new Promise<PaymentStatus>((r) => (release = r));
    };
    show();
    await advance(0);
    // Six seconds pass both the tick at 5 and the 4.8 seconds a resume requires, so only the
    // running poll can be what holds the next one back.
    await advance(6000);
    await act(async () => resume('active'));
    expect(shop.polls).toHaveLength(1);
    await act(async () => release(status({ status: 'pending' })));
    // The clock goes from 6 to 11 seconds, so the tick at 10 finds no poll running and sends the
    // second one.
    await advance(5000);
    expect(shop.polls).toHaveLength(2);
  });
});

describe('successText', () => {
  it('writes a hostile, deeply nested credit without overflowing', () => {
    // Builds 100,000 nested objects, deep enough for a recursive writer to run out of stack. The
    // text only has to begin like the written object; its end is not checked.
    let deep: unknown = 50;
    for (let i = 0; i < 100_000; i++) deep = { n: deep };
    expect(successText(status({ purpose: 'cauri_pack', result: { cauris_credited: deep } }))).toMatch(/^Paiement confirmé : \+\{"n":/);
  });
});

describe('PaymentWaitScreen display', () => {
  // From "refunded" on, the statuses have no texts of their own: they keep the waiting title and
  // message, yet they are final, so "Continuer" is offered and the spinner is gone.
  it.each([
    ['failed', 'Paiement échoué', "Aucun montant n'a été crédité. Tu peux réessayer."],
    ['expired', 'Paiement expiré', 'Le délai est dépassé. Tu peux relancer un achat.'],
    ['cancelled', 'Paiement annulé', "Aucun montant n'a été crédité."],
    ['refunded', 'Paiement en cours…', WAIT_TEXTS.checking],
    // Inherited names of a plain object are no entries of the table: unlisted statuses.
    ['constructor', 'Paiement en cours…', WAIT_TEXTS.checking],
    ['toString', 'Paiement en cours…', WAIT_TEXTS.checking],
    ['__proto__', 'Paiement en cours…', WAIT_TEXTS.checking],
    ['hasOwnProperty', 'Paiement en cours…', WAIT_TEXTS.checking],
  ])('a final "%s" shows "%s" with "Continuer", without spinner nor reopen', async (value, title, message) => {
    shop.answers.push(status({ status: value }));
    show();
    await advance(0);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(WAIT_TEXTS.continue)).toBeTruthy();
    expect(screen.queryByText(WAIT_TEXTS.reopen)).toBeNull();
    expect(screen.queryByLabelText('Vérification en cours')).toBeNull();
  });

  it('waits with the spinner, the amount, the reference and the welcome offer', async () => {
    show();
    await advance(0);
    expect(screen.getByText('Paiement en cours…')).toBeTruthy();
    expect(screen.getByLabelText('Vérification en cours')).toBeTruthy();
    expect(screen.getByText('1\u202F500 F CFA · réf. PAY-9')).toBeTruthy();
    expect(screen.getByText('Offre de bienvenue : \u2212500 F CFA (au lieu de 2\u202F000 F CFA)')).toBeTruthy();
    expect(screen.getByText(WAIT_TEXTS.reopen)).toBeTruthy();
    expect(screen.getByText(WAIT_TEXTS.close)).toBeTruthy();
  });

  // The offer line needs both a discount above zero and the original amount; each case takes one
  // of them away.
  it.each([
    ['no discount', { discount_xof: 0, original_amount_xof: 2000 }],
    ['no original amount', { discount_xof: 500 }],
  ])('hides the welcome offer with %s', async (_name, json) => {
    show(Checkout.fromJson({ payment_reference: 'PAY-9', checkout_url: 'https://pay.wave.com/c/9', amount_xof: 1500, ...json }));
    await advance(0);
    expect(screen.queryByText(/Offre de bienvenue/)).toBeNull();
  });

  // The third value is the text given by the caller, which wins over the one for the purpose. A
  // pack without a result leaves the number out ("+ cauris"), and a purpose that is not listed
  // falls back to the general sentence.
  it.each([
    ['a pack with its credited cauris', { purpose: 'cauri_pack', result: { cauris_credited: 50 } }, undefined, 'Paiement confirmé : +50 cauris ! 🐚'],
    ['a pack without result', { purpose: 'cauri_pack' }, undefined, 'Paiement confirmé : + cauris ! 🐚'],
    ['the membership', { purpose: 'player_plan' }, undefined, 'Bienvenue dans Brivane+ ! ⭐'],
    ['a ticket', { purpose: 'event_ticket' }, undefined, 'Billet confirmé : tu es inscrit ! 🎟️'],
    ['something else', { purpose: 'don' }, undefined, 'Paiement confirmé.'],
    ["the caller's text", { purpose: 'cauri_pack' }, 'Énergie rechargée ! ⚡', 'Énergie rechargée ! ⚡'],
  ])('a paid payment for %s says so', async (_name, json, given, text) => {
    shop.answers.push(status({ status: 'paid', ...json }));
    show(CHECKOUT, given);
    await advance(0);
    expect(screen.getByText("C'est payé !")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
