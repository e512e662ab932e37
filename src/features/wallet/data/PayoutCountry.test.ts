/*
 * Runs `PayoutCountry.fromJson` on one complete server object, then on empty, partial and mistyped
 * ones, and compares the plain values it returns with no server or container involved.
 */
import { PayoutCountry } from './PayoutCountry';

describe('PayoutCountry.fromJson', () => {
  it('reads the code upper-cased, the name, the phone rule and the methods with a key', () => {
    const c = PayoutCountry.fromJson({
      code: 'ci',
      name: "Côte d'Ivoire",
      dial_code: '225',
      phone_digits: 10,
      phone_example: '07 00 00 00 00',
      methods: [{ key: 'orange', label: 'Orange Money', minimum_xof: 500, provider_label: 'Orange' }, { key: '' }, { label: 'Sans clé' }, 'wave', { key: 'wave' }],
    });
    expect(c.code).toBe('CI');
    expect(c.name).toBe("Côte d'Ivoire");
    expect(c.phoneRule).toMatchObject({ dialCode: '225', digits: 10, example: '07 00 00 00 00' });
    expect(c.phoneRule.validate('+225 07 12 34 56 78')).toBeNull();
    // Five entries go in and two come out: the blank key and the missing key both read as '' and
    // are filtered out, and the bare string yields no method. The last entry has a key alone, so
    // its label becomes 'wave' and its minimum 0.
    expect(c.methods).toEqual([
      { key: 'orange', label: 'Orange Money', minimumXof: 500, providerLabel: 'Orange' },
      { key: 'wave', label: 'wave', minimumXof: 0, providerLabel: null },
    ]);
  });

  // The name falls back to the code as sent, before upper-casing, so 'sn' gives code 'SN' but name
  // 'sn'.
  it.each([
    ['nothing', {}, { code: '', name: '', methods: [] }, { dialCode: null, digits: null, example: null }],
    ['a code without a name', { code: 'sn' }, { code: 'SN', name: 'sn' }, { dialCode: null }],
    ['mistyped values', { code: 221, name: null, dial_code: 221, phone_digits: '9', phone_example: false, methods: 'orange' }, { code: '221', name: '221', methods: [] }, { dialCode: '221', digits: 9, example: null }],
  ])('never fails on %s', (_name, json, country, rule) => {
    const c = PayoutCountry.fromJson(json);
    expect(c).toMatchObject(country);
    expect(c.phoneRule).toMatchObject(rule);
  });
});
