/*
 * Tests the wallet models as pure functions of JSON: no server takes part, and each case feeds a
 * small object to a `fromJson` or a constructor and checks the derived values. Most of the weight
 * is on `WalletInfo`, whose destinations, minimums and ceiling combine to decide `canWithdraw`.
 * The rest covers date parsing and writing, the defaults used when the server leaves values out,
 * and the body of a withdrawal request, including where its password must not appear.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { isoDate, parseIsoDate, WalletIdentity, WalletInfo, Withdrawal, WithdrawalRequest, WithdrawalResult } from './walletModels';

const wallet = (o: object) => WalletInfo.fromJson(o as JsonObject);
const method = (key: string, minimum_xof?: number) => ({ key, label: key.toUpperCase(), minimum_xof });
const country = (code: string, methods: object[], extra: object = {}) => ({ code, name: code, methods, ...extra });

describe('WalletInfo', () => {
  it('puts the player\'s own country first, and drops countries without code or methods', () => {
    // 'ci' is upper-cased before the comparison, so CI moves ahead of SN although it was sent
    // last. The entry without a code and ML, which has no methods, are dropped while reading.
    const info = wallet({
      country_code: 'ci',
      payout_countries: [country('SN', [method('wave')]), country('', [method('wave')]), country('ML', []), country('CI', [method('orange')])],
    });
    expect(info.destinations.map((c) => c.code)).toEqual(['CI', 'SN']);
    // Without a country code the server's order stands.
    expect(wallet({ payout_countries: [country('SN', [method('wave')]), country('CI', [method('orange')])] }).destinations.map((c) => c.code)).toEqual(['SN', 'CI']);
  });

  it('falls back to the implicit Ivorian destination over its own methods', () => {
    // ML has no methods, so it is filtered out and the country list ends up empty. That is what
    // triggers the fallback, which then uses the wallet's own methods minus the one with an empty
    // key.
    const info = wallet({ methods: [method('orange'), method('')], payout_countries: [country('ML', [])] });
    const [only] = info.destinations;
    expect(info.destinations).toHaveLength(1);
    expect(only).toMatchObject({ code: '', name: "Côte d'Ivoire", methods: [{ key: 'orange' }] });
    expect(only!.phoneRule).toMatchObject({ dialCode: '225', digits: 10, example: null });
    expect(info.onlyAbroad).toBe(false);
  });

  it('has nowhere to go without countries or methods, whatever the balance', () => {
    const info = wallet({ balance_xof: 1_000_000, minimum_xof: 500 });
    expect(info.destinations).toEqual([]);
    expect(info.canWithdraw).toBe(false);
  });

  it('is only abroad when its own country has no methods and others do', () => {
    expect(wallet({ methods: [], payout_countries: [country('SN', [method('wave')])] }).onlyAbroad).toBe(true);
    expect(wallet({ methods: [method('orange')], payout_countries: [country('SN', [method('wave')])] }).onlyAbroad).toBe(false);
  });

  // In the first case 30000 is cut to 20000 and then to 15000. In the second the missing daily
  // remainder takes the daily maximum, 50000. In the third a remainder of 0 is ignored because the
  // maximum of 0 switches that ceiling off.
  it.each<[string, object, number]>([
    ['the smallest of balance, per-withdrawal and daily left', { balance_xof: 30000, max_per_withdrawal_xof: 20000, daily_max_xof: 100000, daily_left_xof: 15000 }, 15000],
    ['the daily maximum when nothing was said of what is left', { balance_xof: 80000, daily_max_xof: 50000 }, 50000],
    ['no daily ceiling when its maximum is 0', { balance_xof: 8000, daily_max_xof: 0, daily_left_xof: 0 }, 8000],
    ['no per-withdrawal ceiling when it is 0', { balance_xof: 8000, max_per_withdrawal_xof: 0 }, 8000],
    ['never below 0', { balance_xof: -50 }, 0],
  ])('the ceiling is %s', (_n, json, ceiling) => {
    expect(wallet(json).ceilingXof).toBe(ceiling);
  });

  it.each<[number, boolean]>([
    [30000, true],
    [400, false],
  ])('with the ceiling example and a balance of %i, canWithdraw is %s', (balance, can) => {
    // With 30000 the ceiling is 15000, well over the minimum of 500. With 400 the balance itself
    // is the ceiling and falls short of it.
    const info = wallet({
      balance_xof: balance,
      max_per_withdrawal_xof: 20000,
      daily_max_xof: 100000,
      daily_left_xof: 15000,
      payout_countries: [country('CI', [method('orange', 500)])],
    });
    expect(info.lowestMinimumXof).toBe(500);
    expect(info.canWithdraw).toBe(can);
  });

  it.each<[string, object]>([
    ['suspended', { withdrawals_suspended: true }],
    ['blocked', { withdrawals_blocked: 1 }],
    ['every minimum at 0', { minimum_xof: 0, payout_countries: [country('CI', [method('orange', 0)])] }],
  ])('never allows a withdrawal when %s', (_n, extra) => {
    // The base wallet could withdraw: its ceiling is 9000 and its minimum 500. `extra` is spread
    // last so that it overrides the base, and each refusal comes from that one change. In the zero
    // case no positive minimum is left, and a lowest minimum below 1 refuses.
    expect(wallet({ balance_xof: 9000, minimum_xof: 500, methods: [method('orange', 500)], ...extra }).canWithdraw).toBe(false);
  });

  it('takes the method minimum of the country, even 0, before the wallet-wide one', () => {
    const info = wallet({
      minimum_xof: 1000,
      methods: [method('moov', 700)],
      payout_countries: [country('CI', [method('orange', 0), method('wave', 200)]), country('SN', [method('wave', 300)])],
    });
    // The lookup goes from the country to the wallet's own methods to the wallet-wide minimum:
    // orange is found in CI at 0, moov among the own methods at 700, and mtn nowhere, hence 1000.
    const ci = info.payoutCountries[0]!;
    expect(info.minimumFor('orange', ci)).toBe(0);
    expect(info.minimumFor('moov', ci)).toBe(700);
    expect(info.minimumFor('mtn', ci)).toBe(1000);
    // Zero minimums are skipped, leaving 200 and 300. The own method's 700 does not count once
    // there are payout countries.
    expect(info.lowestMinimumXof).toBe(200);
    expect(wallet({ minimum_xof: 1000, payout_countries: [country('CI', [method('orange', 0)])] }).lowestMinimumXof).toBe(1000);
  });

  it('reads every value leniently, the identity included', () => {
    const info = wallet({ balance_xof: '1200', identity: 'oui', country_code: 5 });
    expect(info).toMatchObject({ balanceXof: 1200, countryCode: '5', dailyMaxXof: 0, dailyLeftXof: 0 });
    // 'oui' is not an object, so the identity is read as if it were empty.
    expect(info.identity).toMatchObject({ complete: false, verified: false, documentStatus: null, documentRequiredFromXof: 0 });
  });
});

describe('the wallet dates', () => {
  // Expected months count from 0: 30 February 2001 rolls over to 2 March, written [2001, 2, 2].
  it.each<[string, [number, number, number] | null]>([
    [' 1990-05-04 ', [1990, 4, 4]],
    ['2001-02-30', [2001, 2, 2]],
    ['1990-5-4', null],
    ['04/05/1990', null],
    ['1990-05-04T00:00:00Z', null],
    ['', null],
  ])('parseIsoDate(%j)', (text, expected) => {
    // The local getters match a parser that sets local midnight; UTC getters could give the day
    // before in zones ahead of UTC.
    const d = parseIsoDate(text);
    expect(d === null ? null : [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(expected);
  });

  it('writes the year on four digits', () => {
    expect(isoDate(new Date(1990, 4, 4))).toBe('1990-05-04');
    const old = new Date(2000, 0, 7);
    old.setFullYear(812);
    expect(isoDate(old)).toBe('0812-01-07');
  });
});

describe('WalletIdentity', () => {
  it('reads its document, types and limits', () => {
    const id = WalletIdentity.fromJson({
      full_name: 'Awa Koné',
      birth_date: '1999-12-31',
      locked: false,
      document: { doc_type: 'cni', status: 'pending', submitted_at: '2026-01-02T10:00:00Z' },
      can_submit_document: true,
      document_types: [{ key: 'cni', label: "Carte d'identité" }, { key: 'passport' }, { key: '' }, 'x'],
    } as JsonObject);
    expect(id.birthDate?.getFullYear()).toBe(1999);
    // Neither label was sent, so the document type and the status stand in for them.
    expect(id.document).toMatchObject({ docTypeLabel: 'cni', status: 'pending', statusLabel: 'pending', rejectionReason: null });
    expect(id.documentTypes).toEqual([{ key: 'cni', label: "Carte d'identité" }, { key: 'passport', label: 'passport' }]);
    expect(id).toMatchObject({ documentMaxBytes: 5242880, minimumAge: 16 });
    expect(WalletIdentity.fromJson({ document: 'non', document_max_bytes: 1000 } as JsonObject)).toMatchObject({ document: null, documentMaxBytes: 1000, fullName: null, birthDate: null });
  });
});

describe('Withdrawal', () => {
  it('is a pending "requested" one with an empty label when the server says nothing', () => {
    // The status defaults to 'requested', but the label falls back to the status as sent, which is
    // missing here, and so stays empty.
    const w = Withdrawal.fromJson({});
    expect(w).toMatchObject({ status: 'requested', statusLabel: '', reference: '' });
    expect(w.isPending).toBe(true);
    // A result without a withdrawal still holds one, built from an empty object.
    expect(WithdrawalResult.fromJson({ balance_xof: 3 }).withdrawal.reference).toBe('');
  });

  it.each([
    ['requested', true],
    ['processing', true],
    ['success', false],
    ['failed', false],
  ])('status %s pending: %s', (status, pending) => {
    expect(Withdrawal.fromJson({ status }).isPending).toBe(pending);
  });
});

describe('WithdrawalRequest', () => {
  it('sends the number only trimmed, and no country key for a destination without code', () => {
    const r = new WithdrawalRequest('orange', '  +225 07 12 ', 5000, ' secret ', null);
    // Comparing the serialised text also proves that `country_code` is absent rather than null.
    // The password keeps its spaces, since trimming could change it.
    expect(JSON.stringify(r.toJson('k1'))).toBe('{"method":"orange","phone":"+225 07 12","amount":5000,"current_password":" secret ","idempotency_key":"k1"}');
    expect(new WithdrawalRequest('wave', '77', 10, 'p', 'SN').toJson('k').country_code).toBe('SN');
  });

  it('never shows the password when printed', () => {
    const r = new WithdrawalRequest('orange', '0712', 5000, 'motdepasse1', 'CI');
    expect(r.password).toBe('motdepasse1');
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not call `toJson`, whose
    // body holds the password. Renaming that method to the standard spelling would break this
    // check.
    expect(JSON.stringify(r)).not.toContain('motdepasse1');
    expect(String(r)).not.toContain('motdepasse1');
    // The password is a getter on the class over a separate `WeakMap`, so the request has no own
    // property for it.
    expect(Object.keys(r)).not.toContain('password');
  });
});
