/*
 * Checks how the site origin is normalised or refused, and how the settings are derived from
 * environment values.
 */
import { parseSiteOrigin, resolveBuildSettings } from '../../../app.config';

describe('build settings', () => {
  // A blank setting takes the default; otherwise the host is lower-cased and the final slash
  // dropped, so paths can be appended directly.
  it.each([
    [undefined, 'https://brivane.app'],
    ['  ', 'https://brivane.app'],
    ['https://Jeu.Example.ci/', 'https://jeu.example.ci'],
    ['https://jeu.example.ci:8443', 'https://jeu.example.ci:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000/', 'http://localhost:3000'],
  ])('origin %j gives %j', (raw, origin) => {
    expect(parseSiteOrigin(raw)).toBe(origin);
  });

  // Plain http passes only for the loopback hosts above, not for a local network address. A path,
  // another scheme or a user name also throws.
  it.each([['http://jeu.example.ci'], ['http://192.168.1.4:8000'], ['https://jeu.example.ci/api'], ['ftp://jeu.example.ci'], ['https://user@jeu.example.ci']])(
    'refuses %j',
    (raw) => {
      expect(() => parseSiteOrigin(raw)).toThrow();
    },
  );

  it('puts the API under "/api/v1" of the origin and keeps the store setting as given', () => {
    const s = resolveBuildSettings({ EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8787', EXPO_PUBLIC_APP_STORE: ' Play ' });
    expect(s).toMatchObject({ apiBaseUrl: 'http://127.0.0.1:8787/api/v1', appStore: ' Play ' });
  });
});
