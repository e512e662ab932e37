import { JsonRead, isJsonObject, type JsonObject } from '@/core/api/jsonRead';
import { AndroidRelease } from './AndroidRelease';
import { buildSettings } from './buildSettings';
import { City } from './City';
import { Country } from './Country';
import { PaymentMethod } from './PaymentMethod';
import { parseSeason, type Season } from './Season';
import { SeasonEvent } from './SeasonEvent';

export interface AppConfigInit {
  readonly minAppBuild: number;
  readonly inAppPurchases: boolean;
  readonly siteUrl: string;
  /** Readers use "terms_url", "privacy_url", "rules_url" and "contact_url". */
  readonly legal: Readonly<Record<string, string>>;
  readonly cities: readonly City[];
  readonly paymentMethods: readonly PaymentMethod[];
  readonly minimumAge: number;
  readonly countries: readonly Country[];
  readonly defaultCountry: string;
  readonly paymentMethodsByCountry: ReadonlyMap<string, readonly PaymentMethod[]> | null;
  readonly season: Season | null;
  readonly seasonEvent: SeasonEvent | null;
  readonly androidRelease: AndroidRelease | null;
}

function methods(items: readonly unknown[]): readonly PaymentMethod[] {
  return Object.freeze(
    items
      .filter(isJsonObject)
      .map(PaymentMethod.fromJson)
      .filter((m) => m.key !== ''),
  );
}

function readLegal(o: JsonObject): Readonly<Record<string, string>> {
  const legal: Record<string, string> = {};
  for (const [key, value] of Object.entries(JsonRead.objOrEmpty(o, 'legal'))) {
    if (typeof value === 'string') legal[key] = value;
  }
  return Object.freeze(legal);
}

function readMethodsByCountry(o: JsonObject): ReadonlyMap<string, readonly PaymentMethod[]> | null {
  const byCountry = JsonRead.obj(o, 'payment_methods_by_country');
  if (!byCountry) return null;
  const map = new Map<string, readonly PaymentMethod[]>();
  for (const [code, value] of Object.entries(byCountry)) {
    if (Array.isArray(value)) map.set(code.toUpperCase(), methods(value));
  }
  return map;
}

// The fields are those of AppConfigInit, declared once there.
export interface AppConfig extends AppConfigInit {}

/** The server configuration ("/config"). Never changes once read. */
export class AppConfig {
  constructor(init: AppConfigInit) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /**
   * Reads the "data" object of "/config"; a missing or mistyped key takes its default.
   * `siteOrigin` (the service's web origin, without a trailing slash) gives the default of
   * `siteUrl`; it defaults to the build's origin.
   */
  static fromJson(o: JsonObject | null | undefined, siteOrigin?: string): AppConfig {
    const data = o ?? {};
    const origin = siteOrigin ?? buildSettings().siteOrigin;
    return new AppConfig({
      minAppBuild: JsonRead.integer(data, 'min_app_build', 1),
      inAppPurchases: JsonRead.boolean(data, 'in_app_purchases', true),
      siteUrl: JsonRead.str(data, 'site_url', `${origin}/`),
      legal: readLegal(data),
      cities: JsonRead.listOf(data, 'cities', City.fromJson),
      paymentMethods: methods(JsonRead.objList(data, 'payment_methods')),
      minimumAge: JsonRead.integer(data, 'minimum_age', 16),
      countries: Object.freeze(
        JsonRead.objList(data, 'countries')
          .map(Country.fromJson)
          .filter((c) => c.code !== ''),
      ),
      defaultCountry: (JsonRead.strOrNull(data, 'default_country') ?? 'CI').toUpperCase(),
      paymentMethodsByCountry: readMethodsByCountry(data),
      season: parseSeason(JsonRead.strOrNull(data, 'season')),
      seasonEvent: SeasonEvent.fromJson(JsonRead.obj(data, 'season_event')),
      androidRelease: AndroidRelease.maybe(JsonRead.obj(data, 'android_release')),
    });
  }

  /** The first country whose code equals `code` exactly. */
  country(code: string): Country | null {
    return this.countries.find((c) => c.code === code) ?? null;
  }

  /** The default country when listed, else the first listed one, else "CI". */
  get initialCountry(): string {
    return this.country(this.defaultCountry)?.code ?? this.countries[0]?.code ?? 'CI';
  }

  get isMultiCountry(): boolean {
    return this.countries.length > 0;
  }

  /** The label of a payment method key, from the general list then each country's; the key itself when unknown. */
  methodLabel(key: string): string {
    const general = this.paymentMethods.find((m) => m.key === key);
    if (general) return general.label;
    for (const list of this.paymentMethodsByCountry?.values() ?? []) {
      const found = list.find((m) => m.key === key);
      if (found) return found.label;
    }
    return key;
  }

  /** The methods offered in a country (absent means "CI"); codes are compared exactly. */
  paymentMethodsFor(countryCode: string | null | undefined): readonly PaymentMethod[] {
    if (!this.paymentMethodsByCountry) return this.paymentMethods;
    return this.paymentMethodsByCountry.get(countryCode ?? 'CI') ?? Object.freeze([]);
  }
}
