import type { JsonObject } from '@/core/api/jsonRead';
import { AppConfig } from './AppConfig';
import { City } from './City';
import { Country } from './Country';
import { CountryRef } from './CountryRef';
import { PaymentMethod } from './PaymentMethod';
import { Season } from './Season';

const ORIGIN = 'https://jeu.example';
const read = (data: JsonObject) => AppConfig.fromJson(data, ORIGIN);

describe('AppConfig.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const c = read({});
    expect(c).toMatchObject({
      minAppBuild: 1,
      inAppPurchases: true,
      siteUrl: 'https://jeu.example/',
      legal: {},
      cities: [],
      paymentMethods: [],
      minimumAge: 16,
      countries: [],
      defaultCountry: 'CI',
      paymentMethodsByCountry: null,
      season: null,
      seasonEvent: null,
      androidRelease: null,
    });
    expect(c.initialCountry).toBe('CI');
    expect(c.isMultiCountry).toBe(false);
    expect(AppConfig.fromJson(null, ORIGIN).minimumAge).toBe(16);
  });

  it('takes mistyped values as absent', () => {
    const c = read({ min_app_build: 'x', in_app_purchases: 'no', minimum_age: [], cities: {}, countries: 'CI', season_event: [] });
    expect(c).toMatchObject({ minAppBuild: 1, inAppPurchases: true, minimumAge: 16, cities: [], countries: [], seasonEvent: null });
  });

  it('reads the plain values and keeps only text legal links', () => {
    const c = read({
      min_app_build: 42,
      in_app_purchases: false,
      site_url: 'https://autre.example/',
      minimum_age: 13,
      legal: { terms_url: 'https://jeu.example/cgu', privacy_url: 7, rules_url: null },
    });
    expect(c).toMatchObject({ minAppBuild: 42, inAppPurchases: false, siteUrl: 'https://autre.example/', minimumAge: 13 });
    expect(c.legal).toEqual({ terms_url: 'https://jeu.example/cgu' });
  });

  it('keeps every city in order, with upper-cased country codes', () => {
    const c = read({ cities: [{ id: 3, name: 'Abidjan', slug: 'abidjan', country_code: 'ci' }, { name: 'Sans id' }, 'x'] });
    expect(c.cities).toEqual([new City(3, 'Abidjan', 'abidjan', 'CI'), new City(0, 'Sans id', '', null)]);
  });

  it.each([
    ['CI', 'CI', true],
    ['ci', 'CI', true],
    [null, 'CI', true],
    ['SN', 'CI', false],
    ['CI', 'ci', false],
  ])('City with country %p isIn(%p) is %p', (country, code, expected) => {
    expect(City.fromJson({ country_code: country }).isIn(code)).toBe(expected);
  });

  it('upper-cases country codes everywhere and names a nameless country by its code as sent', () => {
    const c = read({
      countries: [{ code: 'sn' }, { code: 'ci', name: "Côte d'Ivoire" }, { name: 'Sans code' }],
      default_country: 'ci',
      payment_methods_by_country: { ci: [{ key: 'wave' }] },
    });
    expect(c.countries).toEqual([new Country('SN', 'sn'), new Country('CI', "Côte d'Ivoire")]);
    expect(c.defaultCountry).toBe('CI');
    expect([...c.paymentMethodsByCountry!.keys()]).toEqual(['CI']);
    expect(c.isMultiCountry).toBe(true);
    expect(c.country('CI')?.name).toBe("Côte d'Ivoire");
    expect(c.country('ci')).toBeNull();
  });

  it('names a CountryRef by its upper-cased code', () => {
    expect(CountryRef.maybe({ code: 'sn' })).toEqual(new CountryRef('SN', 'SN'));
    expect(CountryRef.maybe({ code: 'ci', name: "Côte d'Ivoire" })).toEqual(new CountryRef('CI', "Côte d'Ivoire"));
  });

  it.each([[null], [{}], [{ code: '' }], [{ name: 'Sans code' }]])('gives no CountryRef for %p', (o) => {
    expect(CountryRef.maybe(o)).toBeNull();
  });

  it.each([
    ['the default country when listed', { countries: [{ code: 'SN' }, { code: 'ci' }], default_country: 'ci' }, 'CI'],
    ['the first country when the default is not listed', { countries: [{ code: 'sn' }, { code: 'ml' }], default_country: 'BF' }, 'SN'],
    ['"CI" without countries', { default_country: 'SN' }, 'CI'],
  ])('initialCountry is %s', (_case, data, expected) => {
    expect(read(data).initialCountry).toBe(expected);
  });

  it('reads payment methods, labelled by their key when they have no label, dropping keyless ones', () => {
    const c = read({
      payment_methods: [{ key: 'orange', label: 'Orange Money', provider_label: 'Orange' }, { key: 'wave' }, { label: 'Sans clé' }, 3],
    });
    expect(c.paymentMethods).toEqual([new PaymentMethod('orange', 'Orange Money', 'Orange'), new PaymentMethod('wave', 'wave', null)]);
  });

  describe('payment methods by country', () => {
    const c = read({
      payment_methods: [{ key: 'orange', label: 'Orange Money' }],
      payment_methods_by_country: {
        ci: [{ key: 'wave', label: 'Wave CI' }, { label: 'Sans clé' }],
        SN: [{ key: 'free', label: 'Free Money' }, { key: 'wave', label: 'Wave SN' }],
        ML: 'pas une liste',
      },
    });

    it('skips entries that are not lists', () => {
      expect([...c.paymentMethodsByCountry!.keys()]).toEqual(['CI', 'SN']);
    });

    it.each([
      ['CI', ['wave']],
      [null, ['wave']],
      [undefined, ['wave']],
      ['SN', ['free', 'wave']],
      ['sn', []],
      ['ML', []],
      ['BF', []],
    ])('paymentMethodsFor(%p) gives %p', (code, keys) => {
      expect(c.paymentMethodsFor(code).map((m) => m.key)).toEqual(keys);
    });

    it('gives the general list when there is no map', () => {
      expect(read({ payment_methods: [{ key: 'orange' }] }).paymentMethodsFor('SN').map((m) => m.key)).toEqual(['orange']);
    });

    it.each([
      ['orange', 'Orange Money'],
      ['wave', 'Wave CI'],
      ['free', 'Free Money'],
      ['inconnu', 'inconnu'],
    ])('methodLabel(%p) is %p', (key, label) => {
      expect(c.methodLabel(key)).toBe(label);
    });
  });

  it.each([
    ['christmas', Season.christmas],
    ['Christmas', null],
    ['halloween', null],
    [true, null],
  ])('season %p gives %p', (season, expected) => {
    expect(read({ season }).season).toBe(expected);
  });

  describe('season event', () => {
    it('reads a complete event', () => {
      const e = read({
        season_event: { slug: 'noel', title: 'Noël', starts_at: '2025-12-01T00:00:00Z', ends_at: '2025-12-31T23:00:00Z' },
      }).seasonEvent;
      expect(e).toMatchObject({ slug: 'noel', title: 'Noël' });
      expect(e?.startsAt.toISOString()).toBe('2025-12-01T00:00:00.000Z');
      expect(e?.endsAt?.toISOString()).toBe('2025-12-31T23:00:00.000Z');
    });

    it('has no end without "ends_at"', () => {
      const e = read({ season_event: { slug: 'noel', starts_at: '2025-12-01T00:00:00Z' } }).seasonEvent;
      expect(e?.endsAt).toBeNull();
      expect(e?.title).toBe('');
    });

    it.each([
      ['without "starts_at"', { slug: 'noel' }],
      ['with an unreadable "starts_at"', { slug: 'noel', starts_at: 'bientôt' }],
      ['without slug', { starts_at: '2025-12-01T00:00:00Z' }],
      ['with an empty slug', { slug: '', starts_at: '2025-12-01T00:00:00Z' }],
    ])('is absent %s', (_case, event) => {
      expect(read({ season_event: event }).seasonEvent).toBeNull();
    });
  });

  it('reads a valid android release and ignores an invalid one', () => {
    const release = { build: 57, url: 'https://jeu.example/app.apk', sha256: 'a'.repeat(64), size: 10 };
    expect(read({ android_release: release }).androidRelease?.build).toBe(57);
    expect(read({ android_release: { ...release, size: 0 } }).androidRelease).toBeNull();
  });

  it('is immutable', () => {
    const c = read({ countries: [{ code: 'CI' }] });
    expect(Object.isFrozen(c)).toBe(true);
    expect(Object.isFrozen(c.countries)).toBe(true);
    expect(Object.isFrozen(c.countries[0])).toBe(true);
  });
});
