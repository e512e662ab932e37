import { Fmt } from './Fmt';

const N = '\u202F';

describe('Fmt', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [-5, '-5'],
    [999, '999'],
    [1000, `1${N}000`],
    [100000, `100${N}000`],
    [1000000, `1${N}000${N}000`],
    [-1234567, `-1${N}234${N}567`],
  ])('number(%p) is %p', (n, text) => {
    expect(Fmt.number(n)).toBe(text);
  });

  it('writes amounts in F CFA with ordinary spaces', () => {
    expect(Fmt.xof(2500)).toBe(`2${N}500 F CFA`);
  });

  it.each([
    [2.25, '2,3'],
    [1234.56, `1${N}234,6`],
    [3.0, '3'],
    [0.05, '0,1'],
    [-0.05, '-0,1'],
    [9.96, '10'],
    [-0.04, '0'],
    [-2.5, '-2,5'],
    [0, '0'],
  ])('decimal(%p) is %p', (x, text) => {
    expect(Fmt.decimal(x)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 5, 9, 7), '05/03/2025', '05/03/2025 à 09:07'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024', '31/12/2024 à 23:59'],
    [null, '', ''],
    [undefined, '', ''],
  ])('date and dateTime of %p', (t, date, dateTime) => {
    expect(Fmt.date(t)).toBe(date);
    expect(Fmt.dateTime(t)).toBe(dateTime);
  });

  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  it.each([
    [0, ''],
    [-5 * min, ''],
    [0.001, '1 min'],
    [20 * s, '1 min'],
    [59 * min + 59 * s, '59 min'],
    [h, '1 h'],
    [3 * h + 30 * s, '3 h'],
    [2 * h + 5 * min, '2 h 5 min'],
    [24 * h, '1 j'],
    [2 * d, '2 j'],
    [d + h + 59 * min, '1 j 1 h'],
  ])('remaining(%p ms) is %p', (ms, text) => {
    expect(Fmt.remaining(ms)).toBe(text);
  });
});
