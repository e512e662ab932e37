import { JsonRead, type JsonObject } from './jsonRead';

/** One page of a paged list. */
export interface Paged<T> {
  readonly items: readonly T[];
  /** The page it holds. */
  readonly page: number;
  /** How many pages there are; equal to `page` on the last one. */
  readonly pages: number;
}

export const Paged = {
  /**
   * A page from a list answer: its `list` rows and its `meta`. A meta without "page" or
   * "pages" counts as the page asked for, and as the last one.
   */
  fromResponse<T>(rows: readonly JsonObject[], meta: JsonObject, fromJson: (row: JsonObject) => T, page: number): Paged<T> {
    return Object.freeze({
      items: Object.freeze(rows.map((row) => fromJson(row))),
      page: JsonRead.integer(meta, 'page', page),
      pages: JsonRead.integer(meta, 'pages', page),
    });
  },
};
