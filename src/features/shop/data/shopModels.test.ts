/*
 * Feeds hand-written JSON straight to the model factories, with no server or client involved. Most
 * cases are missing, mistyped or borderline values, because the factories must answer these with
 * defaults instead of throwing. The rest check the getters that derive a decision from the fields,
 * such as whether a payment is final or what a pack costs.
 */
import { CaurisInfo, CauriPack, Checkout, PaymentStatus, PlusInfo, PlusPerks, WalletPurchase, WelcomeOffer } from './shopModels';

describe('Checkout', () => {
  it('reads the checkout and is usable only with both its reference and its page', () => {
    // `amount_xof` comes as text here and is still read as the number 1500.
    const c = Checkout.fromJson({ payment_reference: 'PAY-1', checkout_url: 'https://pay.wave.com/c/1', amount_xof: '1500', original_amount_xof: 2000, discount_xof: 500 });
    expect([c.paymentReference, c.checkoutUrl, c.amountXof, c.originalAmountXof, c.discountXof, c.isUsable]).toEqual(['PAY-1', 'https://pay.wave.com/c/1', 1500, 2000, 500, true]);
    // `isUsable` needs both texts, so a missing reference fails it just as the empty page address
    // below does.
    expect(Checkout.fromJson({ checkout_url: 'https://pay.wave.com/c/1' }).isUsable).toBe(false);
    expect(Checkout.fromJson({ payment_reference: 'PAY-1', checkout_url: '' }).isUsable).toBe(false);
    // Null keeps "no earlier amount" apart from an earlier amount of 0.
    expect(Checkout.fromJson({}).originalAmountXof).toBeNull();
  });
});

describe('PaymentStatus', () => {
  // Without a status the payment stays pending, so polling can go on. The number 7 is turned into
  // the text "7", which is not "pending" and therefore counts as final but not paid.
  it.each([
    [{}, 'pending', false, false],
    [{ status: 'pending' }, 'pending', false, false],
    [{ status: 'paid' }, 'paid', true, true],
    [{ status: 'refunded' }, 'refunded', true, false],
    [{ status: 7 }, '7', true, false],
  ])('%j is %s, final %s, paid %s', (json, status, final, paid) => {
    const s = PaymentStatus.fromJson(json);
    expect([s.status, s.isFinal, s.isPaid]).toEqual([status, final, paid]);
  });

  it('keeps the purpose and the raw result only when it is an object', () => {
    expect(PaymentStatus.fromJson({ purpose: 'cauri_pack', result: { cauris_credited: 50 } }).result).toEqual({ cauris_credited: 50 });
    expect(PaymentStatus.fromJson({ result: [1] }).result).toBeNull();
  });
});

describe('CauriPack', () => {
  // The offer at 0 guards the null check in `priceToPay`: only a null offer falls back to the list
  // price, so 0 is charged as 0, where a test for truthiness would charge 1000.
  it.each([
    ['no offer', { price_xof: 1000 }, 1000, false],
    ['an offer', { price_xof: 1000, offer_price_xof: 800 }, 800, true],
    ['an offer equal to the list price', { price_xof: 1000, offer_price_xof: 1000 }, 1000, false],
    ['an offer at 0', { price_xof: 1000, offer_price_xof: 0 }, 0, true],
  ])('%s: charged %d, shows an offer %s', (_name, json, price, offer) => {
    const p = CauriPack.fromJson(json);
    expect([p.priceToPay, p.showsOffer]).toEqual([price, offer]);
  });
});

describe('CaurisInfo', () => {
  // The empty list and null must stay distinct, since the first allows no method and the second
  // restricts nothing. Within a list, empty and null entries are dropped, leaving just "wave".
  it.each([
    ['one key among an empty text and null', ['wave', '', null], ['wave']],
    ['an empty list', [], []],
    ['no key', undefined, null],
    ['a text in place of the list', 'wave', null],
  ])('"payment_methods" with %s', (_name, value, expected) => {
    // An undefined value stands for leaving the key out altogether.
    const json = value === undefined ? {} : { payment_methods: value };
    expect(CaurisInfo.fromJson(json as never).paymentMethods).toEqual(expected);
  });

  it('drops history items that are not objects and reads the rest', () => {
    const info = CaurisInfo.fromJson({
      balance: 12,
      wallet_balance_xof: 3000,
      purchase_in_app: true,
      packs: [{ id: 1, cauris: 10, price_xof: 500 }, 'x'],
      history: [{ delta: -1, reason: 'Chance débloquée', created_at: '2025-03-05T09:07:00', type: 'spend' }, 3, null],
    });
    // One pack and one movement remain, because "x", 3 and null are not objects.
    expect([info.balance, info.walletBalanceXof, info.purchaseInApp, info.packs.length, info.history.length]).toEqual([12, 3000, true, 1, 1]);
    // The minutes are compared alone: a time zone shift of whole hours leaves them at 7.
    expect([info.history[0].delta, info.history[0].reason, info.history[0].createdAt?.getMinutes()]).toEqual([-1, 'Chance débloquée', 7]);
  });

  it('gives defaults for data of another shape', () => {
    // An array has none of the named fields, so each reader falls back to its default; the cast is
    // needed to get it past the parameter type.
    const info = CaurisInfo.fromJson([] as never);
    expect([info.balance, info.purchaseInApp, info.packs, info.history, info.welcomeOffer, info.paymentMethods]).toEqual([0, false, [], [], null, null]);
  });
});

describe('WelcomeOffer', () => {
  // The percentage decides first: at 0 or below there is no offer, even when an end date is given.
  it.each([
    ['no object', null, null],
    ['a percent of 0', { percent: 0, ends_at: '2025-03-05T09:07:00' }, null],
    ['a negative percent', { percent: -5 }, null],
  ])('gives no offer for %s', (_name, json, expected) => {
    expect(WelcomeOffer.fromJsonOrNull(json)).toBe(expected);
  });

  it('keeps an offer without end', () => {
    const offer = WelcomeOffer.fromJsonOrNull({ percent: 20 });
    expect([offer?.percent, offer?.endsAt]).toEqual([20, null]);
  });
});

describe('WalletPurchase', () => {
  it('reads the credited cauris and whether the key was already used', () => {
    const w = WalletPurchase.fromJson({ cauris_credited: 50, already_processed: true, balance: 99 });
    expect([w.caurisCredited, w.alreadyProcessed]).toEqual([50, true]);
    expect(WalletPurchase.fromJson({}).alreadyProcessed).toBe(false);
  });
});

describe('PlusInfo and its perks', () => {
  it('defaults the period to 30 days and the perks to an empty object', () => {
    const info = PlusInfo.fromJson({ price_xof: 2500 });
    expect([info.durationDays, info.perks, info.active, info.purchaseInApp]).toEqual([30, {}, false, false]);
    const perks = new PlusPerks(info.perks);
    // The guide is on with no perks at all, as only JSON false turns it off, while `isTrue` perks
    // need JSON true.
    expect([perks.questGuide, perks.attemptsPlus, perks.attemptsStandard]).toEqual([true, '3', '1']);
  });

  it('reads avatars and frames as texts, and the perks as their rules say', () => {
    const info = PlusInfo.fromJson({
      avatars: [{ key: 'lion', label: 'Lion', url: 'https://x.example/lion.png' }, 4],
      frames: [{ key: 'or', label: 7 }],
      perks: { attempts_per_step_plus: 5, quest_guide: false, unlimited_energy: 1, replay: true, early_event_access_hours: 24 },
    });
    // The item 4 is dropped for not being an object, whereas the frame's numeric label 7 is kept
    // as text.
    expect(info.avatars).toEqual([{ key: 'lion', label: 'Lion', url: 'https://x.example/lion.png' }]);
    expect(info.frames).toEqual([{ key: 'or', label: '7' }]);
    const p = new PlusPerks(info.perks);
    // `unlimited_energy` is 1, which is truthy but not JSON true, so it reads as off. The 5
    // attempts come out as the text "5".
    expect([p.attemptsPlus, p.questGuide, p.isTrue('unlimited_energy'), p.isTrue('replay'), p.earlyEventAccessHours]).toEqual(['5', false, false, true, 24]);
  });

  // Each value fails one of the getter's conditions: 0 and -3 are not above 0, "24" and null are
  // not numbers, and 2.5 is not an integer.
  it.each([[0], [-3], ['24'], [2.5], [null]])('shows no early access for %p', (hours) => {
    expect(new PlusPerks({ early_event_access_hours: hours }).earlyEventAccessHours).toBeNull();
  });
});

describe('values shown as they come', () => {
  it('writes a hostile, deeply nested perk value without overflowing', () => {
    let deep: unknown = 3;
    // At 100,000 levels, a writer that recurses once per level can exhaust the call stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const text = new PlusPerks({ attempts_per_step_plus: deep as never }).attemptsPlus;
    expect(text.startsWith('[[')).toBe(true);
    // Written in full, the value would take 200,001 characters: 100,000 opening brackets, the 3
    // and 100,000 closing ones. Staying under 100 shows that the text is cut short.
    expect(text.length).toBeLessThan(100);
  });
});
