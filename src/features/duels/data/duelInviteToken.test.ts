/*
 * Feeds duelInviteToken pasted texts and compares the token, or null, that it finds. The rows
 * cover the two accepted shapes: a run of 8 to 128 letters and digits after the invitation path,
 * found anywhere, and a whole text of 48 hexadecimal digits. Boundary rows sit on either side of
 * each length limit.
 */
import { duelInviteToken } from './duelInviteToken';

const hex48 = 'ABCDEF0123456789abcdef0123456789ABCDEF0123456789';
/**
 * Repeats a three-character pattern and cuts it to length: for 130 it builds 44 copies, 132
 * characters, and keeps 130.
 */
const letters = (n: number) => 'aB3'.repeat(Math.ceil(n / 3)).slice(0, n);

describe('duelInviteToken', () => {
  // The accented row gives null because only "abcd" precedes the é, four characters where eight
  // are needed.
  it.each<[string, string, string | null]>([
    ['a link of the site, surrounded by blanks', '  https://brivane.example/duels/rejoindre/Ab12Cd34 \n', 'Ab12Cd34'],
    ['a link inside a message', 'Viens me défier : https://brivane.example/duels/rejoindre/QWERTY99 !', 'QWERTY99'],
    ['only three letters', 'https://brivane.example/duels/rejoindre/abc', null],
    ['seven characters', '/duels/rejoindre/abc1234', null],
    ['130 letters: the first 128', `/duels/rejoindre/${letters(130)}`, letters(128)],
    ['exactly 128', `/duels/rejoindre/${letters(128)}`, letters(128)],
    ['a query after the token', '/duels/rejoindre/Tok3n456?utm=x&y=1', 'Tok3n456'],
    ['a slash after the token', '/duels/rejoindre/Tok3n456/autre', 'Tok3n456'],
    ['non-ASCII letters end the run', '/duels/rejoindre/abcdéfghijk', null],
    ['a later link when the first is too short', '/duels/rejoindre/ab puis /duels/rejoindre/abcdefgh', 'abcdefgh'],
    ['another path', 'https://brivane.example/duels/rejoin/abcdefgh', null],
    ['48 hexadecimal digits, lower-cased', ` ${hex48} `, hex48.toLowerCase()],
    ['47 hexadecimal digits', hex48.slice(1), null],
    ['49 hexadecimal digits', `${hex48}a`, null],
    ['48 characters, one not hexadecimal', `${hex48.slice(1)}g`, null],
    ['48 digits inside other text', `code ${hex48}`, null],
    ['nothing', '   ', null],
  ])('%s', (_name, text, token) => {
    expect(duelInviteToken(text)).toBe(token);
  });
});
