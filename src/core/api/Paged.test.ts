import { Paged } from './Paged';
import { JsonRead, type JsonObject } from './jsonRead';

const rows: JsonObject[] = [{ id: 1 }, { id: 2 }];
const id = (row: JsonObject) => JsonRead.integer(row, 'id');

describe('Paged.fromResponse', () => {
  it.each<[string, JsonObject, number, number, number]>([
    ['page and pages from meta', { page: 2, pages: 5 }, 1, 2, 5],
    ['only "page": that page is the last', { page: 2 }, 2, 2, 2],
    ['no meta: the page asked for, and the last', {}, 3, 3, 3],
    ['text numbers are read', { page: '4', pages: '9' }, 1, 4, 9],
    ['unreadable values fall back to the page asked for', { page: 'x', pages: [1] }, 6, 6, 6],
    ['halves round away from zero', { page: 1.5, pages: 2.5 }, 1, 2, 3],
  ])('%s', (_label, meta, asked, page, pages) => {
    const result = Paged.fromResponse(rows, meta, id, asked);
    expect([result.page, result.pages]).toEqual([page, pages]);
  });

  it('maps every row in order into a fixed list', () => {
    const result = Paged.fromResponse(rows, {}, id, 1);
    expect(result.items).toEqual([1, 2]);
    expect(Object.isFrozen(result.items)).toBe(true);
  });
});
