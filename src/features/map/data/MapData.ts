import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

function real(o: JsonObject, key: string): number | null {
  const v = JsonRead.doubleOrNull(o, key);
  return v !== null && Number.isFinite(v) ? v : null;
}

/** A city of the map: the centre, or one choice of the city picker. */
export interface MapCity {
  readonly slug: string;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** None: the map screen picks its default zoom. */
  readonly zoom: number | null;
}

export const MapCity = {
  fromJson(o: JsonObject): MapCity {
    return Object.freeze({
      slug: JsonRead.str(o, 'slug'),
      name: JsonRead.str(o, 'name'),
      latitude: real(o, 'latitude'),
      longitude: real(o, 'longitude'),
      zoom: real(o, 'zoom'),
    });
  },
};

/** A mission's pin on the map. */
export interface MapMarker {
  readonly slug: string;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly validationType: string;
  readonly tag: string;
  readonly difficultyLabel: string;
  readonly location: string | null;
  readonly excerpt: string;
  readonly isPremium: boolean;
  readonly xp: number;
  /** Money still to win. */
  readonly cashLeftXof: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The position is only indicative. */
  readonly approximate: boolean;
  readonly endsAt: Date | null;
}

export const MapMarker = {
  /** None for an item without a readable position. */
  maybe(o: JsonObject): MapMarker | null {
    const latitude = real(o, 'latitude');
    const longitude = real(o, 'longitude');
    if (latitude === null || longitude === null) return null;
    return Object.freeze({
      slug: JsonRead.str(o, 'slug'),
      title: JsonRead.str(o, 'title'),
      imageUrl: JsonRead.strOrNull(o, 'image_url'),
      validationType: JsonRead.str(o, 'validation_type'),
      tag: JsonRead.str(o, 'tag'),
      difficultyLabel: JsonRead.str(o, 'difficulty_label'),
      location: JsonRead.strOrNull(o, 'location'),
      excerpt: JsonRead.str(o, 'excerpt'),
      isPremium: JsonRead.boolean(o, 'is_premium'),
      xp: JsonRead.integer(o, 'xp'),
      cashLeftXof: JsonRead.integer(o, 'cash_left_xof'),
      latitude,
      longitude,
      approximate: JsonRead.boolean(o, 'approximate'),
      endsAt: JsonRead.date(o, 'ends_at'),
    });
  },
};

/** What GET /map answers: the centre, the cities of the picker and the pins, in server order. */
export interface MapData {
  readonly center: MapCity;
  readonly cities: readonly MapCity[];
  readonly markers: readonly MapMarker[];
}

export const MapData = {
  fromJson(o: JsonObject): MapData {
    return Object.freeze({
      center: MapCity.fromJson(JsonRead.objOrEmpty(o, 'center')),
      cities: JsonRead.listOf(o, 'cities', MapCity.fromJson),
      markers: Object.freeze(JsonRead.objList(o, 'markers').flatMap((m) => MapMarker.maybe(m) ?? [])),
    });
  },

  withMarkers(data: MapData, markers: readonly MapMarker[]): MapData {
    return Object.freeze({ center: data.center, cities: data.cities, markers: Object.freeze([...markers]) });
  },
};
