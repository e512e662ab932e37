import { JsonRead, jsonText, nestsDeeperThan, roundHalfAwayFromZero, type Json, type JsonObject } from './jsonRead';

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

describe('text forms of nested values', () => {
  const deepList = (n: number): unknown => {
    let v: unknown = 'x';
    for (let i = 0; i < n; i++) v = [v];
    return v;
  };
  const deepObject = (n: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < n; i++) v = { a: v };
    return v;
  };

  it.each([
    ['a list 100 000 deep', deepList(100_000)],
    ['an object 100 000 deep', deepObject(100_000)],
  ])('strList keeps %s as a short text instead of overflowing the stack', (_case, item) => {
    const [text] = JsonRead.strList({ tags: [item, 'ok'] as Json[] }, 'tags');
    expect(text.length).toBeLessThan(200);
    expect(text).toContain('…');
    expect(JsonRead.strList({ tags: [item, 'ok'] as Json[] }, 'tags')[1]).toBe('ok');
  });

  it.each([
    [{ a: [1, 'b', null, true] }, '{"a":[1,"b",null,true]}'],
    [[{ x: undefined, y: 2 }], '[{"y":2}]'],
    [[NaN, Infinity], '[null,null]'],
    ['é"', '"é\\""'],
  ])('jsonText writes shallow values as JSON does: %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('jsonText stops at its depth', () => {
    expect(jsonText([[[1]]], 2)).toBe('[["…"]]');
  });

  it.each([
    [deepList(5), 5, false],
    [deepList(6), 5, true],
    [deepObject(300_000), 256, true],
    [{ a: [1, 2], b: { c: {} } }, 3, false],
    ['text', 0, false],
  ])('nestsDeeperThan(%#) without recursion', (value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });
});
