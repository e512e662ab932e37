import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    [
      'https://jeu.example/missions/a?x=1&y=2#haut',
      { scheme: 'https', userInfo: null, host: 'jeu.example', port: null, path: '/missions/a', query: 'x=1&y=2', fragment: 'haut' },
    ],
    ['HTTP://Jeu.Example:8080', { scheme: 'http', host: 'jeu.example', port: 8080, path: '', query: null, fragment: null }],
    ['https://moi:secret@jeu.example/', { userInfo: 'moi:secret', host: 'jeu.example', path: '/' }],
    ['https://jeu.example:/?#', { port: null, path: '/', query: '', fragment: '' }],
    ['https://[2001:db8::1]:443/x', { host: '[2001:db8::1]', port: 443, path: '/x' }],
    ['mailto:moi@jeu.example', { scheme: 'mailto', host: null, path: 'moi@jeu.example' }],
    ['file:///sdcard/a.apk', { scheme: 'file', host: '', path: '/sdcard/a.apk' }],
    ['/evenements/noel?ref=push', { scheme: null, host: null, path: '/evenements/noel', query: 'ref=push' }],
    ['missions', { scheme: null, path: 'missions' }],
    ['', { scheme: null, host: null, path: '', query: null, fragment: null }],
    ['https://jeu.example/caf%C3%A9/été', { path: '/caf%C3%A9/été' }],
    ['https://jeu.example/a?u=https://autre.example/?b', { query: 'u=https://autre.example/?b' }],
  ])('parses %p', (text, expected) => {
    expect(parseUrl(text)).toMatchObject(expected);
  });

  it.each([
    ['a space', 'https://jeu example/'],
    ['a trailing space', 'https://jeu.example/ '],
    ['a new line', 'https://jeu.example/\n'],
    ['a backslash', 'https://jeu.example\\@evil.example/'],
    ['a broken escape', 'https://jeu.example/%zz'],
    ['a lone percent', 'https://jeu.example/?a=%'],
    ['a port that is no number', 'https://jeu.example:abc/'],
    ['a port beyond 65535', 'https://jeu.example:65536/'],
    ['an unclosed IPv6 host', 'https://[2001:db8::1/'],
    ['a host with an escape', 'https://jeu%2Eexample/'],
    ['a host with Unicode', 'https://jéu.example/'],
    ['an http address without host', 'https:///missions'],
    ['an http address without authority', 'http:jeu.example'],
    ['a colon in a first relative segment', '1http://jeu.example'],
    ['an invisible direction mark', 'https://jeu.example/\u202Egpj.exe'],
    ['a character outside the syntax', 'https://jeu.example/<script>'],
  ])('refuses %s', (_case, text) => {
    expect(parseUrl(text)).toBeNull();
  });

  it.each([
    ['[::]', true],
    ['[::1]', true],
    ['[2001:DB8:0:0:8:800:200C:417A]', true],
    ['[2001:db8::8:800:200c:417a]', true],
    ['[::ffff:192.0.2.128]', true],
    ['[64:ff9b::192.0.2.33]', true],
    ['[1:2:3:4:5:6:192.0.2.1]', true],
    ['[fe80::]', true],
    ['[]', false],
    ['[:]', false],
    ['[:::]', false],
    ['[1::2::3]', false],
    ['[1:2]', false],
    ['[1:2:3:4:5:6:7:8:9]', false],
    ['[1:2:3:4:5:6:7::8]', false],
    ['[12345::1]', false],
    ['[g::1]', false],
    ['[:1::2]', false],
    ['[1::2:]', false],
    ['[1.2.3.4]', false],
    ['[::1.2.3]', false],
    ['[::256.1.1.1]', false],
    ['[::01.2.3.4]', false],
    ['[192.0.2.1::]', false],
    ['[::192.0.2.1:1]', false],
    ['[fe80::1%25eth0]', false],
    ['[v1.fe]', false],
    ['[::1]x', false],
    ['[::1]:', true],
    ['[[::1]]', false],
  ])('judges the bracketed host %p strictly: valid %p', (host, valid) => {
    expect(parseUrl(`https://${host}/x`) !== null).toBe(valid);
  });

  it('takes the last "@" as the end of the user information', () => {
    expect(parseUrl('https://jeu.example@evil.example/')).toMatchObject({ userInfo: 'jeu.example', host: 'evil.example' });
  });
});
