import { JsonRead, roundHalfAwayFromZero, type JsonObject } from './jsonRead';

const o = (value: unknown): JsonObject => ({ k: value }) as JsonObject;

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [7, 7],
  ])('%d → %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('integer and intOrNull', () => {
  it.each<[unknown, number | null]>([
    [5, 5],
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    ['12', 12],
    ['-7', -7],
    ['12.0', null],
    ['12a', null],
    ['', null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [undefined, null],
    [Infinity, null],
    [NaN, null],
  ])('%j → %j', (value, expected) => {
    expect(JsonRead.intOrNull(o(value), 'k')).toBe(expected);
    expect(JsonRead.integer(o(value), 'k', -1)).toBe(expected ?? -1);
  });

  it('integer falls back to 0 by default', () => {
    expect(JsonRead.integer({}, 'k')).toBe(0);
  });
});

describe('doubleOrNull', () => {
  it.each<[unknown, number | null]>([
    [2.5, 2.5],
    [3, 3],
    ['1.5', 1.5],
    ['-2e3', -2000],
    ['abc', null],
    ['', null],
    [false, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(JsonRead.doubleOrNull(o(value), 'k')).toBe(expected);
  });
});

describe('str and strOrNull', () => {
  it.each<[unknown, string, string | null]>([
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    [12, '12', '12'],
    [1.5, '1.5', '1.5'],
    [false, 'false', null],
    [true, 'true', null],
    [null, 'fb', null],
    [undefined, 'fb', null],
    [['a'], 'fb', null],
    [{ a: 1 }, 'fb', null],
  ])('%j → str %j, strOrNull %j', (value, str, strOrNull) => {
    expect(JsonRead.str(o(value), 'k', 'fb')).toBe(str);
    expect(JsonRead.strOrNull(o(value), 'k')).toBe(strOrNull);
  });

  it('str falls back to empty text by default, also on a missing object', () => {
    expect(JsonRead.str({}, 'k')).toBe('');
    expect(JsonRead.str(null, 'k')).toBe('');
  });
});

describe('boolean', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [1, true],
    [-3, true],
    [0.5, true],
    ['true', false],
    ['1', false],
    [null, false],
    [[true], false],
  ])('%j → %j (fallback false)', (value, expected) => {
    expect(JsonRead.boolean(o(value), 'k')).toBe(expected);
  });

  it('text gives the fallback', () => {
    expect(JsonRead.boolean(o('false'), 'k', true)).toBe(true);
  });
});

describe('date', () => {
  it('an ISO text with "Z" is that instant', () => {
    const d = JsonRead.date(o('2025-03-01T09:30:00Z'), 'k');
    expect(d?.getTime()).toBe(Date.UTC(2025, 2, 1, 9, 30, 0));
  });

  it.each([
    ['2025-03-01T10:30:00+01:00', Date.UTC(2025, 2, 1, 9, 30, 0)],
    ['2025-03-01T09:30:00.123456Z', Date.UTC(2025, 2, 1, 9, 30, 0, 123)],
  ])('%s', (text, ms) => {
    expect(JsonRead.date(o(text), 'k')?.getTime()).toBe(ms);
  });

  it.each<[unknown]>([[''], ['not a date'], ['2025-13-45T99:00:00Z'], [12], [null], [{}]])('%j → absent', (value) => {
    expect(JsonRead.date(o(value), 'k')).toBeNull();
  });
});

describe('objects and lists', () => {
  it.each<[unknown, JsonObject | null]>([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], null],
    ['x', null],
    [null, null],
  ])('obj %j → %j', (value, expected) => {
    expect(JsonRead.obj(o(value), 'k')).toEqual(expected);
    expect(JsonRead.objOrEmpty(o(value), 'k')).toEqual(expected ?? {});
  });

  it('objOrEmpty gives a new object each time', () => {
    expect(JsonRead.objOrEmpty({}, 'k')).not.toBe(JsonRead.objOrEmpty({}, 'k'));
  });

  it.each<[unknown, JsonObject[]]>([
    [[{ a: 1 }, 2, null, 'x', [], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [{ a: 1 }, []],
    ['x', []],
    [null, []],
  ])('objList %j → %j', (value, expected) => {
    const list = JsonRead.objList(o(value), 'k');
    expect(list).toEqual(expected);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it.each<[unknown, string[]]>([
    [['a', null, '', 3], ['a', '3']],
    [[true, 1.5], ['true', '1.5']],
    ['a', []],
    [null, []],
  ])('strList %j → %j', (value, expected) => {
    const list = JsonRead.strList(o(value), 'k');
    expect(list).toEqual(expected);
    expect(Object.isFrozen(list)).toBe(true);
  });
});
