import { ownValue } from './ownValue';

describe('ownValue', () => {
  const table = Object.freeze({ paid: 'payé', failed: 'échoué' });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__', '', 'PAID'])(
    '%j is no entry',
    (key) => {
      expect(ownValue(table, key)).toBeUndefined();
    },
  );

  it.each([
    ['paid', 'payé'],
    ['failed', 'échoué'],
  ])('%j is found', (key, value) => {
    expect(ownValue(table, key)).toBe(value);
  });

  it('takes null and undefined as no key', () => {
    expect(ownValue(table, null)).toBeUndefined();
    expect(ownValue(table, undefined)).toBeUndefined();
  });
});
