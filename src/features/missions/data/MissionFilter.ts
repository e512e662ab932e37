/** The filter of the missions list; every field none by default. */
export interface MissionFilter {
  /** "answer", "code", "qr", "manual", or none for all. */
  readonly validation: string | null;
  /** A city slug of the configuration, or none for all cities. */
  readonly city: string | null;
  /** The search text as typed. */
  readonly search: string | null;
  /** None: available to play; "en-cours": in progress; "terminees": done. */
  readonly state: string | null;
}

export const MissionFilter = {
  all: Object.freeze({ validation: null, city: null, search: null, state: null }) as MissionFilter,

  create(fields: Partial<MissionFilter> = {}): MissionFilter {
    return Object.freeze({
      validation: fields.validation ?? null,
      city: fields.city ?? null,
      search: fields.search ?? null,
      state: fields.state ?? null,
    });
  },

  equals(a: MissionFilter, b: MissionFilter): boolean {
    return a.validation === b.validation && a.city === b.city && a.search === b.search && a.state === b.state;
  },

  /**
   * The query of one page, in the server's order. A search under 2 characters once trimmed is
   * no search; the client leaves out every entry that is none or empty.
   */
  toQuery(filter: MissionFilter, page: number): Record<string, string | number | null> {
    const search = filter.search?.trim() ?? '';
    return {
      validation: filter.validation,
      city: filter.city,
      q: [...search].length >= 2 ? search : null,
      state: filter.state,
      page,
    };
  },
};
