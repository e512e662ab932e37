import { PasswordRules } from './PasswordRules';

describe('PasswordRules.validateNew', () => {
  it.each([
    [null, '6 caractères minimum.'],
    [undefined, '6 caractères minimum.'],
    ['', '6 caractères minimum.'],
    ['abcde', '6 caractères minimum.'],
    // Three emoji are six UTF-16 units but only three characters.
    ['😀😀😀', '6 caractères minimum.'],
    ['abcdef', null],
    ['😀🎉🔥🚀🌍✨', null],
    ['a'.repeat(200), null],
    ['a'.repeat(201), '200 caractères maximum.'],
    ['😀'.repeat(150), null],
  ])('%p gives %p', (value, expected) => {
    expect(PasswordRules.validateNew(value)).toBe(expected);
  });
});
